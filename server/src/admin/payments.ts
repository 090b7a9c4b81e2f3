/*
 * Confirms a claimed UPI payment, found by its transaction id. Locking the order, judging its
 * payment and settling it share one write transaction, so the state that was checked is the state
 * that gets changed.
 */
import type { Store } from "../db/store.ts";
import { lockOrderPaidWith, transactionIssued } from "../orders/order-repository.ts";
import { settleClaim, settleRefusal } from "../orders/payments.ts";
import { AdminError } from "./errors.ts";

/** The shop has seen the money arrive: the customer's claim of a UPI payment becomes confirmed. */
export async function confirmPayment(store: Store, transactionIdText: string, now: Date): Promise<string> {
  const transactionId = transactionIdText.trim();
  if (transactionId === "") throw new AdminError("a transaction id is needed");
  return store.write(async (trx) => {
    const order = await lockOrderPaidWith(store.kind, trx, transactionId);
    // Two different mistakes end here, and transactionIssued tells them apart: a payment begun
    // without an order, or an id that matches nothing.
    if (!order) {
      throw new AdminError(
        (await transactionIssued(trx, transactionId))
          ? `transaction "${transactionId}" was started, but no order was placed with it`
          : `no order was paid with transaction "${transactionId}"`,
      );
    }
    const refusal = settleRefusal(order);
    if (refusal === "not upi") {
      throw new AdminError(`order #${order.id} is paid by ${order.mode_of_payment}, not by UPI`);
    }
    // Must come before the general refusal, so that repeating the command reports success instead
    // of an error.
    if (order.payment_status === "confirmed") return `Order #${order.id}: payment was already confirmed.`;
    if (refusal) {
      throw new AdminError(
        `order #${order.id}: payment is "${order.payment_status}"; only a claimed payment can be confirmed`,
      );
    }
    await settleClaim(trx, order.id, "confirmed", "command line", now);
    return `Order #${order.id}: UPI payment ${transactionId} confirmed.`;
  });
}
