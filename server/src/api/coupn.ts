/*
 * Registers the endpoint that checks a coupon code for the session's customer at the current time.
 * It answers with the coupon's message and percentage, or refuses with the reason the check gave.
 */
import type { FastifyInstance } from "fastify";
import { checkCoupon } from "../coupons/coupons.ts";
import { defineEndpoint } from "../http/endpoint.ts";
import { refuse } from "../http/errors.ts";
import type { Services } from "../services.ts";

export function coupnRoutes(app: FastifyInstance, services: Services): void {
  defineEndpoint(app, services, "getCoupnDetails", async ({ criteria, session }) => {
    const check = await checkCoupon(
      services.store.db,
      criteria.coupnCode,
      Number(session.custId),
      services.clock(),
    );
    if (!check.ok) throw refuse(check.reason);
    return { message: check.coupon.message, discount: check.coupon.percent };
  });
}
