import type { OrderRecordReturned, ProductRecord } from "@veggora/protocol";
import type { Kysely, Selectable, Transaction } from "kysely";
import type { Database, OrdersTable } from "../db/schema.ts";
import { rupees } from "../shop/config.ts";
import { shownStatus } from "./slots.ts";

type Db = Kysely<Database> | Transaction<Database>;
export type OrderRow = Selectable<OrdersTable>;

/** Stored statuses; "Late" is derived when an order is read. */
export const STORED_STATUSES = ["Processing", "Delivered", "Cancelled"] as const;
export type StoredStatus = (typeof STORED_STATUSES)[number];
export const CLOSED_STATUSES: readonly StoredStatus[] = ["Delivered", "Cancelled"];

export function orderRecord(row: OrderRow, now: Date, timeZone: string): OrderRecordReturned {
  return {
    orderId: row.id,
    orderDate: row.order_date,
    deliveryDate: row.delivery_date,
    deliveryTime: row.delivery_time,
    orderStatus: shownStatus(row.status, row.delivery_day, row.delivery_time, now, timeZone),
    grandTotal: rupees(row.grand_total_paise),
    orderDetails: JSON.parse(row.details_json) as ProductRecord[],
    deliveryAddress: JSON.parse(row.delivery_address_json),
    modeOfPayment: row.mode_of_payment,
    paymentStatus: row.payment_status,
    coupnCode: row.coupon_code ?? "",
    subTotal: rupees(row.sub_total_paise),
    deliveryCharge: rupees(row.delivery_charge_paise),
    discount: rupees(row.discount_paise),
  };
}

/** Newest first, as a shopper looks for the latest order. */
export async function customerOrders(db: Db, custId: number): Promise<OrderRow[]> {
  return db
    .selectFrom("orders")
    .selectAll()
    .where("cust_id", "=", custId)
    .orderBy("order_date", "desc")
    .orderBy("id", "desc")
    .execute();
}

/** An order is open until the shop marks it delivered or cancelled; a late order is still open. */
export async function hasOpenOrder(db: Db, custId: number): Promise<boolean> {
  const row = await db
    .selectFrom("orders")
    .select("id")
    .where("cust_id", "=", custId)
    .where("status", "not in", CLOSED_STATUSES)
    .executeTakeFirst();
  return row !== undefined;
}
