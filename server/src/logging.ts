import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

/**
 * Query strings carry mobile numbers and headers carry tokens, so request logs keep the path only.
 * Errors keep their type and message, never database details that may quote a value.
 */
export const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: request.url.split("?")[0], remoteAddress: request.ip };
  },
  res(reply: { statusCode: number }) {
    return { statusCode: reply.statusCode };
  },
  err(error: Error & { code?: unknown }) {
    return {
      type: error.name,
      message: error.message,
      code: String(error.code ?? ""),
      stack: error.stack ?? "",
    };
  },
};

/** What the one line of a request says, besides its id; also for requests answered ahead of the routes. */
export const requestLine = (method: string, url: string, status: number, elapsedMs: number) => ({
  method,
  path: url.split("?")[0],
  status,
  ms: Math.round(elapsedMs * 10) / 10,
});

const lineOf = (request: FastifyRequest, reply: FastifyReply) =>
  requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime);

/**
 * One line per request once it is answered, in place of Fastify's two: method, path (never the query,
 * which carries the shopper's record), status and time; the request id is on it as on every line of the
 * request. Routes logged at warn only (the probes) leave it out.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) request.log.error({ ...lineOf(request, reply), err: error }, "request failed");
    else request.log.info(lineOf(request, reply), "request");
  }
}

/** For each listener's Fastify options; one controller per listener. */
export const requestLogOptions = () => ({ logController: new OneLinePerRequest() });
