import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Settings } from "../settings.ts";

export const FOREIGN_ORIGIN = "This request did not come from the back office.";

/**
 * The back office's origin as the browser that loaded it sees it: the scheme as trust-proxy resolves
 * it and the host it asked for. Through URL, so that a default port is left out as browsers leave it out.
 */
export function ownOrigin(request: FastifyRequest): string | null {
  const url = `${request.protocol}://${request.host}`;
  return URL.canParse(url) ? new URL(url).origin : null;
}

export function sameOrigin(request: FastifyRequest, settings: Pick<Settings, "staffOrigins">): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== "string") return false;
  return origin === ownOrigin(request) || settings.staffOrigins.includes(origin);
}

/**
 * A state change is taken only from the back office's own pages: browsers send Origin with every POST,
 * and a page elsewhere cannot forge it. Checked before the body is read, so a refused request does nothing.
 */
export function checkOrigins(app: FastifyInstance, settings: Pick<Settings, "staffOrigins">): void {
  app.addHook("onRequest", async (request, reply) => {
    if (request.method === "GET" || request.method === "HEAD" || request.method === "OPTIONS") return;
    if (!sameOrigin(request, settings)) return reply.status(403).send({ error: FOREIGN_ORIGIN });
  });
}
