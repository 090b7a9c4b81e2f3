/** Orders as the back office sees them, built from the stored rows. */
import {
  movesFrom,
  type StaffOrderDetail,
  type StaffOrderEvent,
  type StaffOrderLine,
  type StaffOrderSummary,
  type StaffRole,
  type StoredOrderStatus,
} from "@veggora/protocol";
import type { Selectable } from "kysely";
import type { OrderEventsTable } from "../db/schema.ts";
import { namesOf, type OrderLineRow } from "./order-lines.ts";
import type { MoneySummary } from "./order-money.ts";
import { customerName, type OrderCustomer, type OrderRow } from "./order-repository.ts";
import { isWeighed } from "./packing.ts";

/** What a summary is made of: the order without its lines and address, and how many lines it has. */
export type SummaryRow = Pick<
  OrderRow,
  | "id"
  | "cust_name"
  | "delivery_day"
  | "delivery_time"
  | "status"
  | "grand_total_paise"
  | "mode_of_payment"
  | "payment_status"
  | "order_date"
> &
  OrderCustomer & { item_count: number };

export type EventRow = Pick<Selectable<OrderEventsTable>, "order_id" | "at" | "status" | "reason" | "actor">;

export function orderSummary(row: SummaryRow, late: boolean, money: MoneySummary): StaffOrderSummary {
  return {
    orderId: row.id,
    custName: customerName(row),
    mobileNo: row.mobile_no,
    deliveryDay: row.delivery_day,
    slot: row.delivery_time,
    status: row.status,
    late,
    grandTotalPaise: row.grand_total_paise,
    finalTotalPaise: money.finalTotalPaise,
    duePaise: money.duePaise,
    modeOfPayment: row.mode_of_payment,
    paymentStatus: row.payment_status,
    orderDate: row.order_date,
    itemCount: Number(row.item_count),
  };
}

/** The lines as stored, named from the order's product records, as ordered and once packed as packed. */
export function orderLines(rows: readonly OrderLineRow[], detailsJson: string): StaffOrderLine[] {
  const names = namesOf(detailsJson);
  return rows.map((row) => {
    const record = names.get(row.product_id);
    const packed = row.packed_amount_paise !== null;
    return {
      productId: row.product_id,
      name: String(record?.productName ?? ""),
      marathiName: String(record?.productMarathiName ?? ""),
      measure: row.measure,
      quantity: row.units,
      pricePaise: row.price_paise,
      amountPaise: row.amount_paise,
      packedQuantity: packed
        ? isWeighed(row.measure)
          ? (row.packed_grams ?? 0) / 1000
          : (row.packed_pieces ?? row.units)
        : null,
      packedAmountPaise: row.packed_amount_paise,
    };
  });
}

const textOf = (value: unknown) =>
  typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
const numberOf = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** The saved address the order was placed with; fields the app added later are read where present. */
export function orderAddress(addressJson: string): StaffOrderDetail["address"] {
  const parsed = JSON.parse(addressJson) as unknown;
  const first = Array.isArray(parsed) ? parsed[0] : parsed;
  const record = (first && typeof first === "object" ? first : {}) as Record<string, unknown>;
  const text = [record.address, record.city, record.state].map(textOf).filter(Boolean).join(", ");
  const lat = numberOf(record.lat ?? record.latitude);
  const lng = numberOf(record.lng ?? record.longitude);
  return {
    name: textOf(record.names),
    text,
    landmark: textOf(record.landmark),
    pincode: textOf(record.pincode),
    ...(lat !== undefined && lng !== undefined ? { lat, lng } : {}),
  };
}

/**
 * The order's status changes, oldest first. Orders placed before changes were kept have no entry for
 * their placing; they get one at their order date, as every order now does when it is placed.
 */
export function orderTimeline(row: Pick<OrderRow, "order_date">, events: EventRow[]): StaffOrderEvent[] {
  const timeline = events.map((e) => ({
    at: e.at,
    status: e.status as StoredOrderStatus,
    reason: e.reason,
    by: e.actor,
  }));
  if (timeline[0]?.status !== "Processing") {
    timeline.unshift({ at: row.order_date, status: "Processing", reason: null, by: "shopper" });
  }
  return timeline;
}

export function orderDetail(
  row: OrderRow & OrderCustomer,
  events: EventRow[],
  late: boolean,
  viewer: { role: StaffRole; packTolerancePercent: number },
  money: MoneySummary,
  lineRows: readonly OrderLineRow[],
): StaffOrderDetail {
  const lines = orderLines(lineRows, row.details_json);
  return {
    ...orderSummary({ ...row, item_count: lines.length }, late, money),
    lines,
    subTotalPaise: row.sub_total_paise,
    deliveryChargePaise: row.delivery_charge_paise,
    discountPaise: row.discount_paise,
    couponCode: row.coupon_code,
    address: orderAddress(row.delivery_address_json),
    transactionId: row.transaction_id,
    timeline: orderTimeline(row, events),
    moves: movesFrom(row.status, viewer.role),
    money,
    packTolerancePercent: viewer.packTolerancePercent,
  };
}
