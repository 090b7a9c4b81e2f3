/*
 * Lets the shop owner list, add, disable and enable discount coupons, each call returning the text
 * to print. Adding turns typed text into stored values, gathers what is wrong with it and writes
 * nothing unless the whole set passes. Validity bounds are stored as UTC ISO strings and minimums
 * as paise; the listing turns both back into shop time and rupees. Codes are normalized before
 * they are stored or looked up, so every path here meets the same spelling.
 */
import { normalizeCode } from "../coupons/coupons.ts";
import { isUniqueViolation } from "../db/connect.ts";
import type { Store } from "../db/store.ts";
import { zonedInstant } from "../shop/time.ts";
import { AdminError } from "./errors.ts";
import { alignColumns, parseDay, parseRupees, parseWholeNumber, rupeesText, shopDateTime } from "./format.ts";

/**
 * Upper limit on the trimmed message, in UTF-16 units as string length counts them.
 */
const MAX_MESSAGE = 200;

export async function listCoupons(store: Store, timeZone: string): Promise<string> {
  const rows = await store.db.selectFrom("coupons").selectAll().orderBy("code").execute();
  if (rows.length === 0) return "No coupons.";
  // Bounds are stored in UTC, so they go through the shop's time zone before the owner sees them.
  const when = (iso: string) => shopDateTime(iso, timeZone);
  // The message stays last because alignColumns does not pad the final cell; a long message there
  // widens no other column.
  return alignColumns(
    rows.map((c) => [
      c.code,
      `${c.percent}%`,
      c.valid_from && c.valid_to
        ? `${when(c.valid_from)} to ${when(c.valid_to)}`
        : c.valid_from
          ? `from ${when(c.valid_from)}`
          : c.valid_to
            ? `until ${when(c.valid_to)}`
            : "always",
      c.first_order_only ? "first order only" : "any order",
      c.min_order_paise > 0 ? `min ${rupeesText(c.min_order_paise)}` : "no minimum",
      c.uses_per_customer === null ? "unlimited uses" : `${c.uses_per_customer} per customer`,
      c.disabled ? "disabled" : "enabled",
      c.message,
    ]),
  ).join("\n");
}

/**
 * Fields hold text as typed, and addCoupon does the parsing. An absent option means no limit,
 * while an empty string counts as a typed value and is refused where a date or number is expected.
 */
export interface NewCoupon {
  code: string;
  percent: string;
  message: string;
  from?: string;
  to?: string;
  firstOrder?: boolean;
  /** Rupees. */
  min?: string;
  /**
   * Left out, this is stored as null, which the listing shows as unlimited uses.
   */
  usesPerCustomer?: string;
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
    // The next day is found on the UTC calendar, where days are always 24 hours; adding 24 hours
    // to the shop's own midnight would miss the next one when clocks change.
    const next = new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    // The last millisecond of the day. For 2026-03-12 in Asia/Kolkata the next midnight is
    // 2026-03-12T18:30:00.000Z, so the edge is 18:29:59.999Z.
    return new Date(zonedInstant(next, 0, timeZone).getTime() - 1);
  }
  const match = DATE_TIME.exec(typed);
  // The pattern takes any two digits as month or day, so parseDay must still refuse dates such as
  // 2026-02-30.
  if (!match?.[1] || !parseDay(match[1])) return null;
  const instant = new Date(typed);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

export async function addCoupon(
  store: Store,
  coupon: NewCoupon,
  timeZone: string,
  now: Date,
): Promise<string> {
  // Problems are collected rather than thrown one by one, so the owner can correct the whole
  // command in one go.
  const problems: string[] = [];
  const code = normalizeCode(coupon.code);
  if (!/^[A-Z0-9]{3,20}$/.test(code)) problems.push("the code must be 3 to 20 letters or digits");
  const percent = parseWholeNumber(coupon.percent, 1, 100);
  if (percent === null)
    problems.push(`percent must be a whole number from 1 to 100, not "${coupon.percent}"`);
  const message = coupon.message.trim();
  if (message === "" || message.length > MAX_MESSAGE) {
    problems.push(`the message must be 1 to ${MAX_MESSAGE} characters`);
  }
  const dateHelp = "use YYYY-MM-DD or a date-time with its zone, such as 2026-04-01T09:00+05:30";
  const from = coupon.from === undefined ? null : windowEdge(coupon.from, "start", timeZone);
  if (coupon.from !== undefined && !from) problems.push(`--from "${coupon.from}" is not a date; ${dateHelp}`);
  const to = coupon.to === undefined ? null : windowEdge(coupon.to, "end", timeZone);
  if (coupon.to !== undefined && !to) problems.push(`--to "${coupon.to}" is not a date; ${dateHelp}`);
  // Equal instants pass. The same bare day on both sides is also fine, as it spans from midnight
  // to the last millisecond.
  if (from && to && from.getTime() > to.getTime()) problems.push("--from is after --to");
  // Without a minimum the value is 0, which the listing shows as "no minimum"; "99.50" becomes
  // 9950 paise.
  const minPaise = coupon.min === undefined ? 0 : parseRupees(coupon.min);
  if (minPaise === null) problems.push(`--min must be an amount in rupees, such as 300 or 99.50`);
  const uses =
    coupon.usesPerCustomer === undefined ? null : parseWholeNumber(coupon.usesPerCustomer, 1, 999_999);
  // Null stands both for no limit and for a failed parse, so the typed option has to be checked as
  // well, or a typo would become unlimited uses.
  if (coupon.usesPerCustomer !== undefined && uses === null) {
    problems.push("--uses-per-customer must be a whole number of at least 1");
  }
  // The null checks add no new refusals, since both cases already pushed a problem; they narrow
  // the types for the insert.
  if (problems.length > 0 || percent === null || minPaise === null) throw new AdminError(problems.join("; "));

  const exists = () => new AdminError(`coupon ${code} already exists`);
  try {
    await store.write(async (trx) => {
      const existing = await trx
        .selectFrom("coupons")
        .select("code")
        .where("code", "=", code)
        .executeTakeFirst();
      if (existing) throw exists();
      await trx
        .insertInto("coupons")
        .values({
          code,
          message,
          percent,
          valid_from: from?.toISOString() ?? null,
          valid_to: to?.toISOString() ?? null,
          first_order_only: coupon.firstOrder ? 1 : 0,
          min_order_paise: minPaise,
          uses_per_customer: uses,
          disabled: 0,
          created_at: now.toISOString(),
        })
        .execute();
    });
  } catch (error) {
    // If the code gets taken despite the lookup, the unique constraint refuses the insert, and the
    // owner reads the same message as for a duplicate found earlier.
    if (isUniqueViolation(error)) throw exists();
    throw error;
  }
  return `Added coupon ${code}.`;
}

export const disableCoupon = (store: Store, code: string) => switchCoupon(store, code, "disabled");
export const enableCoupon = (store: Store, code: string) => switchCoupon(store, code, "enabled");

/**
 * The wanted word serves both as the target state and as the wording of the reply. Lookup and
 * update share one write callback, so the state compared is the one then changed.
 */
async function switchCoupon(store: Store, codeText: string, wanted: "enabled" | "disabled"): Promise<string> {
  const code = normalizeCode(codeText);
  const disabled = wanted === "disabled" ? 1 : 0;
  return store.write(async (trx) => {
    const coupon = await trx
      .selectFrom("coupons")
      .select(["code", "disabled"])
      .where("code", "=", code)
      .executeTakeFirst();
    if (!coupon) throw new AdminError(`no coupon ${code}`);
    // Repeating a command is no error: the flag is left alone and the reply says so.
    if (Boolean(coupon.disabled) === (disabled === 1)) return `Coupon ${code} was already ${wanted}.`;
    await trx.updateTable("coupons").set({ disabled }).where("code", "=", code).execute();
    return `Coupon ${code} ${wanted}.`;
  });
}
