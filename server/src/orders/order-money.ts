/** Where an order's money stands, in paise: what it costs, what was paid, what is still due. */
import type { OrderMoney } from "@veggora/protocol";
import { rupees } from "../shop/config.ts";
import type { OrderRow } from "./order-repository.ts";

export type OrderMoneyPaise = OrderMoney;

type MoneyRow = Pick<
  OrderRow,
  "status" | "grand_total_paise" | "final_total_paise" | "payment_status" | "claim_paise"
>;

export function orderMoneyFromRow(row: MoneyRow): OrderMoneyPaise {
  const finalTotal = row.final_total_paise ?? row.grand_total_paise;
  const paid = row.payment_status === "confirmed" ? (row.claim_paise ?? 0) : 0;
  const claimed = row.payment_status === "claimed" ? (row.claim_paise ?? 0) : 0;
  const closed = row.status === "Delivered" || row.status === "Cancelled";
  return {
    packed: row.final_total_paise !== null,
    finalTotal,
    creditUsed: 0,
    paid,
    creditIssued: Math.max(0, paid - finalTotal),
    dueOnDelivery: closed ? 0 : Math.max(0, finalTotal - paid - claimed),
  };
}

export const moneyInRupees = (money: OrderMoneyPaise): OrderMoney => ({
  packed: money.packed,
  finalTotal: rupees(money.finalTotal),
  creditUsed: rupees(money.creditUsed),
  paid: rupees(money.paid),
  creditIssued: rupees(money.creditIssued),
  dueOnDelivery: rupees(money.dueOnDelivery),
});
