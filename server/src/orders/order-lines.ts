/**
 * An order's lines as rows: price, quantity and amount as ordered, and what the packer put in the bag.
 * Money is read from here; the product records the shopper's app gets back stay in the order's JSON,
 * which is read for names only.
 */
import type { ProductRecord } from "@veggora/protocol";
import type { Kysely, Selectable, Transaction } from "kysely";
import type { Database, OrderLinesTable } from "../db/schema.ts";
import { lineAmountPaise } from "./pricing.ts";

type Db = Kysely<Database> | Transaction<Database>;

export type OrderLineRow = Selectable<OrderLinesTable>;

export interface NewLine {
  productId: number;
  measure: string;
  pricePaise: number;
  units: number;
  amountPaise: number;
}

/** What a line went into the bag as: grams for a kilogram line, else the pieces counted. */
export interface PackedAs {
  productId: number;
  packedGrams: number | null;
  packedPieces: number | null;
  amountPaise: number;
}

/** Lines read off product records, for an order built whole (fixtures, imports); placing passes its own. */
export function linesOfRecords(records: readonly Partial<ProductRecord>[]): NewLine[] {
  return records.map((record) => {
    const pricePaise = Math.round(Number(record.price) * 100) || 0;
    const units = Number(record.units) || 0;
    return {
      productId: Number(record.productId),
      measure: String(record.productMeasure ?? ""),
      pricePaise,
      units,
      amountPaise: lineAmountPaise(pricePaise, units),
    };
  });
}

export async function insertLines(
  trx: Transaction<Database>,
  orderId: number,
  lines: readonly NewLine[],
): Promise<void> {
  if (lines.length === 0) return;
  await trx
    .insertInto("order_lines")
    .values(
      lines.map((line, position) => ({
        order_id: orderId,
        position,
        product_id: line.productId,
        measure: line.measure,
        price_paise: line.pricePaise,
        units: line.units,
        amount_paise: line.amountPaise,
      })),
    )
    .execute();
}

/** Each packed line by its product, whatever place it had in the order. */
export async function recordPacked(
  trx: Transaction<Database>,
  orderId: number,
  packed: readonly PackedAs[],
): Promise<void> {
  for (const line of packed) {
    await trx
      .updateTable("order_lines")
      .set({
        packed_grams: line.packedGrams,
        packed_pieces: line.packedPieces,
        packed_amount_paise: line.amountPaise,
      })
      .where("order_id", "=", orderId)
      .where("product_id", "=", line.productId)
      .execute();
  }
}

/** The lines of each order, in the order they were placed. */
export async function linesOf(db: Db, orderIds: readonly number[]): Promise<Map<number, OrderLineRow[]>> {
  const byOrder = new Map<number, OrderLineRow[]>(orderIds.map((id) => [id, []]));
  if (orderIds.length === 0) return byOrder;
  const rows = await db
    .selectFrom("order_lines")
    .selectAll()
    .where("order_id", "in", orderIds)
    .orderBy("order_id")
    .orderBy("position")
    .execute();
  return groupedByOrder(rows, byOrder);
}

/** The lines of all of a customer's orders, read beside the orders rather than after them. */
export async function customerLines(db: Db, customerId: number): Promise<Map<number, OrderLineRow[]>> {
  const rows = await db
    .selectFrom("order_lines")
    .innerJoin("orders", "orders.id", "order_lines.order_id")
    .selectAll("order_lines")
    .where("orders.cust_id", "=", customerId)
    .orderBy("order_lines.order_id")
    .orderBy("order_lines.position")
    .execute();
  return groupedByOrder(rows, new Map());
}

/** Rows in their order, each under its order's id. */
function groupedByOrder(rows: readonly OrderLineRow[], byOrder: Map<number, OrderLineRow[]>) {
  for (const row of rows) {
    const list = byOrder.get(row.order_id);
    if (list) list.push(row);
    else byOrder.set(row.order_id, [row]);
  }
  return byOrder;
}

export interface Goods {
  orderedPaise: number;
  /** Null until every line is packed. */
  packedPaise: number | null;
}

export function goodsOf(lines: readonly OrderLineRow[]): Goods {
  const packed = lines.length > 0 && lines.every((line) => line.packed_amount_paise !== null);
  return {
    orderedPaise: lines.reduce((sum, line) => sum + line.amount_paise, 0),
    packedPaise: packed ? lines.reduce((sum, line) => sum + (line.packed_amount_paise ?? 0), 0) : null,
  };
}

/** Product names from the stored records, by product: the lines' money comes from the rows. */
export function namesOf(detailsJson: string): Map<number, Partial<ProductRecord>> {
  try {
    const records = JSON.parse(detailsJson) as unknown;
    if (!Array.isArray(records)) return new Map();
    return new Map((records as Partial<ProductRecord>[]).map((r) => [Number(r.productId), r]));
  } catch {
    return new Map();
  }
}
