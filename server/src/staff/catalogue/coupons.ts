/*
 * Answers the back office's calls to list coupons, add one, and switch one on or off. Each reply
 * has the same shape, the coupon's own fields with a count of uses taken from the orders. Both
 * writing calls take the signed-in staff member first, then do their work inside `refusing`.
 */
import type { StaffCoupon } from "@veggora/protocol";
import type { Kysely } from "kysely";
import { couponFields, insertCoupon, readCoupon, setCouponDisabled } from "../../coupons/coupon-rules.ts";
import type { CouponRow } from "../../coupons/coupons.ts";
import type { Database } from "../../db/schema.ts";
import { type StaffHandlers, signedIn } from "../staff-call.ts";
import { refusing } from "./refusals.ts";

const PAGE_WORDING = { from: "the first day", to: "the last day", uses: "uses per customer" };

const staffCoupon = (row: CouponRow, uses: number): StaffCoupon => ({ ...couponFields(row), uses });

/** Uses are the orders placed with a coupon that were not cancelled, as its limits count them. */
async function usesByCode(db: Kysely<Database>, code?: string): Promise<Map<string | null, number>> {
  let query = db
    .selectFrom("orders")
    .select((eb) => ["coupon_code", eb.fn.countAll().as("uses")])
    .where("coupon_code", "is not", null)
    .where("status", "!=", "Cancelled")
    .groupBy("coupon_code");
  if (code !== undefined) query = query.where("coupon_code", "=", code);
  // A code no counted order carries has no entry here, so callers fall back to 0. `Number` is
  // needed because a database driver may return a count as text or a bigint.
  return new Map((await query.execute()).map((c) => [c.coupon_code, Number(c.uses)]));
}

export const couponHandlers: StaffHandlers<"coupons" | "addCoupon" | "setCouponEnabled"> = {
  async coupons({ services }) {
    const db = services.store.db;
    const [rows, uses] = await Promise.all([
      db.selectFrom("coupons").selectAll().orderBy("code").execute(),
      usesByCode(db),
    ]);
    return { coupons: rows.map((row) => staffCoupon(row, uses.get(row.code) ?? 0)) };
  },

  async addCoupon(call) {
    const staff = signedIn(call);
    const { input, services } = call;
    const now = services.clock();
    const row = await refusing(() =>
      insertCoupon(services.store, readCoupon(input, services.settings.timeZone, PAGE_WORDING), now, staff),
    );
    // A coupon just added is answered with 0 uses; the orders are not counted.
    return { coupon: staffCoupon(row, 0) };
  },

  async setCouponEnabled(call) {
    const staff = signedIn(call);
    const { input, services } = call;
    const row = await refusing(() =>
      services.store.write(async (trx) => {
        // What comes back is the row as it was before the change, so the new `disabled` is laid
        // over it for the reply. The flag is the inverse of the input: `enabled: false` gives 1.
        const before = await setCouponDisabled(trx, input.code, !input.enabled, staff, services.clock());
        return { ...before, disabled: input.enabled ? 0 : 1 };
      }),
    );
    // Counted once the write has finished, outside its transaction, and for this one code only.
    const uses = await usesByCode(services.store.db, row.code);
    return { coupon: staffCoupon(row, uses.get(row.code) ?? 0) };
  },
};
