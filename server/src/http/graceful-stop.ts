import type { FastifyInstance } from "fastify";

/** Requests still running after this are cut off, so that one slow client cannot hold the stop. */
const DRAIN_MS = 10_000;
const SWEEP_MS = 50;

/**
 * On SIGTERM or SIGINT: stop taking connections, let the requests under way finish (a body still arriving
 * included), then close what is left and exit 0.
 */
export function stopOnSignals(servers: FastifyInstance[], closeRest: () => Promise<void>): void {
  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    // npm passes the terminal's Ctrl-C on to the process that already had it: the same stop, twice.
    if (stopping) return;
    stopping = true;
    servers[0]?.log.info({ signal }, "stopping");
    // A kept-alive connection would otherwise hold the stop once its last answer has gone.
    const sweep = setInterval(() => {
      for (const server of servers) server.server.closeIdleConnections();
    }, SWEEP_MS);
    const cutOff = setTimeout(() => {
      for (const server of servers) server.server.closeAllConnections();
    }, DRAIN_MS).unref();
    await Promise.allSettled(servers.map((server) => server.close()));
    clearInterval(sweep);
    clearTimeout(cutOff);
    try {
      await closeRest();
    } catch (error) {
      servers[0]?.log.error({ err: error }, "stopping failed");
      process.exit(1);
    }
    process.exit(0);
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}
