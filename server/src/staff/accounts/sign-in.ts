import type { StaffMember } from "@veggora/protocol";
import { countHit } from "../../auth/rate-limit.ts";
import { lockForUpdate } from "../../db/connect.ts";
import { minutesText } from "../../http/errors.ts";
import type { Services } from "../../services.ts";
import { StaffError } from "../staff-call.ts";
import { accountNamed, memberOf, nameKey } from "./accounts.ts";
import type { Passwords } from "./passwords.ts";
import { openStaffSession } from "./staff-sessions.ts";

const FAILURES_BEFORE_LOCK = 10;
const LOCK_MS = 15 * 60_000;
const HOUR = 3_600_000;
/** Per client address: enough for a shop's staff behind one router, too few to guess with. */
export const SIGN_INS_PER_CLIENT_HOUR = 30;

const WRONG = "Wrong name or password.";
/** Told only to whoever gives the account's right password, so it tells nobody else the name exists. */
export const DISABLED = "This account is disabled. Ask the shop's owner to enable it again.";

const wrong = () => new StaffError(401, WRONG);

function locked(untilIso: string, now: Date) {
  const ms = new Date(untilIso).getTime() - now.getTime();
  return new StaffError(423, `Too many failed sign-ins. Try again in ${minutesText(ms)}.`, {
    "retry-after": String(Math.max(1, Math.ceil(ms / 1000))),
  });
}

type Outcome = { ok: true; staff: StaffMember; token: string } | { ok: false; error: StaffError };

/**
 * Checks a name and password and opens a session. Every way of being wrong answers alike, and takes as
 * long; each failure on an account is committed before the refusal leaves, ten in a row lock it.
 */
export async function signIn(
  services: Services,
  passwords: Passwords,
  typed: { name: string; password: string },
  clientIp: string,
): Promise<{ staff: StaffMember; token: string }> {
  const verdict = await countHit(services, `staff-sign-in:${clientIp}`, SIGN_INS_PER_CLIENT_HOUR, HOUR);
  if (!verdict.allowed) {
    throw new StaffError(
      429,
      `Too many sign-ins from here. Try again in ${minutesText(verdict.retryAfterMs)}.`,
      {
        "retry-after": String(Math.max(1, Math.ceil(verdict.retryAfterMs / 1000))),
      },
    );
  }
  const { store } = services;
  const found = await accountNamed(store.db, typed.name);
  const guard = found ? undefined : await guardOf(store.db, nameKey(typed.name));
  const before = services.clock();
  const lockedUntil = found ? found.locked_until : guard?.locked_until;
  if (lockedUntil && lockedUntil > before.toISOString()) throw locked(lockedUntil, before);
  // Hashed outside the write, which on SQLite would hold every other writer for as long.
  const right = await passwords.matches(typed.password, found?.password_hash ?? null);
  if (!found) throw await failUnknown(services, nameKey(typed.name));

  const outcome = await store.write(async (trx): Promise<Outcome> => {
    const now = services.clock();
    const row = await lockForUpdate(
      store.kind,
      trx.selectFrom("staff").selectAll().where("name_key", "=", nameKey(typed.name)),
    ).executeTakeFirst();
    // Gone or changed since the hash was checked: a new password, or another process's lock.
    if (!row || row.password_hash !== found.password_hash) return { ok: false, error: wrong() };
    if (row.locked_until && row.locked_until > now.toISOString()) {
      return { ok: false, error: locked(row.locked_until, now) };
    }
    if (right && row.disabled) return { ok: false, error: new StaffError(403, DISABLED) };
    if (right) {
      await trx
        .updateTable("staff")
        .set({ failures: 0, locked_until: null })
        .where("id", "=", row.id)
        .execute();
      return { ok: true, staff: memberOf(row), token: await openStaffSession(services, trx, row.id, now) };
    }
    const next = afterFailure(row, now);
    await trx.updateTable("staff").set(next).where("id", "=", row.id).execute();
    return {
      ok: false,
      error: next.locked_until !== row.locked_until ? locked(next.locked_until as string, now) : wrong(),
    };
  });
  if (!outcome.ok) throw outcome.error;
  return { staff: outcome.staff, token: outcome.token };
}

type Guarded = { failures: number; locked_until: string | null };

/** One more failure in a row: the tenth locks for a while and starts the count afresh. */
function afterFailure(guarded: Guarded, now: Date): Guarded {
  const failures = guarded.failures + 1;
  if (failures < FAILURES_BEFORE_LOCK) return { failures, locked_until: guarded.locked_until };
  return { failures: 0, locked_until: new Date(now.getTime() + LOCK_MS).toISOString() };
}

const guardOf = (db: Services["store"]["db"], key: string) =>
  db.selectFrom("sign_in_guards").selectAll().where("name_key", "=", key).executeTakeFirst();

/** A failure under a name nobody has, counted as an account counts its own; answers the refusal. */
async function failUnknown(services: Services, key: string): Promise<StaffError> {
  const { store } = services;
  return store.write(async (trx) => {
    const now = services.clock();
    const row =
      (await lockForUpdate(
        store.kind,
        trx.selectFrom("sign_in_guards").selectAll().where("name_key", "=", key),
      ).executeTakeFirst()) ?? ({ failures: 0, locked_until: null } satisfies Guarded);
    if (row.locked_until && row.locked_until > now.toISOString()) return locked(row.locked_until, now);
    const next = afterFailure(row, now);
    await trx
      .insertInto("sign_in_guards")
      .values({ name_key: key, ...next })
      .onConflict((oc) => oc.column("name_key").doUpdateSet(next))
      .execute();
    return next.locked_until !== row.locked_until ? locked(next.locked_until as string, now) : wrong();
  });
}
