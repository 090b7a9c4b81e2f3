import type { FastifyRequest } from "fastify";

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
