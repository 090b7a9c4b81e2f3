/**
 * Money a delivered order still owes with nothing on its way to pay it: a UPI payment the shop marked
 * failed after the rider left the order to it. The owner records the cash when it comes in, or writes
 * the amount off with the reason why; either goes into the ledger and the audit log together.
 */
import type { StaffOwedOrder, StoredOrderStatus } from "@veggora/protocol";
import type { Kysely, Transaction } from "kysely";
import { lockForUpdate } from "../db/connect.ts";
import type { Database } from "../db/schema.ts";
import type { Store } from "../db/store.ts";
import { type Actor, recordChange } from "../staff/audit.ts";
import { addEntry } from "./ledger.ts";
import { type MoneySummary, moneyOf, orderMoneyOf } from "./order-money.ts";
import { customerName, type OrderCustomer, type OrderRow } from "./order-repository.ts";

type Db = Kysely<Database> | Transaction<Database>;

export type OwedSettlement = "cash" | "write off";

export class OwedRefused extends Error {
  constructor(
    readonly status: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

const DELIVERED: StoredOrderStatus = "Delivered";

/** Delivered orders whose payment failed, with what each still owes; those that owe nothing are left out. */
async function owedRows(db: Db, customerId?: number) {
  let query = db
    .selectFrom("orders")
    .innerJoin("customers", "customers.id", "orders.cust_id")
    .selectAll("orders")
    .select(["customers.mobile_no", "customers.cust_name as customer_name"])
    .where("orders.status", "=", DELIVERED)
    .where("orders.payment_status", "=", "failed")
    .orderBy("orders.id");
  if (customerId !== undefined) query = query.where("orders.cust_id", "=", customerId);
  const rows = (await query.execute()) as (OrderRow & OrderCustomer)[];
  const money = await moneyOf(db, rows);
  return rows
    .map((row) => ({ row, money: money.get(row.id) as MoneySummary }))
    .filter(({ money }) => money.duePaise > 0);
}

export async function listOwed(db: Db): Promise<StaffOwedOrder[]> {
  return (await owedRows(db)).map(({ row, money }) => ({
    orderId: row.id,
    custName: customerName(row),
    mobileNo: row.mobile_no,
    deliveryDay: row.delivery_day,
    modeOfPayment: row.mode_of_payment,
    paymentStatus: row.payment_status,
    owedPaise: money.duePaise,
  }));
}

/** What a customer's delivered orders still owe altogether, for the next order's payment screen. */
export async function customerOwes(db: Db, customerId: number): Promise<number> {
  return (await owedRows(db, customerId)).reduce((sum, { money }) => sum + money.duePaise, 0);
}

export async function settleOwed(
  store: Store,
  orderId: number,
  settle: OwedSettlement,
  reason: string,
  actor: Actor,
  now: Date,
): Promise<void> {
  if (settle === "write off" && reason.trim() === "") {
    throw new OwedRefused(400, "Please give the reason for writing this amount off.");
  }
  await store.write(async (trx) => {
    const row = (await lockForUpdate(
      store.kind,
      trx.selectFrom("orders").selectAll().where("id", "=", orderId),
    ).executeTakeFirst()) as OrderRow | undefined;
    if (!row) throw new OwedRefused(404, `There is no order #${orderId}.`);
    const money = await orderMoneyOf(trx, row);
    if (row.status !== DELIVERED || money.duePaise <= 0 || row.payment_status !== "failed") {
      throw new OwedRefused(409, `Order #${orderId} owes nothing.`);
    }
    const owed = money.duePaise;
    if (settle === "cash") {
      await addEntry(trx, row, "payment", -owed, now);
      await trx
        .updateTable("orders")
        .set({ payment_status: "collected" })
        .where("id", "=", orderId)
        .execute();
    } else {
      await addEntry(trx, row, "write_off", -owed, now);
    }
    await recordChange(
      trx,
      actor,
      {
        action: settle === "cash" ? "payment.cash" : "payment.writeOff",
        target: `order ${orderId}`,
        before: { paymentStatus: row.payment_status, owedPaise: owed },
        after: {
          paymentStatus: settle === "cash" ? "collected" : row.payment_status,
          owedPaise: 0,
          ...(settle === "write off" ? { reason: reason.trim() } : {}),
        },
      },
      now,
    );
  });
}
