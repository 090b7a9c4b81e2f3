import net from "node:net";
import type { FastifyInstance } from "fastify";
import { SettingsError } from "../settings.ts";

export type PortSetting = "API_PORT" | "WEB_PORT" | "STAFF_PORT" | "METRICS_PORT";

/** What each listener is, for the start's log: three "Server listening" lines say nothing of which is which. */
const LISTENER_NAMES: Record<PortSetting, string> = {
  API_PORT: "the API",
  WEB_PORT: "the web host (app and pictures)",
  STAFF_PORT: "the back office",
  METRICS_PORT: "the metrics page",
};

/** The one line an owner needs when a listener cannot open; other faults pass as they are. */
export function listenFailure(setting: PortSetting, port: number, host: string, error: unknown): unknown {
  switch ((error as { code?: unknown } | null)?.code) {
    case "EADDRINUSE":
      return new SettingsError(`${setting}: port ${port} on ${host} is already in use`);
    case "EACCES":
      return new SettingsError(
        `${setting}: not allowed to listen on port ${port} (below 1024 needs privileges)`,
      );
    case "EADDRNOTAVAIL":
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return new SettingsError(`BIND_HOST: ${JSON.stringify(host)} is not an address of this machine`);
    default:
      return error;
  }
}

/**
 * Tries each port before the shop opens its database, so that a clash stops the start before a new shop
 * is made; `listen` still reports one that is taken in between.
 */
export async function ensurePortsFree(
  host: string,
  ports: Partial<Record<PortSetting, { port: number; host?: string }>>,
): Promise<void> {
  for (const [setting, { port, host: own = host }] of Object.entries(ports) as [
    PortSetting,
    { port: number; host?: string },
  ][]) {
    await new Promise<void>((resolve, reject) => {
      const probe = net.createServer();
      probe.once("error", (error) => reject(listenFailure(setting, port, own, error)));
      probe.listen({ port, host: own }, () => probe.close(() => resolve()));
    });
  }
}

export async function listen(app: FastifyInstance, setting: PortSetting, port: number, host: string) {
  try {
    await app.listen({ port, host });
    app.log.info({ listener: LISTENER_NAMES[setting], port, host }, `${LISTENER_NAMES[setting]} listening`);
  } catch (error) {
    throw listenFailure(setting, port, host, error);
  }
}
