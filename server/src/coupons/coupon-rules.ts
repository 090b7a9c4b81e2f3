import type { Insertable, Transaction } from "kysely";
import { parseDay } from "../admin/format.ts";
import { isUniqueViolation } from "../db/connect.ts";
import type { CouponsTable, Database } from "../db/schema.ts";
import type { Store } from "../db/store.ts";
import { zonedInstant } from "../shop/time.ts";
import { type Actor, recordChange } from "../staff/audit.ts";
import { type CouponRow, normalizeCode } from "./coupons.ts";

/** The rules of a new coupon, the same whether it is added on the command line or in the back office. */

export const MAX_COUPON_MESSAGE = 200;
const MAX_USES = 999_999;

export interface CouponDraft {
  code: string;
  percent: number;
  message: string;
  from?: string;
  to?: string;
  firstOrder: boolean;
  minPaise: number;
  /** Undefined: no limit. */
  usesPerCustomer?: number;
}

/** How a caller names the fields in its problems: the command line by its options, the page by its labels. */
export interface CouponWording {
  from: string;
  to: string;
  uses: string;
}

/** Problems found while reading what was typed, reported in their field's place. */
export type TypedProblems = Partial<Record<"percent" | "minPaise", string>>;

export class CouponProblems extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join("; "));
  }
}

export class CouponExists extends Error {
  constructor(readonly code: string) {
    super(`coupon ${code} already exists`);
  }
}

export class NoSuchCoupon extends Error {
  constructor(readonly code: string) {
    super(`no coupon ${code}`);
  }
}

// Each field within its range, so a typo is refused rather than rolled over to another day (24:00, +24:00).
const DATE_TIME =
  /^([0-9]{4}-[0-9]{2}-[0-9]{2})T(?:[01][0-9]|2[0-3]):[0-5][0-9](?::[0-5][0-9](?:\.[0-9]{1,3})?)?(?:Z|[+-](?:0[0-9]|1[0-4]):[0-5][0-9])$/;

/**
 * A bare day is a whole day on the shop's calendar; a date-time must carry its zone, as one typed
 * without it could be read in two ways.
 */
export function windowEdge(text: string, edge: "start" | "end", timeZone: string): Date | null {
  const typed = text.trim();
  const day = parseDay(typed);
  if (day) {
    if (edge === "start") return zonedInstant(day, 0, timeZone);
    const next = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    return new Date(zonedInstant(next, 0, timeZone).getTime() - 1);
  }
  const match = DATE_TIME.exec(typed);
  if (!match?.[1] || !parseDay(match[1])) return null;
  const instant = new Date(typed);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

export type NewCouponRow = Omit<Insertable<CouponsTable>, "created_at">;

/** The coupon to store, or every problem with it, in the order of the fields. */
export function readCoupon(
  draft: CouponDraft,
  timeZone: string,
  wording: CouponWording,
  typed: TypedProblems = {},
): NewCouponRow {
  const problems: string[] = [];
  const code = normalizeCode(draft.code);
  if (!/^[A-Z0-9]{3,20}$/.test(code)) problems.push("the code must be 3 to 20 letters or digits");
  const percentOk = Number.isInteger(draft.percent) && draft.percent >= 1 && draft.percent <= 100;
  if (typed.percent) problems.push(typed.percent);
  else if (!percentOk) problems.push("percent must be a whole number from 1 to 100");
  const message = draft.message.trim();
  if (message === "" || message.length > MAX_COUPON_MESSAGE) {
    problems.push(`the message must be 1 to ${MAX_COUPON_MESSAGE} characters`);
  }
  const dateHelp = "use YYYY-MM-DD or a date-time with its zone, such as 2026-04-01T09:00+05:30";
  const from = draft.from === undefined ? null : windowEdge(draft.from, "start", timeZone);
  if (draft.from !== undefined && !from)
    problems.push(`${wording.from} "${draft.from}" is not a date; ${dateHelp}`);
  const to = draft.to === undefined ? null : windowEdge(draft.to, "end", timeZone);
  if (draft.to !== undefined && !to) problems.push(`${wording.to} "${draft.to}" is not a date; ${dateHelp}`);
  if (from && to && from.getTime() > to.getTime()) problems.push(`${wording.from} is after ${wording.to}`);
  if (typed.minPaise) problems.push(typed.minPaise);
  else if (!Number.isSafeInteger(draft.minPaise) || draft.minPaise < 0) {
    problems.push("the minimum order must be a whole number of paise");
  }
  const uses = draft.usesPerCustomer;
  if (uses !== undefined && !(Number.isInteger(uses) && uses >= 1 && uses <= MAX_USES)) {
    problems.push(`${wording.uses} must be a whole number of at least 1`);
  }
  if (problems.length > 0) throw new CouponProblems(problems);
  return {
    code,
    message,
    percent: draft.percent,
    valid_from: from?.toISOString() ?? null,
    valid_to: to?.toISOString() ?? null,
    first_order_only: draft.firstOrder ? 1 : 0,
    min_order_paise: draft.minPaise,
    uses_per_customer: uses ?? null,
    disabled: 0,
  };
}

/** A coupon's fields as the back office shows them and the audit log keeps them. */
export function couponFields(row: CouponRow) {
  return {
    code: row.code,
    percent: row.percent,
    message: row.message,
    from: row.valid_from,
    to: row.valid_to,
    firstOrder: row.first_order_only === 1,
    minPaise: row.min_order_paise,
    usesPerCustomer: row.uses_per_customer,
    enabled: row.disabled === 0,
  };
}

/**
 * Stores a new coupon, audited in the same transaction whoever adds it. Refuses a code already taken,
 * also when another writer takes it meanwhile.
 */
export async function insertCoupon(
  store: Store,
  coupon: NewCouponRow,
  now: Date,
  actor: Actor,
): Promise<CouponRow> {
  try {
    return await store.write(async (trx) => {
      const existing = await trx
        .selectFrom("coupons")
        .select("code")
        .where("code", "=", coupon.code)
        .executeTakeFirst();
      if (existing) throw new CouponExists(coupon.code);
      const row = await trx
        .insertInto("coupons")
        .values({ ...coupon, created_at: now.toISOString() })
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordChange(
        trx,
        actor,
        { action: "coupon.add", target: `coupon ${row.code}`, before: null, after: couponFields(row) },
        now,
      );
      return row;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new CouponExists(coupon.code);
    throw error;
  }
}

/**
 * The coupon as it was before; a coupon already in the wanted state is left untouched. Audited in the
 * caller's transaction, whoever switches it.
 */
export async function setCouponDisabled(
  db: Transaction<Database>,
  typed: string,
  disabled: boolean,
  actor: Actor,
  at: Date,
): Promise<CouponRow> {
  const code = normalizeCode(typed);
  const coupon = await db.selectFrom("coupons").selectAll().where("code", "=", code).executeTakeFirst();
  if (!coupon) throw new NoSuchCoupon(code);
  if (Boolean(coupon.disabled) !== disabled) {
    await db
      .updateTable("coupons")
      .set({ disabled: disabled ? 1 : 0 })
      .where("code", "=", code)
      .execute();
    await recordChange(
      db,
      actor,
      {
        action: "coupon.enabled",
        target: `coupon ${code}`,
        before: { enabled: disabled },
        after: { enabled: !disabled },
      },
      at,
    );
  }
  return coupon;
}
