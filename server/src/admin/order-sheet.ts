import type { Store } from "../db/store.ts";
import {
  customerName,
  type OrderCustomer,
  type OrderRow,
  orderWithCustomer,
} from "../orders/order-repository.ts";
import { shownStatus } from "../orders/slots.ts";
import { AdminError } from "./errors.ts";
import { alignColumns, parseWholeNumber, rupeesText, shopDateTime } from "./format.ts";

/** A line as the order stored it: the product record of the time, price in rupees. */
interface StoredLine {
  productName?: unknown;
  price?: unknown;
  productMeasure?: unknown;
  units?: unknown;
}

const PLURALS: Record<string, string> = { piece: "pieces", bunch: "bunches" };

/** "1.5 kg", "1 piece", "3 pieces", "2 dozen": the quantity in the unit the shop sells the product by. */
export function quantityText(units: number, measure: string): string {
  const unit = units === 1 ? measure : (PLURALS[measure] ?? measure);
  return `${units} ${unit}`.trim();
}

function lineRows(detailsJson: string): string[][] {
  let lines: unknown;
  try {
    lines = JSON.parse(detailsJson);
  } catch {
    return [["(the order's lines cannot be read)"]];
  }
  if (!Array.isArray(lines)) return [["(the order's lines cannot be read)"]];
  return (lines as StoredLine[]).map((line) => {
    const name = typeof line.productName === "string" ? line.productName : "?";
    const measure = typeof line.productMeasure === "string" ? line.productMeasure : "";
    const units = typeof line.units === "number" ? line.units : Number.NaN;
    const pricePaise = typeof line.price === "number" ? Math.round(line.price * 100) : Number.NaN;
    // Kilogram lines come in halves, so the amount is exact in paise after one rounding of the half.
    const amount = Math.round(pricePaise * units);
    const known = (n: number, text: (n: number) => string) => (Number.isFinite(n) ? text(n) : "?");
    return [
      `  ${name}`,
      known(units, (u) => quantityText(u, measure)),
      known(pricePaise, (p) => `${rupeesText(p)}${measure ? `/${measure}` : ""}`),
      known(amount, rupeesText),
    ];
  });
}

function addressText(addressJson: string): string {
  let address: Record<string, unknown>;
  try {
    address = JSON.parse(addressJson) as Record<string, unknown>;
  } catch {
    return "(the address cannot be read)";
  }
  const field = (key: string) => {
    const value = address?.[key];
    return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
  };
  const cityLine = [field("city"), field("pincode")].filter(Boolean).join(" ");
  return [field("names"), field("address"), cityLine, field("state")].filter(Boolean).join(", ") || "(none)";
}

function paymentText(order: OrderRow): { payment: string; collect: string } {
  const total = rupeesText(order.grand_total_paise);
  if (order.payment_status === "confirmed") {
    return { payment: `${order.mode_of_payment}, confirmed`, collect: "nothing (paid)" };
  }
  if (order.payment_status === "claimed") {
    return {
      payment: `${order.mode_of_payment}, transaction ${order.transaction_id ?? "?"}: claimed by the customer, not yet confirmed`,
      collect: `nothing once the UPI payment is confirmed (${total})`,
    };
  }
  if (order.payment_status === "failed") {
    return {
      payment: `${order.mode_of_payment}, transaction ${order.transaction_id ?? "?"}: not received, due on delivery`,
      collect: `${total} in cash`,
    };
  }
  return { payment: `${order.mode_of_payment}, due on delivery`, collect: `${total} in cash` };
}

/** Everything a packer or driver needs about one order, in the shop's time. */
export function orderSheet(order: OrderRow & OrderCustomer, now: Date, timeZone: string): string {
  const status = shownStatus(order.status, order.delivery_day, order.delivery_time, now, timeZone);
  const { payment, collect } = paymentText(order);
  const coupon = order.coupon_code ? ` (${order.coupon_code})` : "";
  const discount = order.discount_paise > 0 ? rupeesText(-order.discount_paise) : "none";
  return [
    `Order #${order.id}: ${status}, placed ${shopDateTime(order.order_date, timeZone)}`,
    ...alignColumns([
      ["Deliver on", `${order.delivery_day} ${order.delivery_time}`],
      ["Customer", `${customerName(order)}, ${order.mobile_no}`],
      ["Address", addressText(order.delivery_address_json)],
    ]),
    "",
    ...alignColumns(lineRows(order.details_json)),
    "",
    ...alignColumns([
      ["Items", rupeesText(order.sub_total_paise)],
      ["Delivery charge", rupeesText(order.delivery_charge_paise)],
      [`Coupon discount${coupon}`, discount],
      ["Total", rupeesText(order.grand_total_paise)],
      ["Payment", payment],
      ["To collect", collect],
    ]),
  ].join("\n");
}

export async function showOrder(store: Store, orderIdText: string, now: Date, timeZone: string) {
  const orderId = parseWholeNumber(orderIdText, 1, 999_999_999);
  if (orderId === null) throw new AdminError(`order id must be a whole number, not "${orderIdText}"`);
  const order = await orderWithCustomer(store.db, orderId);
  if (!order) throw new AdminError(`no order #${orderId}`);
  return orderSheet(order, now, timeZone);
}
