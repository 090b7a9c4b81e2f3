/*
 * Fills a shop with sample data, either the demo shop or a chosen number of generated products.
 * Both ways refuse a shop that has taken orders unless the caller confirms. A generated product
 * depends only on its number and its shelf position, and seedSampleProducts works both out from
 * what the table already holds, inside the transaction that inserts them.
 */
import type { Store } from "../db/store.ts";
import { hasAnyOrder } from "../orders/order-repository.ts";
import { seedDemoShop } from "../seed/seed-shop.ts";
import { AdminError } from "./errors.ts";
import { parseWholeNumber } from "./format.ts";

const MAX_PRODUCTS = 100_000;
const BATCH = 500;
const NAME = "Sample produce";

type Measure = "kg" | "piece" | "dozen" | "bunch";

/** Price range per unit in whole rupees; exotic produce by the kilo costs more. */
const PRICES: Record<Measure, [number, number]> = {
  kg: [20, 300],
  piece: [10, 120],
  dozen: [40, 360],
  bunch: [10, 60],
};

/** The same number always gives the same product, so benchmark catalogues are reproducible. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the mixed bits an unsigned 32-bit number, and dividing by 2^32 gives
    // a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function sampleProduct(n: number, sortOrder: number) {
  // The order of the draws is part of the result: adding, removing or moving a call of next()
  // changes the product that a given number stands for.
  const next = random(n);
  const roll = next();
  // One draw split by thresholds: 70% kg, 12% piece, 8% dozen and the remaining 10% bunch.
  const measure: Measure = roll < 0.7 ? "kg" : roll < 0.82 ? "piece" : roll < 0.9 ? "dozen" : "bunch";
  const category =
    measure === "bunch"
      ? "leafy greens"
      : measure === "dozen"
        ? "fruits"
        : (["vegetables", "vegetables", "fruits", "exotic"][Math.floor(next() * 4)] ?? "vegetables");
  const [low, high] = PRICES[measure];
  // The + 1 lets the upper price come up too. By the kilo, a draw of 0.5 gives 20 + floor(0.5 x
  // 281) = 160 rupees, or 480 when exotic.
  const rupees = (low + Math.floor(next() * (high - low + 1))) * (category === "exotic" ? 3 : 1);
  return {
    name: `${NAME} ${n}`,
    marathi_name: `नमुना ${n}`,
    english_marathi_name: `namuna ${n}`,
    price_paise: rupees * 100,
    measure,
    category,
    description: "Generated for load tests.",
    emoji: null,
    sort_order: sortOrder,
    active: 1,
  };
}

const REAL_SHOP =
  "this shop has taken orders, so its shoppers would see what is added in the catalogue; " +
  "seed a copy instead, or add --yes to add it here anyway";

/** The demo shop's catalogue, contact numbers and coupons, where the shop has none of its own. */
export async function seedDemo(store: Store, now: Date, confirmed = false): Promise<string> {
  if (!confirmed && (await hasAnyOrder(store.db))) throw new AdminError(REAL_SHOP);
  const added = await seedDemoShop(store, now);
  const parts = [
    [added.products, "product"],
    [added.contacts, "contact number"],
    [added.coupons, "coupon"],
  ] as const;
  // Kinds of which nothing was added are left out, so the sentence may read "2 products, 1
  // coupon".
  const said = parts.filter(([n]) => n > 0).map(([n, what]) => `${n} ${what}${n === 1 ? "" : "s"}`);
  return said.length > 0
    ? `Added the demo shop: ${said.join(", ")}.`
    : "Nothing added: the shop has its own catalogue, contact numbers and coupons.";
}

/**
 * Adds generated products after the existing ones, numbered on from the last sample. A shop that has
 * taken orders is a real one, whose shoppers would see the samples; it needs `confirmed`.
 */
export async function seedSampleProducts(
  store: Store,
  countText: string,
  confirmed = false,
): Promise<string> {
  const count = parseWholeNumber(countText, 1, MAX_PRODUCTS);
  if (count === null) {
    throw new AdminError(`--products must be a whole number from 1 to ${MAX_PRODUCTS}, not "${countText}"`);
  }
  if (!confirmed && (await hasAnyOrder(store.db))) throw new AdminError(REAL_SHOP);
  return store.write(async (trx) => {
    const samples = await trx
      .selectFrom("products")
      .select("name")
      .where("name", "like", `${NAME} %`)
      .execute();
    // Takes the number after the name, 12 from "Sample produce 12". A product whose ending is not
    // a whole number is passed over, and without samples the count starts from 0.
    const last = samples.reduce((top, p) => {
      const n = Number(p.name.slice(NAME.length + 1));
      return Number.isSafeInteger(n) ? Math.max(top, n) : top;
    }, 0);
    const top = await trx
      .selectFrom("products")
      .select((eb) => eb.fn.max("sort_order").as("sort"))
      .executeTakeFirst();
    // The maximum over an empty table is null, which becomes 0 here.
    const sortStart = Number(top?.sort ?? 0);
    for (let done = 0; done < count; done += BATCH) {
      const batch = Array.from({ length: Math.min(BATCH, count - done) }, (_, i) => {
        // Counts from 1 across the batches, so the second batch starts at 501. With 3 as the last
        // sample and 90 as the top position, the first new product is number 4 at position 100.
        const k = done + i + 1;
        return sampleProduct(last + k, sortStart + k * 10);
      });
      await trx.insertInto("products").values(batch).execute();
    }
    const names = count === 1 ? `${NAME} ${last + 1}` : `${NAME} ${last + 1} to ${NAME} ${last + count}`;
    return `Added ${count} sample ${count === 1 ? "product" : "products"}: ${names}.`;
  });
}
