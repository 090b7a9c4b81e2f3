/**
 * A UPI payment the shop marked failed, paid again with a new transaction for what the order still owes,
 * before or after delivery.
 */
import type { PayAgainRequest } from "@veggora/protocol";
import { isUniqueViolation, lockForUpdate } from "../db/connect.ts";
import { ApiError, refuse } from "../http/errors.ts";
import type { Services } from "../services.ts";
import { rupees } from "../shop/config.ts";
import { recordChange } from "../staff/audit.ts";
import { balanceOf, orderSums } from "./ledger.ts";
import { UNKNOWN_PAYMENT } from "./order-checks.ts";
import { orderPaidWith, transactionIssued } from "./order-repository.ts";
import { UPI } from "./payments.ts";

export const NOTHING_TO_PAY = "This order's payment does not need paying again.";
const USED_PAYMENT = "This payment was already used for another order. Please pay again.";

export async function payAgain(
  services: Services,
  custId: string,
  request: PayAgainRequest,
): Promise<{ orderId: number; amount: number }> {
  const { store, clock } = services;
  const customerId = Number(custId);
  const orderId = Number(request.orderId);
  const { transactionId } = request;
  try {
    return await store.write(async (trx) => {
      const order = await lockForUpdate(
        store.kind,
        trx
          .selectFrom("orders")
          .select([
            "id",
            "cust_id",
            "status",
            "mode_of_payment",
            "payment_status",
            "transaction_id",
            "claim_paise",
          ])
          .where("id", "=", orderId),
      ).executeTakeFirst();
      if (!order || order.cust_id !== customerId) throw refuse(`You have no order #${orderId}.`);
      // Sent again with the same transaction: the answer it had.
      if (order.transaction_id === transactionId) return { orderId, amount: rupees(order.claim_paise ?? 0) };
      if (order.mode_of_payment !== UPI) throw refuse("This order is paid in cash on delivery.");
      // A delivered order whose payment failed still owes it: it is paid by UPI like one on its way.
      if (order.status === "Cancelled") throw refuse("This order is already cancelled.");
      if (order.payment_status !== "failed") throw refuse(NOTHING_TO_PAY);
      const owed = balanceOf(await orderSums(trx, orderId));
      if (owed <= 0) throw refuse(NOTHING_TO_PAY);
      if (!(await transactionIssued(trx, transactionId, customerId))) throw refuse(UNKNOWN_PAYMENT);
      if (await orderPaidWith(trx, transactionId)) throw refuse(USED_PAYMENT);
      await trx
        .updateTable("orders")
        .set({ transaction_id: transactionId, claim_paise: owed, payment_status: "claimed" })
        .where("id", "=", orderId)
        .execute();
      await recordChange(
        trx,
        "shopper",
        {
          action: "payment.again",
          target: `order ${orderId}`,
          before: { paymentStatus: "failed", transactionId: order.transaction_id },
          after: { paymentStatus: "claimed", transactionId, amountPaise: owed },
        },
        clock(),
      );
      return { orderId, amount: rupees(owed) };
    });
  } catch (error) {
    // Another order took the transaction between the look and the write.
    if (!(error instanceof ApiError) && isUniqueViolation(error)) throw refuse(USED_PAYMENT);
    throw error;
  }
}
