/*
 * Turns coupon commands into calls on the shared coupon rules and their results into text for the
 * terminal. Typed values are parsed here, while `readCoupon` applies the shared rules before
 * anything is inserted. Problems the owner can put right come back as `AdminError`, so they print
 * without a stack; other errors pass through unchanged.
 */
import {
  CouponExists,
  CouponProblems,
  insertCoupon,
  NoSuchCoupon,
  readCoupon,
  setCouponDisabled,
  type TypedProblems,
} from "../coupons/coupon-rules.ts";
import { normalizeCode } from "../coupons/coupons.ts";
import type { Store } from "../db/store.ts";
import { AdminError } from "./errors.ts";
import { alignColumns, parseRupees, parseWholeNumber, rupeesText, shopDateTime } from "./format.ts";

/**
 * Dates are stored in UTC and shown in the shop's time zone. Either end may be null, which gives
 * `from`, `until` or `always` in place of a range.
 */
export async function listCoupons(store: Store, timeZone: string): Promise<string> {
  const rows = await store.db.selectFrom("coupons").selectAll().orderBy("code").execute();
  if (rows.length === 0) return "No coupons.";
  const when = (iso: string) => shopDateTime(iso, timeZone);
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
 * Holds what was typed, still as text; an absent option is undefined, which `addCoupon` keeps
 * apart from a bad value.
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
  usesPerCustomer?: string;
}

/**
 * Gives the shared rules the option names to use, so a problem names what the owner typed.
 */
const COMMAND_LINE_WORDING = { from: "--from", to: "--to", uses: "--uses-per-customer" };

export async function addCoupon(
  store: Store,
  coupon: NewCoupon,
  timeZone: string,
  now: Date,
): Promise<string> {
  // Null means unusable text, as with 12.5 or 101. An absent `--min` is 0, no minimum, and is not
  // an error.
  const percent = parseWholeNumber(coupon.percent, 1, 100);
  const minPaise = coupon.min === undefined ? 0 : parseRupees(coupon.min);
  const typed: TypedProblems = {};
  if (percent === null)
    typed.percent = `percent must be a whole number from 1 to 100, not "${coupon.percent}"`;
  if (minPaise === null) typed.minPaise = "--min must be an amount in rupees, such as 300 or 99.50";
  // Anything but a whole number in range goes on to the shared rule, which words the problem as before.
  const uses =
    coupon.usesPerCustomer === undefined
      ? undefined
      : (parseWholeNumber(coupon.usesPerCustomer, 1, 999_999) ?? Number.NaN);
  try {
    // A percent or minimum that failed to parse is passed as 0 only to fill its place; its message
    // travels along in `typed`. Without that message a bad `--min` would look the same as no
    // minimum.
    const row = readCoupon(
      {
        code: coupon.code,
        percent: percent ?? 0,
        message: coupon.message,
        from: coupon.from,
        to: coupon.to,
        firstOrder: coupon.firstOrder === true,
        minPaise: minPaise ?? 0,
        usesPerCustomer: uses,
      },
      timeZone,
      COMMAND_LINE_WORDING,
      typed,
    );
    // Reached only if `readCoupon` did not throw. A code already taken shows up here, as
    // `CouponExists`.
    await insertCoupon(store, row, now, "command line");
    return `Added coupon ${row.code}.`;
  } catch (error) {
    if (error instanceof CouponProblems || error instanceof CouponExists) throw new AdminError(error.message);
    throw error;
  }
}

export const disableCoupon = (store: Store, code: string, now: Date) =>
  switchCoupon(store, code, "disabled", now);
export const enableCoupon = (store: Store, code: string, now: Date) =>
  switchCoupon(store, code, "enabled", now);

/**
 * Both switches share this path. Normalizing first lets `fresh10` find FRESH10 and puts the stored
 * form in the reply.
 */
async function switchCoupon(
  store: Store,
  codeText: string,
  wanted: "enabled" | "disabled",
  now: Date,
): Promise<string> {
  const code = normalizeCode(codeText);
  try {
    const before = await store.write((trx) =>
      setCouponDisabled(trx, code, wanted === "disabled", "command line", now),
    );
    // `before` is the coupon as it was ahead of the write. Disabling one with `disabled` 1
    // compares true with true and reports no change; with 0 it compares false with true and
    // reports the switch.
    if (Boolean(before.disabled) === (wanted === "disabled")) return `Coupon ${code} was already ${wanted}.`;
    return `Coupon ${code} ${wanted}.`;
  } catch (error) {
    if (error instanceof NoSuchCoupon) throw new AdminError(error.message);
    throw error;
  }
}
