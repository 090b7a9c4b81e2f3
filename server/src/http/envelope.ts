/*
 * Wraps results and failures in the protocol's envelope and brings an app's errors into the same
 * shape. A thrown error is first checked for an unavailable database, which becomes an ApiError;
 * an ApiError goes out with its own status, headers and data. Other 4xx errors get a fixed text,
 * and whatever is left is logged and answered with a general 500.
 */
import { type ApiEnvelope, ErrorCode } from "@veggora/protocol";
import type { FastifyError, FastifyInstance } from "fastify";
import { isDatabaseUnavailable } from "../db/connection-faults.ts";
import { ApiError, databaseUnavailable } from "./errors.ts";

export const success = <D>(data: D): ApiEnvelope<D> => ({ ErrorCode: ErrorCode.ok, Data: data });

export const failure = <D extends Record<string, unknown> = Record<string, never>>(
  code: number,
  description: string,
  data: D = {} as D,
): ApiEnvelope<D> => ({
  ErrorCode: code,
  ErrorDescription: description,
  Data: data,
});

const clientErrorTexts: Record<number, string> = {
  400: "The request is not valid JSON.",
  404: "There is no such endpoint.",
  413: "The request is too large.",
  415: "Requests must be sent as application/json.",
};

/** Every answer, also a refusal or a fault, is an envelope; faults never show their internals. */
export function installEnvelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((thrown: FastifyError | ApiError, request, reply) => {
    let error = thrown;
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, "database unavailable");
      // Replaced rather than answered here, so that the ApiError branch below sends the 503 with
      // its retry-after header.
      error = databaseUnavailable();
    }
    if (error instanceof ApiError) {
      // A refusal made of a failure below (an SMS gateway's) keeps that failure's own words in the log.
      if (error.cause instanceof Error) request.log.warn({ cause: error.cause.message }, error.message);
      return reply
        .status(error.httpStatus)
        .headers(error.headers)
        .send(failure(error.code, error.message, error.data));
    }
    // Fastify's own errors carry a statusCode, such as 413 for an oversized body; a plain Error
    // has none and counts as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text = clientErrorTexts[status] ?? "The request could not be handled.";
      return reply.status(status).send(failure(status, text));
    }
    request.log.error({ err: error }, "request failed");
    return reply.status(500).send(failure(ErrorCode.internal, "Something went wrong. Please try again."));
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(failure(ErrorCode.notFound, "There is no such endpoint."));
  });
}
