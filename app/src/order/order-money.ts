import { msg, str } from "@lit/localize";
import type { OrderMoney, OrderRecordReturned, PackedLine, ProductRecord } from "@veggora/protocol";
import { formatAmount } from "../format/amounts.ts";

/** Weights to the gram the packer's scale gives, without float noise: 1.42, 1.5, 0.875. */
const kg = (weight: number) => String(Math.round(weight * 1000) / 1000);

/**
 * One line as ordered and as packed: "Tomato: 1.5 kg ordered, 1.42 kg packed, ₹ 56.8". Pieces are
 * counted, not weighed, so they read as ordered with their amount.
 */
export function packedLineText(
  line: Pick<ProductRecord, "productName" | "units" | "productMeasure">,
  packed: PackedLine,
): string {
  const { productName, productMeasure } = line;
  const units = kg(Number(line.units));
  // The amount never breaks from its rupee sign at the end of a narrow line.
  const amount = `₹\u00a0${formatAmount(packed.amount)}`;
  if (packed.packedKg === null)
    return msg(str`${productName}: ${units} ${productMeasure} ordered, ${amount}`, {
      id: "order.lineCounted",
    });
  const weight = kg(packed.packedKg);
  return msg(str`${productName}: ${units} ${productMeasure} ordered, ${weight} kg packed, ${amount}`, {
    id: "order.lineWeighed",
  });
}

/** The lines as packed, paired with the lines as ordered; none until the whole order is packed. */
export function packedLines(order: OrderRecordReturned): { line: ProductRecord; text: string }[] | undefined {
  const lines = order.orderDetails ?? [];
  const packing = order.packing;
  if (!Array.isArray(packing) || packing.length !== lines.length) return undefined;
  return lines.map((line, i) => ({ line, text: packedLineText(line, packing[i] as PackedLine) }));
}

export interface MoneyLine {
  label: string;
  amount: string;
  kind: "credit" | "paid" | "returned" | "due";
}

const CLOSED = new Set(["Delivered", "Cancelled"]);

/**
 * Where the order's money stands, each figure on its own line when there is one: credit taken off, UPI
 * paid, credit given back, and the cash still to hand the rider while the order is open.
 */
export function moneyLines(order: Pick<OrderRecordReturned, "orderStatus" | "money">): MoneyLine[] {
  const money: OrderMoney | undefined = order.money;
  if (!money) return [];
  const lines: MoneyLine[] = [];
  if (money.creditUsed > 0)
    lines.push({
      label: msg("Shop credit used", { id: "order.creditUsed" }),
      amount: `- ₹ ${formatAmount(money.creditUsed)}`,
      kind: "credit",
    });
  // Answers from before the summary split its payments count them all as UPI.
  const byUpi = money.paidByUpi ?? money.paid;
  if (byUpi > 0)
    lines.push({
      label: msg("Paid by UPI", { id: "order.paidByUpi" }),
      amount: `- ₹ ${formatAmount(byUpi)}`,
      kind: "paid",
    });
  if (money.paid - byUpi > 0)
    lines.push({
      label: msg("Paid in cash", { id: "order.paidInCash" }),
      amount: `- ₹ ${formatAmount(money.paid - byUpi)}`,
      kind: "paid",
    });
  if (money.creditIssued > 0)
    lines.push({
      label: msg("Shop credit returned", { id: "order.creditReturned" }),
      amount: `₹ ${formatAmount(money.creditIssued)}`,
      kind: "returned",
    });
  if (!CLOSED.has(order.orderStatus))
    lines.push({
      label: msg("To pay on delivery", { id: "order.dueOnDelivery" }),
      amount: `₹ ${formatAmount(money.dueOnDelivery)}`,
      kind: "due",
    });
  else if (owesAfterDelivery(order))
    lines.push({
      label: msg("Amount due", { id: "order.amountDue" }),
      amount: `₹ ${formatAmount(money.due)}`,
      kind: "due",
    });
  return lines;
}

/** Delivered, yet still owing: its UPI payment failed after the rider left it to UPI. */
export const owesAfterDelivery = (order: Pick<OrderRecordReturned, "orderStatus" | "money">): boolean =>
  order.orderStatus === "Delivered" && (order.money?.due ?? 0) > 0;

/** A failed UPI payment can be made again, for what the order still owes, on its way or delivered. */
export function canPayAgain(order: OrderRecordReturned): boolean {
  if (order.modeOfPayment !== "UPI-Paid" || order.paymentStatus !== "failed") return false;
  if (owesAfterDelivery(order)) return true;
  return !CLOSED.has(order.orderStatus) && (order.money?.dueOnDelivery ?? 0) > 0;
}
