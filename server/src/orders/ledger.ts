/**
 * The money trail: every charge, payment and credit of an order, in paise, signed so that an order's
 * entries sum to what the shopper still owes for it. A customer's shop credit is what their orders gave
 * back less what later orders took. Every write here runs inside the transaction of the change that
 * causes it, so the trail never disagrees with the orders.
 */
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.ts";

type Db = Kysely<Database> | Transaction<Database>;

export const LEDGER_KINDS = [
  "charge",
  "repricing",
  "credit_used",
  "payment",
  "cancellation",
  "credit_issued",
  "write_off",
] as const;
export type LedgerKind = (typeof LEDGER_KINDS)[number];
export type LedgerSums = Record<LedgerKind, number>;

export interface LedgerOrder {
  id: number;
  cust_id: number;
}

export const noMoney = (): LedgerSums => ({
  charge: 0,
  repricing: 0,
  credit_used: 0,
  payment: 0,
  cancellation: 0,
  credit_issued: 0,
  write_off: 0,
});

export const balanceOf = (sums: LedgerSums) => LEDGER_KINDS.reduce((sum, kind) => sum + sums[kind], 0);

/** Records one entry; an amount of nothing is left out. */
export async function addEntry(
  trx: Transaction<Database>,
  order: LedgerOrder,
  kind: LedgerKind,
  amountPaise: number,
  at: Date,
): Promise<void> {
  if (amountPaise === 0) return;
  await trx
    .insertInto("ledger_entries")
    .values({
      order_id: order.id,
      cust_id: order.cust_id,
      at: at.toISOString(),
      kind,
      amount_paise: amountPaise,
    })
    .execute();
}

type SumRow = { order_id: number; kind: string; total: number };

function addUp(rows: readonly SumRow[], sums: Map<number, LedgerSums>): Map<number, LedgerSums> {
  for (const row of rows) {
    if (!sums.has(row.order_id)) sums.set(row.order_id, noMoney());
    const entry = sums.get(row.order_id) as LedgerSums;
    if (row.kind in entry) entry[row.kind as LedgerKind] = Number(row.total);
  }
  return sums;
}

const sumsByOrder = (db: Db) =>
  db
    .selectFrom("ledger_entries")
    .select(["order_id", "kind", (eb) => eb.fn.sum<number>("amount_paise").as("total")])
    .groupBy(["order_id", "kind"]);

/** Each order's entries added up by kind; an order without entries owes and holds nothing. */
export async function ledgerSums(db: Db, orderIds: readonly number[]): Promise<Map<number, LedgerSums>> {
  const sums = new Map<number, LedgerSums>(orderIds.map((id) => [id, noMoney()]));
  if (orderIds.length === 0) return sums;
  return addUp(await sumsByOrder(db).where("order_id", "in", orderIds).execute(), sums);
}

/** The same for every order of a customer, so it can be read beside the orders rather than after them. */
export async function customerLedgerSums(db: Db, customerId: number): Promise<Map<number, LedgerSums>> {
  return addUp(await sumsByOrder(db).where("cust_id", "=", customerId).execute(), new Map());
}

export async function orderSums(db: Db, orderId: number): Promise<LedgerSums> {
  return (await ledgerSums(db, [orderId])).get(orderId) ?? noMoney();
}

/** Shop credit the customer holds: what orders gave back (positive) and later orders took (negative). */
export async function customerCredit(db: Db, customerId: number): Promise<number> {
  const row = await db
    .selectFrom("ledger_entries")
    .select((eb) => eb.fn.sum<number>("amount_paise").as("total"))
    .where("cust_id", "=", customerId)
    .where("kind", "in", ["credit_issued", "credit_used"])
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

/** An order that has received more than it costs ends at nothing owed: the excess becomes shop credit. */
export async function creditAnyExcess(
  trx: Transaction<Database>,
  order: LedgerOrder,
  at: Date,
): Promise<void> {
  const balance = balanceOf(await orderSums(trx, order.id));
  if (balance < 0) await addEntry(trx, order, "credit_issued", -balance, at);
}

/** What a UPI payment still under the shop's check will pay; the rider collects the rest. */
export const pendingClaim = (order: { payment_status: string; claim_paise: number | null }) =>
  order.payment_status === "claimed" ? (order.claim_paise ?? 0) : 0;
