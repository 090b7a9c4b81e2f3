/*
 * Turns a stored order row into the record sent back to the app: paise become rupees, the JSON
 * columns are parsed, and a null coupon becomes an empty string. The status is worked out from
 * `now` on every call, so one unchanged row can read "Processing" and later "Late".
 */
import type { OrderRecordReturned, ProductRecord } from "@veggora/protocol";
import { rupees } from "../shop/config.ts";
import type { OrderRow } from "./order-repository.ts";
import { shownStatus } from "./slots.ts";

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
