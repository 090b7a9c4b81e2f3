/*
 * Opens, finds and revokes customer sessions. The caller receives a random token while the
 * database and the per-store cache know only its keyed hash, so each lookup hashes the token
 * first. A lookup missing from the cache reads the session joined with its customer and keeps
 * both.
 */
import type { Insertable, Transaction } from "kysely";
import { CUSTOMER_COLUMNS, customerRecord, keepCustomer } from "../customers/customers.ts";
import { keptPerStore } from "../db/data-versions.ts";
import type { Database, SessionsTable } from "../db/schema.ts";
import type { Services } from "../services.ts";
import { keyedHash, newToken } from "./secrets.ts";

/**
 * Counted from creation; looking a session up does not extend it.
 */
export const SESSION_DAYS = 30;

export interface Session {
  custId: string;
  tokenHash: string;
}

/**
 * The "session" purpose keeps these hashes apart from the one-time code hashes made with the same
 * secret.
 */
const hashToken = (services: Pick<Services, "settings">, token: string) =>
  keyedHash(services.settings.secretKey, "session", token);

/** A new session's token and the row that keeps it, hashed; the token itself is never stored. */
export function newSession(services: Pick<Services, "settings" | "clock">, custId: number) {
  const token = newToken();
  const now = services.clock();
  const row: Insertable<SessionsTable> = {
    token_hash: hashToken(services, token),
    cust_id: custId,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + SESSION_DAYS * 86_400_000).toISOString(),
    revoked: 0,
  };
  return { token, row };
}

/**
 * The insert joins the caller's transaction, so the token is good only once that commits.
 */
export async function openSession(
  services: Pick<Services, "settings" | "clock">,
  trx: Transaction<Database>,
  custId: number,
): Promise<string> {
  const { token, row } = newSession(services, custId);
  await trx.insertInto("sessions").values(row).execute();
  return token;
}

/** Sessions looked up lately, by token hash; any revocation or deletion anywhere moves their version. */
const keptFor = keptPerStore<string, { custId: string; expiresAt: string }>("sessions", 10_000);

export async function findSession(services: Services, token: string): Promise<Session | null> {
  const { store } = services;
  const tokenHash = hashToken(services, token);
  const found = await keptFor(store).get(tokenHash, async (versions) => {
    // The customer's record comes along: nearly every request that has a session asks for it next.
    const row = await store.db
      .selectFrom("sessions")
      .innerJoin("customers", "customers.id", "sessions.cust_id")
      .select(["sessions.cust_id", "sessions.expires_at", ...CUSTOMER_COLUMNS])
      .where("sessions.token_hash", "=", tokenHash)
      .where("sessions.revoked", "=", 0)
      .executeTakeFirst();
    if (!row) return undefined;
    const custId = String(row.cust_id);
    // The version was read before the row, so a customer change in between makes this record count
    // as outdated instead of current.
    keepCustomer(store, custId, versions.customers, customerRecord(row));
    return { custId, expiresAt: row.expires_at };
  });
  // Expiry is tested on every lookup, outside the cached loader, because a session can expire
  // while its entry is kept.
  return found && found.expiresAt > services.clock().toISOString()
    ? { custId: found.custId, tokenHash }
    : null;
}

export async function revokeSession(services: Services, session: Session): Promise<void> {
  await services.store.db
    .updateTable("sessions")
    .set({ revoked: 1 })
    .where("token_hash", "=", session.tokenHash)
    .execute();
  // Dropped after the update, so the next lookup in this process reads the revoked state.
  keptFor(services.store).forget(session.tokenHash);
}
