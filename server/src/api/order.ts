/*
 * Registers the endpoints around ordering: open orders, credit and debt, payment references,
 * delivery slots, placing an order and paying again. Most handlers stay thin, leaving the rules to
 * the order modules and passing them the customer from the session, as a number for direct
 * queries. Payment references are the exception: they are limited, generated and sent to storage
 * right here.
 */
import type { FastifyInstance } from "fastify";
import { countHit } from "../auth/rate-limit.ts";
import { newReference } from "../auth/secrets.ts";
import { defineEndpoint } from "../http/endpoint.ts";
import { minutesText, tooManyRequests } from "../http/errors.ts";
import { customerCredit } from "../orders/ledger.ts";
import { customerOwes } from "../orders/money-owed.ts";
import { hasOpenOrder, insertTransaction } from "../orders/order-repository.ts";
import { customerOrderRecords } from "../orders/orders.ts";
import { payAgain } from "../orders/pay-again.ts";
import { placeOrder } from "../orders/place-order.ts";
import { slotDays } from "../orders/slot-days.ts";
import type { Services } from "../services.ts";
import { rupees } from "../shop/config.ts";
import { shopData } from "../shop/products.ts";

const TRANSACTIONS_PER_HOUR = 60;

export function orderRoutes(app: FastifyInstance, services: Services): void {
  const { store, settings, clock } = services;

  defineEndpoint(app, services, "checkOrder", async ({ session }) => ({
    processing: await hasOpenOrder(store.db, Number(session.custId)),
  }));

  defineEndpoint(app, services, "getOrder", async ({ session }) => {
    return {
      parseCustData: await customerOrderRecords(store.db, Number(session.custId), clock(), settings.timeZone),
    };
  });

  defineEndpoint(app, services, "getCredit", async ({ session }) => {
    const customerId = Number(session.custId);
    const [credit, owed] = await Promise.all([
      customerCredit(store.db, customerId),
      customerOwes(store.db, customerId),
    ]);
    // A negative ledger balance shows as zero credit, -500 becoming 0; what the customer owes is
    // reported in its own field.
    return { credit: rupees(Math.max(0, credit)), owed: rupees(owed) };
  });

  defineEndpoint(app, services, "getUniqId", async ({ session }) => {
    // Counted per customer before anything is written: the 61st call within one window is refused
    // and leaves no transaction row.
    const verdict = await countHit(
      services,
      `transaction:${session.custId}`,
      TRANSACTIONS_PER_HOUR,
      3_600_000,
    );
    if (!verdict.allowed) {
      const wait = verdict.retryAfterMs;
      throw tooManyRequests(`Too many payment attempts. Please try again in ${minutesText(wait)}.`, wait);
    }
    // Three prefix letters plus nine random bytes in hex make 21 characters.
    const tId = newReference("VGT");
    const trId = newReference("VGR");
    // Stored before the answer goes out, so a failed insert never leaves the app holding
    // references the database lacks.
    await insertTransaction(store.db, {
      tId,
      trId,
      customerId: Number(session.custId),
      createdAt: clock().toISOString(),
    });
    return { tId, trId, upiData: { ...settings.upi } };
  });

  defineEndpoint(app, services, "getSlots", async () => {
    const { config } = await shopData(store);
    return { slotDays: await slotDays(store.db, config, clock(), settings.timeZone) };
  });

  defineEndpoint(app, services, "insertOrder", async ({ criteria, session }) => {
    const placed = await placeOrder(services, session.custId, criteria);
    // Reached only when placeOrder succeeds; a refused order throws and is not counted.
    services.metrics?.ordersPlaced.inc();
    return placed;
  });

  defineEndpoint(app, services, "payAgain", async ({ criteria, session }) =>
    payAgain(services, session.custId, criteria),
  );
}
