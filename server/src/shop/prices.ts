import { formatRupees, isPriceJump } from "@veggora/protocol";
import { type Kysely, sql, type Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import { type Actor, actorName, recordChanges } from "../staff/audit.ts";
import { appendPriceHistory, type PriceChange } from "./price-history.ts";
import { productsByIds } from "./products.ts";

type Db = Kysely<Database> | Transaction<Database>;

// Three parameters a price: far under the bound-parameter limits of both databases.
const BATCH = 500;

export class UnknownProducts extends Error {
  constructor(readonly productIds: number[]) {
    super(`No product has the id ${productIds.join(", ")}.`);
  }
}

export interface StalePrice {
  name: string;
  nowPaise: number;
}

/** Someone else changed these prices since the board was read: nothing of it is saved. */
export class StalePrices extends Error {
  constructor(readonly products: StalePrice[]) {
    super(
      `Someone else changed the price of ${listed(products.map((p) => `${p.name} (now ${formatRupees(p.nowPaise)})`))} since you opened the board. Nothing was saved; the board now shows the current prices.`,
    );
  }
}

export interface PriceJump {
  name: string;
  fromPaise: number;
  toPaise: number;
}

/** Prices that move so far they must be confirmed; the owner has not said so. */
export class UnconfirmedPriceJumps extends Error {
  constructor(readonly jumps: PriceJump[]) {
    super(
      `${listed(jumps.map((j) => `${j.name} from ${formatRupees(j.fromPaise)} to ${formatRupees(j.toPaise)}`))}: more than five times, or less than a fifth of, the price before. Nothing was saved; confirm these prices to save them.`,
    );
  }
}

const listed = (items: string[]): string =>
  items.length <= 1 ? (items[0] ?? "") : `${items.slice(0, -1).join(", ")} and ${items.at(-1)}`;

export interface PriceLine extends PriceChange {
  /** The price the owner saw when typing the new one. */
  fromPaise: number;
}

export class RepeatedProducts extends Error {
  constructor(readonly productIds: number[]) {
    super(`Product ${productIds.join(", ")} is listed more than once.`);
  }
}

/**
 * Sets the prices that differ from the stored ones, with their history and audit entries, and answers
 * how many changed. Each line is saved against the price its owner saw, as an order's status moves are:
 * a line someone else has changed since refuses the whole board. A few statements for the whole board
 * rather than a few per price: the current prices are read once, and updates and entries go in batches.
 * Call it inside the write it belongs to, so a refusal leaves every price as it was.
 */
export async function changePrices(
  trx: Db,
  lines: readonly PriceLine[],
  actor: Actor,
  at: Date,
  { confirmed = false } = {},
): Promise<number> {
  const ids = lines.map((p) => p.productId);
  const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
  if (repeated.length > 0) throw new RepeatedProducts([...new Set(repeated)]);

  const stored = await storedPrices(trx, ids);
  const unknown = ids.filter((id) => !stored.has(id));
  if (unknown.length > 0) throw new UnknownProducts(unknown);

  const now = (p: PriceChange) => stored.get(p.productId) as { name: string; pricePaise: number };
  // Someone else setting the very price this owner typed overwrites nothing.
  const stale = lines.filter((p) => now(p).pricePaise !== p.fromPaise && now(p).pricePaise !== p.pricePaise);
  if (stale.length > 0) {
    throw new StalePrices(stale.map((p) => ({ name: now(p).name, nowPaise: now(p).pricePaise })));
  }
  const changed = lines.filter((p) => now(p).pricePaise !== p.pricePaise);
  const jumps = changed.filter((p) => isPriceJump(p.fromPaise, p.pricePaise));
  if (jumps.length > 0 && !confirmed) {
    throw new UnconfirmedPriceJumps(
      jumps.map((p) => ({ name: now(p).name, fromPaise: p.fromPaise, toPaise: p.pricePaise })),
    );
  }

  let updated = 0;
  for (let i = 0; i < changed.length; i += BATCH) {
    const batch = changed.slice(i, i + BATCH);
    // PostgreSQL types a bare parameter as text; the cast keeps the column an integer on both databases.
    const byId = (paise: (p: PriceLine) => number) =>
      sql<number>`case id ${sql.join(
        batch.map((p) => sql`when ${p.productId} then cast(${paise(p)} as integer)`),
        sql` `,
      )} end`;
    const result = await trx
      .updateTable("products")
      .set({ price_paise: byId((p) => p.pricePaise) })
      .where(
        "id",
        "in",
        batch.map((p) => p.productId),
      )
      // Conditional on the price read above: a change committed since then leaves its row out.
      .where(
        "price_paise",
        "=",
        byId((p) => p.fromPaise),
      )
      .executeTakeFirst();
    updated += Number(result.numUpdatedRows);
  }
  if (updated !== changed.length) {
    const again = await storedPrices(trx, ids);
    const moved = changed.filter((p) => again.get(p.productId)?.pricePaise !== p.pricePaise);
    if (moved.length > 0)
      throw new StalePrices(
        moved.map((p) => ({ name: now(p).name, nowPaise: again.get(p.productId)?.pricePaise ?? 0 })),
      );
  }
  await appendPriceHistory(trx, changed, actorName(actor), at);
  await recordChanges(
    trx,
    actor,
    changed.map((p) => ({
      action: "product.price",
      target: `product ${p.productId}`,
      before: { pricePaise: p.fromPaise },
      after: { pricePaise: p.pricePaise },
    })),
    at,
  );
  return changed.length;
}

async function storedPrices(
  trx: Db,
  ids: readonly number[],
): Promise<Map<number, { name: string; pricePaise: number }>> {
  const rows = await productsByIds(trx, ids);
  return new Map([...rows].map(([id, row]) => [id, { name: row.name, pricePaise: row.price_paise }]));
}
