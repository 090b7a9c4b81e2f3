import { lockForUpdate, type Store } from "../db/connect.ts";
import { AdminError } from "./errors.ts";

const UPI = "UPI-Paid";

/** The shop has seen the money arrive: the customer's claim of a UPI payment becomes confirmed. */
export async function confirmPayment(store: Store, transactionIdText: string): Promise<string> {
  const transactionId = transactionIdText.trim();
  if (transactionId === "") throw new AdminError("a transaction id is needed");
  return store.write(async (trx) => {
    const order = await lockForUpdate(
      store.kind,
      trx
        .selectFrom("orders")
        .select(["id", "mode_of_payment", "payment_status"])
        .where("transaction_id", "=", transactionId),
    ).executeTakeFirst();
    if (!order) {
      const issued = await trx
        .selectFrom("upi_transactions")
        .select("t_id")
        .where("t_id", "=", transactionId)
        .executeTakeFirst();
      throw new AdminError(
        issued
          ? `transaction "${transactionId}" was started, but no order was placed with it`
          : `no order was paid with transaction "${transactionId}"`,
      );
    }
    if (order.mode_of_payment !== UPI) {
      throw new AdminError(`order #${order.id} is paid by ${order.mode_of_payment}, not by UPI`);
    }
    if (order.payment_status === "confirmed") return `Order #${order.id}: payment was already confirmed.`;
    if (order.payment_status !== "claimed") {
      throw new AdminError(
        `order #${order.id}: payment is "${order.payment_status}"; only a claimed payment can be confirmed`,
      );
    }
    await trx.updateTable("orders").set({ payment_status: "confirmed" }).where("id", "=", order.id).execute();
    return `Order #${order.id}: UPI payment ${transactionId} confirmed.`;
  });
}
