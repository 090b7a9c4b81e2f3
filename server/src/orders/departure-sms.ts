/** The one SMS a shopper gets about an order: when it leaves the shop, with the amount to pay at the door. */
import { rupeeFigure } from "@veggora/protocol";
import { SmsFailure } from "../auth/sms/http-sender.ts";
import type { SmsSender } from "../auth/sms/sms-sender.ts";
import type { Store } from "../db/store.ts";
import { orderMoneyOf } from "./order-money.ts";
import type { OrderRow } from "./order-repository.ts";

/** Rupees by the shop's one rule, written "Rs" for phones whose SMS lack the rupee sign. */
const rupeesText = (paise: number) => `Rs ${rupeeFigure(paise)}`;

export function departureText(orderId: number, duePaise: number): string {
  const due = duePaise > 0 ? `Amount to pay on delivery: ${rupeesText(duePaise)}.` : "Paid in full.";
  return `Veggora: your order #${orderId} is on its way. ${due}`;
}

/**
 * Sent after the move to Out for delivery has committed; only the one mover whose conditional update
 * won calls it, so each order gets one. A sender that fails is reported, never undoes the move.
 */
export async function announceDeparture(
  store: Store,
  sms: SmsSender,
  orderId: number,
  warn: (message: string) => void,
): Promise<void> {
  try {
    const row = await store.db
      .selectFrom("orders")
      .innerJoin("customers", "customers.id", "orders.cust_id")
      .selectAll("orders")
      .select("customers.mobile_no")
      .where("orders.id", "=", orderId)
      .executeTakeFirstOrThrow();
    const money = await orderMoneyOf(store.db, row as OrderRow);
    await sms.send(row.mobile_no, departureText(orderId, money.toCollectPaise));
  } catch (error) {
    // A gateway's failure says why in its own words (status, timeout); anything else only what it was.
    const why = error instanceof SmsFailure ? error.message : error instanceof Error ? error.name : "error";
    warn(`the departure SMS of order #${orderId} was not sent: ${why}`);
  }
}
