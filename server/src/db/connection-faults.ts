// A database that is restarting, failing over or down for a while is a passing state, not a fault of the
// request: such errors are answered "try again shortly", and the pool reconnects on the next checkout.

/** Network errors of the socket to the database. */
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
]);
/** PostgreSQL's own: the connection was ended by the server, or it is not taking connections yet. */
const SERVER_CODES = new Set(["57P01", "57P02", "57P03", "53300"]);
/** What the driver says when a connection ends under a query or cannot be had in time. */
const DRIVER_TEXTS = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error/,
];

export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (
    typeof code === "string" &&
    (SOCKET_CODES.has(code) || SERVER_CODES.has(code) || code.startsWith("08"))
  ) {
    return true;
  }
  return typeof message === "string" && DRIVER_TEXTS.some((text) => text.test(message));
}
