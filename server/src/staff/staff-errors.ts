import type { FastifyError, FastifyInstance } from "fastify";
import { isDatabaseUnavailable } from "../db/connection-faults.ts";
import { ApiError } from "../http/errors.ts";
import { StaffError } from "./staff-call.ts";

export const SOMETHING_WRONG = "Something went wrong.";
const DATABASE_UNAVAILABLE = "The database cannot be reached just now. Please try again in a moment.";

/** Texts for the refusals Fastify itself makes before a handler runs. */
const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request is too large (a picture may be at most 8 MB).",
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    "Send the request as JSON (application/json), or a picture as JPEG, PNG or WebP.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request's length is wrong.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request is not valid JSON.",
};

/** Every refusal is `{ "error": text }` with its status; a fault says nothing of what went wrong inside. */
export function installStaffErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StaffError) {
      return reply.status(error.status).headers(error.headers).send({ error: error.message });
    }
    // The shared JSON parser's refusals (too deep, U+0000, not JSON).
    if (error instanceof ApiError && error.httpStatus < 500) {
      return reply.status(error.httpStatus).send({ error: error.message });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, "database unavailable");
      return reply.status(503).header("retry-after", "5").send({ error: DATABASE_UNAVAILABLE });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ error: FRAMEWORK_TEXTS[error.code] ?? "Bad request." });
    }
    request.log.error({ err: error }, "staff request failed");
    return reply.status(500).send({ error: SOMETHING_WRONG });
  });
}
