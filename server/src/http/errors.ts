import { ErrorCode } from "@veggora/protocol";

/** A request that ends in an envelope with a non-zero ErrorCode; handlers throw it. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** What the refusal carries for the app to act on, as the envelope's `Data`. */
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** A refusal the shopper can act on: HTTP 200 with the message to show, and what the app needs to act. */
export const refuse = (message: string, data?: Record<string, unknown>) =>
  new ApiError(200, ErrorCode.refused, message, {}, data);
export const badRequest = (message: string) => new ApiError(400, ErrorCode.badRequest, message);
export const unauthorized = () =>
  new ApiError(401, ErrorCode.unauthorized, "Your session has ended. Please sign in again.");
export const forbidden = () =>
  new ApiError(403, ErrorCode.forbidden, "This request is for another customer's account.");

export function tooManyRequests(message: string, retryAfterMs: number) {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new ApiError(429, ErrorCode.tooManyRequests, message, { "retry-after": String(seconds) });
}

/** The database is restarting or down: the request did nothing and may be sent again shortly. */
export const databaseUnavailable = () =>
  new ApiError(
    503,
    ErrorCode.unavailable,
    "The shop cannot be reached just now. Please try again in a moment.",
    {
      "retry-after": "5",
    },
  );

/** "5 minutes", "1 minute": for messages about waiting. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? "" : "s"}`;
}
