/** UPI payments: the list the shop checks its account against, and settling a shopper's claim. */
import type { ModeOfPayment, PaymentStatus, StaffPayment } from "@veggora/protocol";
import type { Kysely, Transaction } from "kysely";
import { lockForUpdate } from "../db/connect.ts";
import type { Database } from "../db/schema.ts";
import type { DatabaseKind } from "../db/store.ts";
import { type Actor, recordChange } from "../staff/audit.ts";
import { addEntry, creditAnyExcess } from "./ledger.ts";
import { customerName, type OrderRow } from "./order-repository.ts";

export const UPI: ModeOfPayment = "UPI-Paid";
export const PAYMENTS_PAGE = 50;

/** A claim is settled once: confirmed when the money arrived, failed when it did not (cash is then due). */
export type Settlement = "confirmed" | "failed";

export interface PaymentFilter {
  status?: PaymentStatus;
  /** Only orders numbered below this: the next page. */
  before?: number;
}

/** UPI orders, newest first, a page at a time. */
export async function listPayments(db: Kysely<Database>, filter: PaymentFilter): Promise<StaffPayment[]> {
  let query = db
    .selectFrom("orders")
    .innerJoin("customers", "customers.id", "orders.cust_id")
    .select([
      "orders.id",
      "orders.cust_name",
      "customers.mobile_no",
      "customers.cust_name as customer_name",
      "orders.grand_total_paise",
      "orders.claim_paise",
      "orders.transaction_id",
      "orders.payment_status",
      "orders.order_date",
      "orders.status",
    ])
    .where("orders.mode_of_payment", "=", UPI)
    .orderBy("orders.id", "desc")
    .limit(PAYMENTS_PAGE);
  if (filter.status) query = query.where("orders.payment_status", "=", filter.status);
  if (filter.before !== undefined) query = query.where("orders.id", "<", filter.before);
  return (await query.execute()).map((row) => ({
    orderId: row.id,
    custName: customerName(row),
    mobileNo: row.mobile_no,
    amountPaise: row.claim_paise ?? row.grand_total_paise,
    transactionId: row.transaction_id ?? "",
    status: row.payment_status as PaymentStatus,
    orderDate: row.order_date,
    orderStatus: row.status as OrderRow["status"],
  }));
}

export type PaymentOrder = Pick<OrderRow, "id" | "mode_of_payment" | "payment_status">;

export async function lockPaymentOrder(
  kind: DatabaseKind,
  trx: Transaction<Database>,
  orderId: number,
): Promise<PaymentOrder | undefined> {
  const order = await lockForUpdate(
    kind,
    trx.selectFrom("orders").select(["id", "mode_of_payment", "payment_status"]).where("id", "=", orderId),
  ).executeTakeFirst();
  return order as PaymentOrder | undefined;
}

/** Why a claim cannot be settled, or null when it can: only a claimed UPI payment is settled. */
export function settleRefusal(order: PaymentOrder): "not upi" | "settled" | "not claimed" | null {
  if (order.mode_of_payment !== UPI) return "not upi";
  if (order.payment_status === "confirmed" || order.payment_status === "failed") return "settled";
  if (order.payment_status !== "claimed") return "not claimed";
  return null;
}

/** Settles a claim that `settleRefusal` passed, with its audit entry, in the caller's transaction. */
export async function settleClaim(
  trx: Transaction<Database>,
  orderId: number,
  outcome: Settlement,
  actor: Actor,
  now: Date,
): Promise<void> {
  await trx.updateTable("orders").set({ payment_status: outcome }).where("id", "=", orderId).execute();
  if (outcome === "confirmed") {
    const order = await trx
      .selectFrom("orders")
      .select(["id", "cust_id", "claim_paise"])
      .where("id", "=", orderId)
      .executeTakeFirstOrThrow();
    await addEntry(trx, order, "payment", -(order.claim_paise ?? 0), now);
    await creditAnyExcess(trx, order, now);
  }
  await recordChange(
    trx,
    actor,
    {
      action: outcome === "confirmed" ? "payment.confirm" : "payment.fail",
      target: `order ${orderId}`,
      before: { paymentStatus: "claimed" },
      after: { paymentStatus: outcome },
    },
    now,
  );
}
