import { type Kysely, type Migration, sql } from "kysely";
import type { WithId } from "./migrations.ts";
import type { DatabaseKind } from "./store.ts";

interface StoredRecord {
  productId?: unknown;
  productMeasure?: unknown;
  price?: unknown;
  units?: unknown;
}
interface StoredPacked {
  productId?: unknown;
  packedGrams?: unknown;
  amountPaise?: unknown;
}
interface LineValues {
  order_id: number;
  position: number;
  product_id: number;
  measure: string;
  price_paise: number;
  units: number;
  amount_paise: number;
  packed_grams: number | null;
  packed_pieces: number | null;
  packed_amount_paise: number | null;
}

const listOf = <T>(json: string | null): T[] => {
  try {
    const parsed = json === null ? [] : (JSON.parse(json) as unknown);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
};

/**
 * An order's stored records as rows, the packed ones joined by product. This reads the columns as they
 * were when the lines moved out of them, so it stays here, frozen with the migration.
 */
export function linesOfStoredOrder(
  orderId: number,
  detailsJson: string,
  packedJson: string | null,
): LineValues[] {
  const packed = new Map(listOf<StoredPacked>(packedJson).map((p) => [Number(p.productId), p]));
  const byProduct = new Map<number, LineValues>();
  for (const record of listOf<StoredRecord>(detailsJson)) {
    const productId = Number(record.productId);
    if (!Number.isSafeInteger(productId) || productId <= 0) continue;
    const measure = String(record.productMeasure ?? "");
    const pricePaise = Math.round(Number(record.price) * 100) || 0;
    const units = Number(record.units) || 0;
    const asPacked = packed.get(productId);
    const grams = typeof asPacked?.packedGrams === "number" ? asPacked.packedGrams : null;
    const line: LineValues = {
      order_id: orderId,
      position: byProduct.size,
      product_id: productId,
      measure,
      price_paise: pricePaise,
      units,
      amount_paise: Math.round(pricePaise * units),
      packed_grams: asPacked ? grams : null,
      packed_pieces: asPacked && grams === null ? units : null,
      packed_amount_paise: asPacked ? Number(asPacked.amountPaise) || 0 : null,
    };
    const twice = byProduct.get(productId);
    // No order the server placed names a product twice; an older one keeps its money as one line.
    if (twice) {
      twice.units += line.units;
      twice.amount_paise += line.amount_paise;
    } else byProduct.set(productId, line);
  }
  return [...byProduct.values()];
}

/**
 * An order's lines in a table of their own, so packing is joined by product and money is summed by the
 * database. Every stored order is back-filled; cash handed over at the door becomes "collected".
 */
export function orderLines(kind: DatabaseKind, withId: WithId): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable("order_lines")
        .$call(withId)
        .addColumn("order_id", "integer", (c) => c.notNull().references("orders.id").onDelete("cascade"))
        .addColumn("position", "integer", (c) => c.notNull())
        .addColumn("product_id", "integer", (c) => c.notNull())
        .addColumn("measure", "text", (c) => c.notNull())
        .addColumn("price_paise", "integer", (c) => c.notNull())
        .addColumn("units", kind === "postgres" ? "double precision" : "real", (c) => c.notNull())
        .addColumn("amount_paise", "integer", (c) => c.notNull())
        .addColumn("packed_grams", "integer")
        .addColumn("packed_pieces", kind === "postgres" ? "double precision" : "real")
        .addColumn("packed_amount_paise", "integer")
        .execute();
      await db.schema
        .createIndex("order_lines_by_product")
        .on("order_lines")
        .columns(["order_id", "product_id"])
        .unique()
        .execute();

      await backFillOrderLines(db);
    },
  };
}

/** Every stored order's lines as rows, and cash handed over at the door marked collected. */
export async function backFillOrderLines(db: Kysely<unknown>): Promise<void> {
  const orders = await sql<{ id: number; details_json: string; packed_json: string | null }>`
    select id, details_json, packed_json from orders order by id`.execute(db);
  const rows = orders.rows.flatMap((o) => linesOfStoredOrder(o.id, o.details_json, o.packed_json));
  for (let i = 0; i < rows.length; i += 500) {
    await (db as Kysely<{ order_lines: LineValues }>)
      .insertInto("order_lines")
      .values(rows.slice(i, i + 500))
      .execute();
  }
  await sql`update orders set payment_status = 'collected'
    where status = 'Delivered' and payment_status in ('due', 'failed')
    and coalesce((select sum(amount_paise) from ledger_entries where order_id = orders.id), 0) <= 0`.execute(
    db,
  );
}
