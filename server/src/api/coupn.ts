import type { FastifyInstance } from "fastify";
import { checkCoupon } from "../coupons/coupons.ts";
import { defineEndpoint } from "../http/endpoint.ts";
import { refuse } from "../http/errors.ts";
import type { Services } from "../services.ts";

/**
 * The app's goods amount in whole paise, rounded down as an order's goods are for a coupon's minimum;
 * counted in half paise first, as kilogram lines move in halves, so float noise cannot tip it.
 */
const goodsPaiseOf = (rupees: number) => Math.floor(Math.round(rupees * 200) / 2);

export function coupnRoutes(app: FastifyInstance, services: Services): void {
  defineEndpoint(app, services, "getCoupnDetails", async ({ criteria, session }) => {
    const check = await checkCoupon(
      services.store.db,
      criteria.coupnCode,
      Number(session.custId),
      services.clock(),
      criteria.subTotal === undefined ? undefined : goodsPaiseOf(criteria.subTotal),
    );
    if (!check.ok) throw refuse(check.reason);
    return { message: check.coupon.message, discount: check.coupon.percent };
  });
}
