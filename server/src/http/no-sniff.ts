import type { FastifyInstance } from "fastify";

/** Answers are JSON only; a browser must never take one for a script or a page. */
export const NO_SNIFF = "X-Content-Type-Options: nosniff";

/** Set as the request arrives, so every answer carries it: errors, 404s and CORS preflights too. */
export function installNoSniff(app: FastifyInstance): void {
  app.addHook("onRequest", (_request, reply, done) => {
    reply.header("x-content-type-options", "nosniff");
    done();
  });
}
