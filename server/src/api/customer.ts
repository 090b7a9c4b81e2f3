/*
 * Registers the endpoints for signing in, reading and changing a profile, and signing out. Sign-in
 * takes two calls: loginCustomer has a code sent, then insertCustomer trades it for a customer id
 * and session token. The other handlers take the customer from the session, not from the request's
 * fields.
 */
import type { FastifyInstance } from "fastify";
import { CODE_LIFETIME_MS, requestCode, verifyCode } from "../auth/codes.ts";
import { revokeSession } from "../auth/sessions.ts";
import { smsLanguage } from "../auth/sms/sms-text.ts";
import { keptCustomer, loadCustomer, updateCustomer } from "../customers/customers.ts";
import { defineEndpoint } from "../http/endpoint.ts";
import { refuse, unauthorized } from "../http/errors.ts";
import type { Services } from "../services.ts";

export function customerRoutes(app: FastifyInstance, services: Services): void {
  defineEndpoint(app, services, "loginCustomer", async ({ criteria, request }) => {
    await requestCode(
      services,
      criteria.custMobileNo,
      request.ip,
      smsLanguage(request.headers["accept-language"]),
    );
    return { otpSent: true, expiresIn: CODE_LIFETIME_MS / 1000 };
  });

  // Serves returning customers too: verifyCode creates a customer only when the number has none.
  defineEndpoint(app, services, "insertCustomer", async ({ criteria, request }) =>
    verifyCode(services, criteria.custMobileNo, criteria.otp, request.ip),
  );

  defineEndpoint(app, services, "getCustomer", async ({ session }) => {
    const customer = await keptCustomer(services.store, session.custId);
    if (!customer) throw unauthorized();
    return { parseCustData: customer };
  });

  defineEndpoint(app, services, "updateCustomer", async ({ criteria, raw, session }) => {
    const customer = await loadCustomer(services.store.db, session.custId);
    if (!customer) throw unauthorized();
    // Sign-in finds the customer by this number, so it must not change here without a code;
    // sending the same number back is accepted.
    if (criteria.custMobileNo !== undefined && criteria.custMobileNo !== customer.custMobileNo) {
      throw refuse("The mobile number cannot be changed.");
    }
    // The parsed location only tells whether one was sent; the value passed on comes from raw. An
    // empty list is truthy, so it is passed on too.
    await updateCustomer(services.store, session.custId, {
      custName: criteria.custName,
      gender: criteria.gender,
      location: criteria.location && (raw as { location: unknown[] }).location,
    });
    return {};
  });

  defineEndpoint(app, services, "logout", async ({ session }) => {
    await revokeSession(services, session);
    return {};
  });
}
