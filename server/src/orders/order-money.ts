/**
 * The one money summary of an order, in paise: from its lines' goods, its row and its ledger. Every view
 * (the shopper's orders, the back office, the board, the packing list, the command line, the SMS) shows
 * these figures and adds nothing up itself.
 */
import { CLOSED_ORDER_STATUSES, type OrderMoney, type StaffOrderMoney } from "@veggora/protocol";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import { rupees } from "../shop/config.ts";
import { balanceOf, type LedgerSums, ledgerSums, noMoney, pendingClaim } from "./ledger.ts";
import { type Goods, goodsOf, linesOf, type OrderLineRow } from "./order-lines.ts";
import type { OrderRow } from "./order-repository.ts";

export type MoneyRow = Pick<
  OrderRow,
  | "status"
  | "payment_status"
  | "claim_paise"
  | "delivery_charge_paise"
  | "grand_total_paise"
  | "final_total_paise"
>;

/** The summary as the staff API carries it, field for field. */
export type MoneySummary = StaffOrderMoney;

const isClosed = (status: string) => (CLOSED_ORDER_STATUSES as readonly string[]).includes(status);

export function moneySummary(row: MoneyRow, goods: Goods, sums: LedgerSums): MoneySummary {
  const finalTotal = row.final_total_paise ?? row.grand_total_paise;
  const packedGoods = row.final_total_paise === null ? null : goods.packedPaise;
  // The coupon is what the goods and the delivery charge leave over the total: exactly the rounded
  // discount the total was priced with, so the lines always add up.
  const coupon = (packedGoods ?? goods.orderedPaise) + row.delivery_charge_paise - finalTotal;
  const pending = pendingClaim(row);
  const paid = 0 - sums.payment;
  const paidByUpi = row.payment_status === "confirmed" ? Math.min(paid, row.claim_paise ?? 0) : 0;
  const due = row.status === "Cancelled" ? 0 : Math.max(0, balanceOf(sums) - pending);
  return {
    packed: packedGoods !== null,
    goodsOrderedPaise: goods.orderedPaise,
    goodsPackedPaise: packedGoods,
    couponPaise: coupon,
    deliveryPaise: row.delivery_charge_paise,
    finalTotalPaise: finalTotal,
    creditUsedPaise: 0 - sums.credit_used,
    paidPaise: paid,
    paidByUpiPaise: paidByUpi,
    upiPendingPaise: pending,
    creditIssuedPaise: sums.credit_issued,
    duePaise: due,
    toCollectPaise: isClosed(row.status) ? 0 : due,
  };
}

/** The money an order owes after delivery, with nothing on its way to pay it. */
export const owedAfterDelivery = (row: Pick<OrderRow, "status">, money: MoneySummary) =>
  row.status === "Delivered" && money.duePaise > 0;

export const shopperMoney = (m: MoneySummary): OrderMoney => ({
  packed: m.packed,
  goodsOrdered: rupees(m.goodsOrderedPaise),
  goodsPacked: m.goodsPackedPaise === null ? null : rupees(m.goodsPackedPaise),
  coupon: rupees(m.couponPaise),
  delivery: rupees(m.deliveryPaise),
  finalTotal: rupees(m.finalTotalPaise),
  creditUsed: rupees(m.creditUsedPaise),
  paid: rupees(m.paidPaise),
  paidByUpi: rupees(m.paidByUpiPaise),
  upiPending: rupees(m.upiPendingPaise),
  creditIssued: rupees(m.creditIssuedPaise),
  due: rupees(m.duePaise),
  dueOnDelivery: rupees(m.toCollectPaise),
});

/** The summaries of many orders, and the lines they were made from: two queries side by side. */
export async function moneyAndLines(
  db: Kysely<Database> | Transaction<Database>,
  rows: readonly (MoneyRow & { id: number })[],
): Promise<{ money: Map<number, MoneySummary>; lines: Map<number, OrderLineRow[]> }> {
  const ids = rows.map((row) => row.id);
  const [lines, sums] = await Promise.all([linesOf(db, ids), ledgerSums(db, ids)]);
  const money = new Map(
    rows.map((row) => [
      row.id,
      moneySummary(row, goodsOf(lines.get(row.id) ?? []), sums.get(row.id) ?? noMoney()),
    ]),
  );
  return { money, lines };
}

export async function moneyOf(
  db: Kysely<Database> | Transaction<Database>,
  rows: readonly (MoneyRow & { id: number })[],
): Promise<Map<number, MoneySummary>> {
  return (await moneyAndLines(db, rows)).money;
}

export async function orderMoneyOf(
  db: Kysely<Database> | Transaction<Database>,
  row: MoneyRow & { id: number },
): Promise<MoneySummary> {
  return (await moneyOf(db, [row])).get(row.id) as MoneySummary;
}
