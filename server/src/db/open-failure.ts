import { SettingsError } from "../settings.ts";
import type { DatabaseTarget } from "./store.ts";

// Why the database of DATABASE_URL could not be opened, in one line an owner can act on. The URL's
// user name and password are never part of it.

const UNREACHABLE: Record<string, string> = {
  ECONNREFUSED: "connection refused",
  ENOTFOUND: "unknown host",
  EAI_AGAIN: "host name lookup failed",
  ETIMEDOUT: "timed out",
  EHOSTUNREACH: "host unreachable",
  ENETUNREACH: "network unreachable",
  ECONNRESET: "connection reset",
};

// PostgreSQL's own refusals at sign-in: their texts name the user or the database, never the password.
const REFUSED_CODES = new Set(["28P01", "28000", "3D000", "53300"]);

/** Where a PostgreSQL URL points, without its credentials. */
export function postgresPlace(url: string): string {
  if (!URL.canParse(url)) return "the server in DATABASE_URL";
  const { hostname, port, pathname } = new URL(url);
  return `${hostname || "localhost"}:${port || "5432"}${pathname.length > 1 ? pathname : ""}`;
}

/** The start-up error for a database that would not open; anything else is passed on as it is. */
export function openFailure(target: DatabaseTarget, error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === "string" ? (message.split("\n")[0] ?? "") : "";
  if (target.kind === "sqlite") {
    return typeof code === "string" && code.startsWith("SQLITE_CANTOPEN")
      ? new SettingsError(
          `DATABASE_URL: cannot open the SQLite file ${JSON.stringify(target.file)} (${text})`,
        )
      : error;
  }
  const place = postgresPlace(target.url);
  if (typeof code === "string" && code in UNREACHABLE) {
    return new SettingsError(`DATABASE_URL: cannot reach PostgreSQL at ${place} (${UNREACHABLE[code]})`);
  }
  if (typeof code === "string" && REFUSED_CODES.has(code)) {
    return new SettingsError(`DATABASE_URL: PostgreSQL at ${place} refused the connection (${text})`);
  }
  if (/timeout/i.test(text) && /connect/i.test(text)) {
    return new SettingsError(`DATABASE_URL: cannot reach PostgreSQL at ${place} (timed out)`);
  }
  return error;
}
