import type { Kysely, Selectable, Transaction } from "kysely";
import type { CouponsTable, Database } from "../db/schema.ts";
import { liveOrderCount } from "../orders/order-repository.ts";

type Db = Kysely<Database> | Transaction<Database>;
export type CouponRow = Selectable<CouponsTable>;

/** Shoppers type codes by hand: blanks around them and letter case do not matter. */
export const normalizeCode = (typed: string) => typed.trim().toUpperCase();

export type CouponCheck = { ok: true; coupon: CouponRow } | { ok: false; reason: string };

const rupeesText = (paise: number) => String(paise / 100);

/**
 * Whether the customer may use the coupon now. With `goodsPaise` the minimum order is checked too;
 * an order's own transaction calls this again, so usage rules hold even against concurrent orders.
 */
export async function checkCoupon(
  db: Db,
  typed: string,
  custId: number,
  now: Date,
  goodsPaise?: number,
): Promise<CouponCheck> {
  const code = normalizeCode(typed);
  if (code === "") return { ok: false, reason: "Please enter a coupon code." };
  const coupon = await db.selectFrom("coupons").selectAll().where("code", "=", code).executeTakeFirst();
  if (!coupon || coupon.disabled) return { ok: false, reason: "Invalid coupon code." };
  const nowIso = now.toISOString();
  if (coupon.valid_from && nowIso < coupon.valid_from)
    return { ok: false, reason: "This coupon is not valid yet." };
  if (coupon.valid_to && nowIso > coupon.valid_to) return { ok: false, reason: "This coupon has expired." };

  if (coupon.first_order_only && (await liveOrderCount(db, custId)) > 0) {
    return { ok: false, reason: "This coupon is valid on your first order only." };
  }
  if (coupon.uses_per_customer !== null) {
    if ((await liveOrderCount(db, custId, code)) >= coupon.uses_per_customer) {
      return { ok: false, reason: "You have already used this coupon." };
    }
  }
  if (goodsPaise !== undefined && goodsPaise < coupon.min_order_paise) {
    return {
      ok: false,
      reason: `This coupon needs an order of ₹ ${rupeesText(coupon.min_order_paise)} or more.`,
    };
  }
  return { ok: true, coupon };
}
