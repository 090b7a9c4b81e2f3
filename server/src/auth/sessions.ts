import type { Insertable, Transaction } from "kysely";
import type { Database, SessionsTable } from "../db/schema.ts";
import type { Services } from "../services.ts";
import { keyedHash, newToken } from "./secrets.ts";

export const SESSION_DAYS = 30;

export interface Session {
  custId: string;
  tokenHash: string;
}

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

export async function openSession(
  services: Pick<Services, "settings" | "clock">,
  trx: Transaction<Database>,
  custId: number,
): Promise<string> {
  const { token, row } = newSession(services, custId);
  await trx.insertInto("sessions").values(row).execute();
  return token;
}

export async function findSession(services: Services, token: string): Promise<Session | null> {
  const tokenHash = hashToken(services, token);
  const row = await services.store.db
    .selectFrom("sessions")
    .select(["cust_id"])
    .where("token_hash", "=", tokenHash)
    .where("revoked", "=", 0)
    .where("expires_at", ">", services.clock().toISOString())
    .executeTakeFirst();
  return row ? { custId: String(row.cust_id), tokenHash } : null;
}

export async function revokeSession(services: Services, session: Session): Promise<void> {
  await services.store.db
    .updateTable("sessions")
    .set({ revoked: 1 })
    .where("token_hash", "=", session.tokenHash)
    .execute();
}
