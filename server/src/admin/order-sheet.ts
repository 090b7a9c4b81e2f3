/*
 * Lays out one order as plain text for the packer and the driver. showOrder checks the typed id,
 * loads the order with its customer, then its money summary and lines, and passes them to
 * orderSheet with the clock and time zone. Small helpers turn lines, address and payment state
 * into cells, which alignColumns pads block by block. Amounts stay in paise until rupeesText
 * writes them, and a bad or unknown id ends as an AdminError.
 */
import type { StaffOrderLine } from "@veggora/protocol";
import type { Store } from "../db/store.ts";
import { type MoneySummary, moneyAndLines } from "../orders/order-money.ts";
import {
  customerName,
  type OrderCustomer,
  type OrderRow,
  orderWithCustomer,
} from "../orders/order-repository.ts";
import { orderLines } from "../orders/order-views.ts";
import { shownStatus } from "../orders/slots.ts";
import { AdminError } from "./errors.ts";
import { alignColumns, parseWholeNumber, rupeesText, shopDateTime } from "./format.ts";

/**
 * Measures not listed, such as kg or dozen, print the same for any quantity.
 */
const PLURALS: Record<string, string> = { piece: "pieces", bunch: "bunches" };

/** "1.5 kg", "1 piece", "3 pieces", "2 dozen": the quantity in the unit the shop sells the product by. */
export function quantityText(units: number, measure: string): string {
  // Only exactly 1 takes the singular, so half a piece reads "0.5 pieces". The trim below drops
  // the space left by an empty measure.
  const unit = units === 1 ? measure : (PLURALS[measure] ?? measure);
  return `${units} ${unit}`.trim();
}

function lineRows(lines: readonly StaffOrderLine[]): string[][] {
  return lines.map((line) => {
    const per = `${rupeesText(line.pricePaise)}${line.measure ? `/${line.measure}` : ""}`;
    const ordered = [`  ${line.name || "?"}`, quantityText(line.quantity, line.measure), per];
    // Null alone means not packed. A packed quantity of 0 still takes the longer row, "packed 0
    // kg", which ends in the packed amount instead of the ordered one.
    if (line.packedQuantity === null) return [...ordered, rupeesText(line.amountPaise)];
    return [
      ...ordered,
      `packed ${quantityText(line.packedQuantity, line.measure)}`,
      rupeesText(line.packedAmountPaise ?? 0),
    ];
  });
}

/**
 * Blank or missing parts are dropped before joining, so no stray commas appear; "{}" gives
 * "(none)", and text that is not JSON gives a notice instead of failing the whole sheet.
 */
function addressText(addressJson: string): string {
  let address: Record<string, unknown>;
  try {
    address = JSON.parse(addressJson) as Record<string, unknown>;
  } catch {
    return "(the address cannot be read)";
  }
  const field = (key: string) => {
    // JSON.parse also accepts a bare null, and the optional chaining turns that into empty fields.
    // Numbers are allowed because a pincode may be stored as 413001 without quotes.
    const value = address?.[key];
    return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
  };
  const cityLine = [field("city"), field("pincode")].filter(Boolean).join(" ");
  return [field("names"), field("address"), cityLine, field("state")].filter(Boolean).join(", ") || "(none)";
}

function paymentText(order: OrderRow, money: MoneySummary): { payment: string; collect: string } {
  const transaction = `transaction ${order.transaction_id ?? "?"}`;
  const payment = {
    due: `${order.mode_of_payment}, due on delivery`,
    claimed: `${order.mode_of_payment}, ${transaction}: claimed by the customer, not yet confirmed`,
    confirmed: `${order.mode_of_payment}, confirmed`,
    failed: `${order.mode_of_payment}, ${transaction}: not received, due in cash`,
    collected: `${order.mode_of_payment}, collected in cash`,
  }[order.payment_status];
  // The order of these checks decides the wording: cash to collect comes first, then a pending UPI
  // amount, then money owed but not collected at the door. "Paid" is reached only when none of the
  // three is above zero.
  if (money.toCollectPaise > 0) return { payment, collect: `${rupeesText(money.toCollectPaise)} in cash` };
  if (money.upiPendingPaise > 0) {
    return {
      payment,
      collect: `nothing once the UPI payment is confirmed (${rupeesText(money.upiPendingPaise)})`,
    };
  }
  if (money.duePaise > 0)
    return { payment, collect: `nothing at the door: ${rupeesText(money.duePaise)} still owed` };
  return { payment, collect: "nothing (paid)" };
}

/**
 * Negating before formatting lets rupeesText write the sign: 3436 becomes "-₹34.36", and 0 becomes
 * "none".
 */
const minus = (paise: number) => (paise > 0 ? rupeesText(-paise) : "none");

/** Everything a packer or driver needs about one order, in the shop's time, from its money summary. */
export function orderSheet(
  order: OrderRow & OrderCustomer,
  lines: readonly StaffOrderLine[],
  money: MoneySummary,
  now: Date,
  timeZone: string,
): string {
  const status = shownStatus(order.status, order.delivery_day, order.delivery_time, now, timeZone);
  const { payment, collect } = paymentText(order, money);
  const coupon = order.coupon_code ? ` (${order.coupon_code})` : "";
  // Each block is aligned separately, so a long product name does not widen the money columns. The
  // packed total is tested against null so that a total of 0 still prints, while the credit and
  // paid rows appear only above zero.
  return [
    `Order #${order.id}: ${status}, placed ${shopDateTime(order.order_date, timeZone)}`,
    ...alignColumns([
      ["Deliver on", `${order.delivery_day} ${order.delivery_time}`],
      ["Customer", `${customerName(order)}, ${order.mobile_no}`],
      ["Address", addressText(order.delivery_address_json)],
    ]),
    "",
    ...alignColumns(lineRows(lines)),
    "",
    ...alignColumns([
      ["Items", rupeesText(money.goodsOrderedPaise)],
      ...(money.goodsPackedPaise === null ? [] : [["Items as packed", rupeesText(money.goodsPackedPaise)]]),
      ["Delivery charge", rupeesText(money.deliveryPaise)],
      [`Coupon discount${coupon}`, minus(money.couponPaise)],
      ["Total", rupeesText(money.finalTotalPaise)],
      ...(money.creditUsedPaise > 0 ? [["Shop credit used", minus(money.creditUsedPaise)]] : []),
      ...(money.paidPaise > 0 ? [["Paid", minus(money.paidPaise)]] : []),
      ...(money.creditIssuedPaise > 0 ? [["Credit returned", rupeesText(money.creditIssuedPaise)]] : []),
      ["Payment", payment],
      ["To collect", collect],
    ]),
  ].join("\n");
}

export async function showOrder(store: Store, orderIdText: string, now: Date, timeZone: string) {
  // The upper bound matches the nine digits parseWholeNumber accepts; 0 is refused here as well.
  const orderId = parseWholeNumber(orderIdText, 1, 999_999_999);
  if (orderId === null) throw new AdminError(`order id must be a whole number, not "${orderIdText}"`);
  const order = await orderWithCustomer(store.db, orderId);
  if (!order) throw new AdminError(`no order #${orderId}`);
  // Both results are maps keyed by order id. The cast below relies on the money map having an
  // entry for the order passed in, while missing lines are replaced by an empty list.
  const { money, lines } = await moneyAndLines(store.db, [order]);
  const shown = orderLines(lines.get(orderId) ?? [], order.details_json);
  return orderSheet(order, shown, money.get(orderId) as MoneySummary, now, timeZone);
}
