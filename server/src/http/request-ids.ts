import crypto from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { FastifyInstance } from "fastify";

// One id per request, the same in its answer and its log lines, so one request can be followed through a
// proxy and across the processes of a shop. A proxy's id is kept when it is plain; anything else is
// replaced, so no client writes its own text into the logs.

const WELL_FORMED = /^[A-Za-z0-9._:-]{1,128}$/;

export function requestIdFor(header: string | string[] | undefined): string {
  return typeof header === "string" && WELL_FORMED.test(header) ? header : crypto.randomUUID();
}

/** Fastify options for both servers: the id taken or made here (logged as `reqId`, as Fastify does). */
export const requestIdOptions = {
  requestIdHeader: false,
  genReqId: (request: IncomingMessage) => requestIdFor(request.headers["x-request-id"]),
} as const;

/** Every answer names its request, refusals and unknown paths too. */
export function echoRequestIds(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    reply.header("x-request-id", request.id);
  });
}
