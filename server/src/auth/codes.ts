/*
 * Signs customers in with a four-digit code sent by SMS. requestCode stores a hash of the code and
 * sends it; verifyCode compares a typed code with that hash, opens a session and creates the
 * customer on first sign-in. Both check the number, count the client's address, then work in one
 * write that first locks the number's phone_guards row. Refusals inside that write are returned as
 * values and thrown only afterwards, because a throw inside would undo the counters.
 */
import { ErrorCode } from "@veggora/protocol";
import type { Transaction } from "kysely";
import { lockForUpdate } from "../db/connect.ts";
import type { Database } from "../db/schema.ts";
import { ApiError, minutesText, refuse, tooManyRequests } from "../http/errors.ts";
import type { Services } from "../services.ts";
import { countHit } from "./rate-limit.ts";
import { keyedHash, newCode, sameHash } from "./secrets.ts";
import { openSession } from "./sessions.ts";
import { type SmsLanguage, smsText } from "./sms/sms-text.ts";

export const CODE_LIFETIME_MS = 5 * 60_000;
const CODES_PER_HOUR = 5;
/**
 * Works together with FAILURES_BEFORE_LOCK: five wrong tries use up one code, while failures add
 * up across codes, so two used-up codes in a row lock the number for 15 minutes.
 */
const ATTEMPTS_PER_CODE = 5;
const FAILURES_BEFORE_LOCK = 10;
const LOCK_MS = 15 * 60_000;
const HOUR = 3_600_000;
/** Per client address, so nobody can pump SMS or guesses across many numbers. */
const CODE_REQUESTS_PER_CLIENT_HOUR = 30;
const VERIFICATIONS_PER_CLIENT_HOUR = 60;

/**
 * Ten digits starting with 6 to 9: 9876543210 passes, while a country prefix or spaces do not.
 */
const MOBILE_NUMBER = /^[6-9][0-9]{9}$/;
const INVALID_NUMBER = "Please enter valid mobile number!";

/**
 * The number is part of the hashed value, so a code matches only for the number it was made for.
 * Changing this format makes codes already sent fail.
 */
const hashCode = (services: Services, mobileNo: string, code: string) =>
  keyedHash(services.settings.secretKey, "otp", `${mobileNo}:${code}`);

/**
 * Returns the error instead of throwing it, so it can be handed out of a write without undoing it.
 */
function lockedError(retryAfterMs: number) {
  return tooManyRequests(
    `Too many wrong codes for this number. Please try again in ${minutesText(retryAfterMs)}.`,
    retryAfterMs,
  );
}

/**
 * Runs before the write begins, so a hit stays counted even when the request is refused later, and
 * throwing here undoes nothing.
 */
async function limitClient(services: Services, bucket: string, limit: number): Promise<void> {
  const verdict = await countHit(services, bucket, limit, HOUR);
  if (!verdict.allowed) {
    throw tooManyRequests(
      `Too many requests. Please try again in ${minutesText(verdict.retryAfterMs)}.`,
      verdict.retryAfterMs,
    );
  }
}

/**
 * The insert makes sure a row exists to lock. Without it, two first requests for a new number
 * would both find nothing and run side by side.
 */
async function guardOf(services: Services, trx: Transaction<Database>, mobileNo: string) {
  await trx
    .insertInto("phone_guards")
    .values({ mobile_no: mobileNo, failures: 0, locked_until: null })
    .onConflict((oc) => oc.column("mobile_no").doNothing())
    .execute();
  // Locking the guard row serialises every code operation on one number across processes.
  return lockForUpdate(
    services.store.kind,
    trx.selectFrom("phone_guards").selectAll().where("mobile_no", "=", mobileNo),
  ).executeTakeFirstOrThrow();
}

/** Creates a code, keeps its hash and sends it; the code itself is never returned. */
export async function requestCode(
  services: Services,
  mobileNo: string,
  clientIp: string,
  language: SmsLanguage = "en",
): Promise<void> {
  // Checked before anything is counted, so a mistyped number costs no allowance and gets no guard
  // row.
  if (!MOBILE_NUMBER.test(mobileNo)) throw refuse(INVALID_NUMBER);
  await limitClient(services, `code-request:${clientIp}`, CODE_REQUESTS_PER_CLIENT_HOUR);

  const code = newCode();
  const codeId = await services.store.write(async (trx) => {
    const now = services.clock();
    const guard = await guardOf(services, trx, mobileNo);
    // Both sides are UTC strings from toISOString, which sort in time order, so comparing text
    // compares times.
    if (guard.locked_until && guard.locked_until > now.toISOString()) {
      return lockedError(new Date(guard.locked_until).getTime() - now.getTime());
    }
    // A sliding hour, unlike the fixed windows of countHit. Consumed codes count too, and the
    // oldest comes first for the wait below.
    const recent = await trx
      .selectFrom("otp_codes")
      .select("created_at")
      .where("mobile_no", "=", mobileNo)
      .where("created_at", ">", new Date(now.getTime() - HOUR).toISOString())
      .orderBy("created_at")
      .execute();
    // With five codes, the oldest from 10:10, a request at 10:50 is told to wait 20 minutes, until
    // that one leaves the hour.
    if (recent.length >= CODES_PER_HOUR) {
      const oldest = new Date((recent[0] as { created_at: string }).created_at).getTime();
      const wait = oldest + HOUR - now.getTime();
      return tooManyRequests(`Too many codes requested. Please try again in ${minutesText(wait)}.`, wait);
    }
    // A new code replaces the earlier ones.
    await trx
      .updateTable("otp_codes")
      .set({ consumed: 1 })
      .where("mobile_no", "=", mobileNo)
      .where("consumed", "=", 0)
      .execute();
    const row = await trx
      .insertInto("otp_codes")
      .values({
        mobile_no: mobileNo,
        code_hash: hashCode(services, mobileNo, code),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
        attempts: 0,
        consumed: 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return row.id;
  });
  if (codeId instanceof ApiError) throw codeId;

  // Sending waits until the write is over, so a slow SMS service does not hold the number's lock.
  // If it fails, the earlier codes stay consumed and the shopper has to ask again.
  try {
    await services.sms.send(mobileNo, smsText(code, language));
    services.metrics?.codesSent.inc();
  } catch (error) {
    services.metrics?.smsFailures.inc({ message: "sign-in code" });
    // A code that never left does not count against the shopper's hourly allowance.
    await services.store.db.deleteFrom("otp_codes").where("id", "=", codeId).execute();
    throw Object.assign(
      new ApiError(503, ErrorCode.unavailable, "We could not send the code right now. Please try again."),
      {
        cause: error,
      },
    );
  }
}

type Verification = { ok: true; custId: string; token: string } | { ok: false; error: ApiError };

/** Checks a typed code; failures are committed before the refusal goes out. */
export async function verifyCode(
  services: Services,
  mobileNo: string,
  typed: string | number,
  clientIp: string,
): Promise<{ custId: string; token: string }> {
  if (!MOBILE_NUMBER.test(mobileNo)) throw refuse(INVALID_NUMBER);
  await limitClient(services, `code-verify:${clientIp}`, VERIFICATIONS_PER_CLIENT_HOUR);
  // A number loses its leading zeros, so 42 becomes "0042" again. A string is taken as typed, and
  // "42" fails the four-digit test below.
  const candidate = typeof typed === "number" ? String(typed).padStart(4, "0") : typed;

  const outcome = await services.store.write(async (trx): Promise<Verification> => {
    const now = services.clock();
    const nowIso = now.toISOString();
    const guard = await guardOf(services, trx, mobileNo);
    if (guard.locked_until && guard.locked_until > nowIso) {
      return { ok: false, error: lockedError(new Date(guard.locked_until).getTime() - now.getTime()) };
    }
    const live = await trx
      .selectFrom("otp_codes")
      .selectAll()
      .where("mobile_no", "=", mobileNo)
      .where("consumed", "=", 0)
      .orderBy("id", "desc")
      .executeTakeFirst();
    // After the fifth wrong try attempts is 5, so even the right code is refused from then on.
    const usable = live && live.expires_at > nowIso && live.attempts < ATTEMPTS_PER_CODE;
    if (
      usable &&
      /^[0-9]{4}$/.test(candidate) &&
      sameHash(hashCode(services, mobileNo, candidate), live.code_hash)
    ) {
      // Consumed in the same write that opens the session and under the guard lock, so two
      // simultaneous requests cannot both use one code.
      await trx.updateTable("otp_codes").set({ consumed: 1 }).where("id", "=", live.id).execute();
      await trx
        .updateTable("phone_guards")
        .set({ failures: 0, locked_until: null })
        .where("mobile_no", "=", mobileNo)
        .execute();
      const custId = await findOrCreateCustomer(trx, mobileNo, nowIso);
      return { ok: true, custId: String(custId), token: await openSession(services, trx, custId) };
    }

    // Only a usable code is charged with the try, but the guard below counts the failure either
    // way, so typing codes when none is live also leads to a lock.
    if (usable) {
      await trx
        .updateTable("otp_codes")
        .set({ attempts: live.attempts + 1 })
        .where("id", "=", live.id)
        .execute();
    }
    const failures = guard.failures + 1;
    const locks = failures >= FAILURES_BEFORE_LOCK;
    // The tenth failure at 12:00 locks the number until 12:15 and resets the count to 0, so ten
    // more failures are needed for the next lock. Below ten, locked_until keeps its old value,
    // which is null or already past here.
    await trx
      .updateTable("phone_guards")
      .set({
        failures: locks ? 0 : failures,
        locked_until: locks ? new Date(now.getTime() + LOCK_MS).toISOString() : guard.locked_until,
      })
      .where("mobile_no", "=", mobileNo)
      .execute();
    // The lock is reported ahead of the other refusals, as even a new code could not be requested
    // now.
    if (locks) return { ok: false, error: lockedError(LOCK_MS) };
    if (!usable)
      return { ok: false, error: refuse("This code is no longer valid. Please ask for a new one.") };
    return { ok: false, error: refuse("Wrong OTP") };
  });
  // Thrown only now, with the failure counts already committed.
  if (!outcome.ok) throw outcome.error;
  return { custId: outcome.custId, token: outcome.token };
}

async function findOrCreateCustomer(trx: Transaction<Database>, mobileNo: string, nowIso: string) {
  // The guard row lock held by the caller keeps two sign-ins of one new number from racing here.
  const existing = await trx
    .selectFrom("customers")
    .select("id")
    .where("mobile_no", "=", mobileNo)
    .executeTakeFirst();
  if (existing) return existing.id;
  // A new customer starts with an empty profile; only the number is known at sign-in.
  const created = await trx
    .insertInto("customers")
    .values({ mobile_no: mobileNo, cust_name: "", gender: "", location_json: "[]", created_at: nowIso })
    .returning("id")
    .executeTakeFirstOrThrow();
  return created.id;
}
