/** Every answer of the backend, refusals and faults included. */
export interface ApiEnvelope<D = unknown> {
  ErrorCode: number | string;
  Data: D;
  ErrorDescription?: string;
}

/**
 * Non-zero codes mirror the HTTP status where one exists, so a client can tell a refusal it can show
 * (`refused`) from a request it got wrong.
 */
export const ErrorCode = {
  ok: 0,
  refused: 1,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  payloadTooLarge: 413,
  tooManyRequests: 429,
  internal: 500,
  unavailable: 503,
} as const;
export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

/** Compared by value: 0 and "0" both mean success; "" and null do not. */
export function isSuccess(envelope: Pick<ApiEnvelope, "ErrorCode"> | null | undefined): boolean {
  const code = envelope?.ErrorCode;
  if (typeof code === "number") return code === 0;
  if (typeof code === "string") return code.trim() !== "" && Number(code) === 0;
  return false;
}

/** A true value in the backend's sense: true, a non-zero number or a non-empty text. */
export function isTruthyFlag(value: unknown): boolean {
  if (typeof value === "string") return value !== "";
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  return value === true;
}
