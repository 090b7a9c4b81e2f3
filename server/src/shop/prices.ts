import { type Kysely, sql, type Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import { type Actor, actorName, recordChanges } from "../staff/audit.ts";
import { appendPriceHistory, type PriceChange } from "./price-history.ts";

type Db = Kysely<Database> | Transaction<Database>;

// Three parameters a price: far under the bound-parameter limits of both databases.
const BATCH = 500;

export class UnknownProducts extends Error {
  constructor(readonly productIds: number[]) {
    super(`No product has the id ${productIds.join(", ")}.`);
  }
}

export class RepeatedProducts extends Error {
  constructor(readonly productIds: number[]) {
    super(`Product ${productIds.join(", ")} is listed more than once.`);
  }
}

/**
 * Sets the prices that differ from the stored ones, with their history and audit entries, and answers
 * how many changed. A few statements for the whole board rather than a few per price: the current prices
 * are read once, and updates and entries go in batches. Call it inside the write it belongs to, so an
 * unknown product leaves every price as it was.
 */
export async function changePrices(
  trx: Db,
  prices: readonly PriceChange[],
  actor: Actor,
  at: Date,
): Promise<number> {
  const ids = prices.map((p) => p.productId);
  const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
  if (repeated.length > 0) throw new RepeatedProducts([...new Set(repeated)]);

  const stored = new Map<number, number>();
  for (let i = 0; i < ids.length; i += BATCH) {
    const rows = await trx
      .selectFrom("products")
      .select(["id", "price_paise"])
      .where("id", "in", ids.slice(i, i + BATCH))
      .execute();
    for (const row of rows) stored.set(row.id, row.price_paise);
  }
  const unknown = ids.filter((id) => !stored.has(id));
  if (unknown.length > 0) throw new UnknownProducts(unknown);

  const changed = prices.filter((p) => stored.get(p.productId) !== p.pricePaise);
  for (let i = 0; i < changed.length; i += BATCH) {
    const batch = changed.slice(i, i + BATCH);
    // PostgreSQL types a bare parameter as text; the cast keeps the column an integer on both databases.
    const newPrice = sql<number>`case id ${sql.join(
      batch.map((p) => sql`when ${p.productId} then cast(${p.pricePaise} as integer)`),
      sql` `,
    )} end`;
    await trx
      .updateTable("products")
      .set({ price_paise: newPrice })
      .where(
        "id",
        "in",
        batch.map((p) => p.productId),
      )
      .execute();
  }
  await appendPriceHistory(trx, changed, actorName(actor), at);
  await recordChanges(
    trx,
    actor,
    changed.map((p) => ({
      action: "product.price",
      target: `product ${p.productId}`,
      before: { pricePaise: stored.get(p.productId) },
      after: { pricePaise: p.pricePaise },
    })),
    at,
  );
  return changed.length;
}
