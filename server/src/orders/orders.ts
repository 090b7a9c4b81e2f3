/*
 * Turns one customer's stored orders into the records sent to the shopper. The customer's orders,
 * events, ledger sums and lines are read at once and then joined in memory by order id. For each
 * order the money summary is worked out first, because the record needs it both for its money part
 * and to decide whether packing is shown. Amounts held in paise leave here as rupees.
 */
import type { OrderRecordReturned, OrderStoryStep, PackedLine, ProductRecord } from "@veggora/protocol";
import type { Kysely } from "kysely";
import { shopDateTime } from "../admin/format.ts";
import type { Database } from "../db/schema.ts";
import { rupees } from "../shop/config.ts";
import { customerLedgerSums, noMoney } from "./ledger.ts";
import { customerLines, goodsOf, type OrderLineRow } from "./order-lines.ts";
import { type MoneySummary, moneySummary, shopperMoney } from "./order-money.ts";
import { customerEvents } from "./order-reads.ts";
import { customerOrders, type OrderRow } from "./order-repository.ts";
import { type EventRow, orderTimeline } from "./order-views.ts";
import { shownStatus } from "./slots.ts";

/** The order's status changes without the staff names: the shopper sees what happened and when. */
export function orderStory(
  row: Pick<OrderRow, "order_date">,
  events: EventRow[],
  timeZone: string,
): OrderStoryStep[] {
  // Fields are picked by name, so anything else a timeline step carries, or gains later, stays out
  // of the shopper's answer.
  return orderTimeline(row, events).map(({ at, status, reason }) => ({
    status,
    at,
    shopTime: shopDateTime(at, timeZone),
    reason,
  }));
}

export function orderRecord(
  row: OrderRow,
  events: EventRow[],
  now: Date,
  timeZone: string,
  money: MoneySummary,
  lines: readonly OrderLineRow[],
): OrderRecordReturned {
  // Both JSON columns must hold valid JSON: a parse error here rejects the shopper's whole list,
  // not just this order. Packing stays null until the summary says the order is packed.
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
    timeline: orderStory(row, events, timeZone),
    packing: money.packed ? lines.map(shopperPacked) : null,
    money: shopperMoney(money),
  };
}

/**
 * Grams become kilograms, so 1420 gives 1.42; a line without packed grams keeps null rather than
 * showing 0 kg.
 */
const shopperPacked = (line: OrderLineRow): PackedLine => ({
  productId: line.product_id,
  packedKg: line.packed_grams === null ? null : line.packed_grams / 1000,
  amount: rupees(line.packed_amount_paise ?? 0),
});

/** The shopper's orders, newest first, each with its money summary; four reads side by side. */
export async function customerOrderRecords(
  db: Kysely<Database>,
  customerId: number,
  now: Date,
  timeZone: string,
): Promise<OrderRecordReturned[]> {
  const [rows, events, sums, lines] = await Promise.all([
    customerOrders(db, customerId),
    customerEvents(db, customerId),
    customerLedgerSums(db, customerId),
    customerLines(db, customerId),
  ]);
  return rows.map((row) => {
    const orderLines = lines.get(row.id) ?? [];
    // An order without ledger sums still gets a summary, from noMoney().
    const money = moneySummary(row, goodsOf(orderLines), sums.get(row.id) ?? noMoney());
    return orderRecord(row, events.get(row.id) ?? [], now, timeZone, money, orderLines);
  });
}
