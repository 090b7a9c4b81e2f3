import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.ts";

type Db = Kysely<Database> | Transaction<Database>;

export interface PriceChange {
  productId: number;
  pricePaise: number;
}

export interface PricePoint {
  at: string;
  pricePaise: number;
  by: string;
}

// Four columns a row keeps a batch far under the bound-parameter limits of both databases.
const BATCH = 500;

/**
 * Appends one entry per new price, in batches: a morning's price board changes hundreds at once.
 * `actor` is a staff name or "command line".
 */
export async function appendPriceHistory(
  db: Db,
  changes: readonly PriceChange[],
  actor: string,
  at: Date,
): Promise<void> {
  const rows = changes.map((c) => ({
    product_id: c.productId,
    price_paise: c.pricePaise,
    at: at.toISOString(),
    actor,
  }));
  for (let i = 0; i < rows.length; i += BATCH) {
    await db
      .insertInto("price_history")
      .values(rows.slice(i, i + BATCH))
      .execute();
  }
}

/** Newest first; a product priced before the history began starts with its first change. */
export async function priceHistoryOf(db: Db, productId: number): Promise<PricePoint[]> {
  const rows = await db
    .selectFrom("price_history")
    .select(["at", "price_paise", "actor"])
    .where("product_id", "=", productId)
    .orderBy("id", "desc")
    .execute();
  return rows.map((r) => ({ at: r.at, pricePaise: r.price_paise, by: r.actor }));
}
