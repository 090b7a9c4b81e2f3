import { STAFF_COOKIE, type StaffMember, type StaffRole } from "@veggora/protocol";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Kysely, Transaction } from "kysely";
import { keyedHash, newToken } from "../../auth/secrets.ts";
import type { Database } from "../../db/schema.ts";
import type { Services } from "../../services.ts";

export const STAFF_SESSION_MS = 12 * 3_600_000;

type Db = Kysely<Database> | Transaction<Database>;

const hashToken = (services: Pick<Services, "settings">, token: string) =>
  keyedHash(services.settings.secretKey, "staff-session", token);

/** Opens a session for a staff member; the token goes to the cookie only, its hash to the database. */
export async function openStaffSession(
  services: Pick<Services, "settings">,
  trx: Transaction<Database>,
  staffId: number,
  now: Date,
): Promise<string> {
  const token = newToken();
  // Sign-in is when a member's old sessions are worth nothing any more: they go, so the table stays small.
  await trx
    .deleteFrom("staff_sessions")
    .where("staff_id", "=", staffId)
    .where((eb) => eb.or([eb("revoked", "=", 1), eb("expires_at", "<=", now.toISOString())]))
    .execute();
  await trx
    .insertInto("staff_sessions")
    .values({
      token_hash: hashToken(services, token),
      staff_id: staffId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + STAFF_SESSION_MS).toISOString(),
      revoked: 0,
    })
    .execute();
  return token;
}

/** The session cookie's token, if the request carries one; nothing else (no Authorization header) counts. */
export function sessionToken(request: FastifyRequest): string | null {
  const token = request.cookies[STAFF_COOKIE];
  return token && token.length <= 100 ? token : null;
}

/**
 * The staff member of the request's session: unexpired, unrevoked, and of an account still enabled.
 * Read afresh each time, so a disabled account stops at once in every process.
 */
export async function staffOfRequest(
  services: Services,
  request: FastifyRequest,
): Promise<StaffMember | null> {
  const token = sessionToken(request);
  if (!token) return null;
  const row = await services.store.db
    .selectFrom("staff_sessions")
    .innerJoin("staff", "staff.id", "staff_sessions.staff_id")
    .select(["staff.id", "staff.name", "staff.role"])
    .where("staff_sessions.token_hash", "=", hashToken(services, token))
    .where("staff_sessions.revoked", "=", 0)
    .where("staff_sessions.expires_at", ">", services.clock().toISOString())
    .where("staff.disabled", "=", 0)
    .executeTakeFirst();
  return row ? { id: row.id, name: row.name, role: row.role as StaffRole } : null;
}

export async function revokeSessionOf(services: Services, request: FastifyRequest): Promise<void> {
  const token = sessionToken(request);
  if (!token) return;
  await services.store.db
    .updateTable("staff_sessions")
    .set({ revoked: 1 })
    .where("token_hash", "=", hashToken(services, token))
    .execute();
}

export async function revokeAllSessions(db: Db, staffId: number): Promise<void> {
  await db.updateTable("staff_sessions").set({ revoked: 1 }).where("staff_id", "=", staffId).execute();
}

const cookieOptions = (request: FastifyRequest) =>
  ({
    httpOnly: true,
    sameSite: "strict",
    path: "/",
    // As the browser sees it: behind a TLS proxy (TRUST_PROXY), the request's scheme is the proxy's.
    secure: request.protocol === "https",
  }) as const;

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(STAFF_COOKIE, token, { ...cookieOptions(request), maxAge: STAFF_SESSION_MS / 1000 });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(STAFF_COOKIE, cookieOptions(request));
}
