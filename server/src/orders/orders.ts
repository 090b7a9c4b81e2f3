import type { OrderRecordReturned, OrderStoryStep, PackedLine, ProductRecord } from "@veggora/protocol";
import { shopDateTime } from "../admin/format.ts";
import { rupees } from "../shop/config.ts";
import type { LedgerSums } from "./ledger.ts";
import { moneyInRupees, orderMoney } from "./order-money.ts";
import type { OrderRow } from "./order-repository.ts";
import { type EventRow, orderTimeline, packedLines } from "./order-views.ts";
import { shownStatus } from "./slots.ts";

/** The order's status changes without the staff names: the shopper sees what happened and when. */
export function orderStory(
  row: Pick<OrderRow, "order_date">,
  events: EventRow[],
  timeZone: string,
): OrderStoryStep[] {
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
  sums: LedgerSums,
): OrderRecordReturned {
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
    packing: shopperPacking(row.packed_json),
    money: moneyInRupees(orderMoney(row, sums)),
  };
}

function shopperPacking(packedJson: string | null): PackedLine[] | null {
  return (
    packedLines(packedJson)?.map((line) => ({
      productId: line.productId,
      packedKg: line.packedGrams === null ? null : line.packedGrams / 1000,
      amount: rupees(line.amountPaise),
    })) ?? null
  );
}
