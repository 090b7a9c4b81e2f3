/** Where an order's money stands, in paise, read from its ledger entries. */
import type { OrderMoney } from "@veggora/protocol";
import { rupees } from "../shop/config.ts";
import { balanceOf, type LedgerSums, pendingClaim } from "./ledger.ts";
import type { OrderRow } from "./order-repository.ts";

type MoneyRow = Pick<OrderRow, "status" | "final_total_paise" | "payment_status" | "claim_paise">;

export function orderMoney(row: MoneyRow, sums: LedgerSums): OrderMoney {
  const closed = row.status === "Delivered" || row.status === "Cancelled";
  return {
    packed: row.final_total_paise !== null,
    finalTotal: sums.charge + sums.repricing,
    creditUsed: 0 - sums.credit_used,
    paid: 0 - sums.payment,
    creditIssued: sums.credit_issued,
    dueOnDelivery: closed ? 0 : Math.max(0, balanceOf(sums) - pendingClaim(row)),
  };
}

export const moneyInRupees = (money: OrderMoney): OrderMoney => ({
  packed: money.packed,
  finalTotal: rupees(money.finalTotal),
  creditUsed: rupees(money.creditUsed),
  paid: rupees(money.paid),
  creditIssued: rupees(money.creditIssued),
  dueOnDelivery: rupees(money.dueOnDelivery),
});
