import type { ProductRecord } from "@veggora/protocol";
import type { Kysely, Selectable, Transaction } from "kysely";
import { keptPerStore } from "../db/data-versions.ts";
import type { Database, ProductsTable } from "../db/schema.ts";
import type { Store } from "../db/store.ts";
import { loadConfig, rupees, type ShopConfig } from "./config.ts";

type Db = Kysely<Database> | Transaction<Database>;
export type ProductRow = Selectable<ProductsTable>;

// One parameter an id: far under the bound-parameter limits of both databases, however many are asked for.
const ID_BATCH = 500;

/** The products of these ids, a batch at a time; an id that names no product is left out. */
export async function productsByIds(db: Db, ids: Iterable<number>): Promise<Map<number, ProductRow>> {
  const wanted = [...new Set(ids)];
  const found = new Map<number, ProductRow>();
  for (let i = 0; i < wanted.length; i += ID_BATCH) {
    const rows = await db
      .selectFrom("products")
      .selectAll()
      .where("id", "in", wanted.slice(i, i + ID_BATCH))
      .execute();
    for (const row of rows) found.set(row.id, row);
  }
  return found;
}

export function productRecord(row: ProductRow, units = 0): ProductRecord {
  return {
    productId: row.id,
    productName: row.name,
    productMarathiName: row.marathi_name,
    englishMarathiName: row.english_marathi_name,
    price: rupees(row.price_paise),
    productMeasure: row.measure,
    productCat: row.category,
    desc: row.description,
    units,
  };
}

const active = (db: Db) =>
  db.selectFrom("products").selectAll().where("active", "=", 1).orderBy("sort_order").orderBy("id");

export async function listProducts(db: Db): Promise<ProductRecord[]> {
  return (await active(db).execute()).map((row) => productRecord(row));
}

/** The category's products; every one but the product being viewed counts as related. */
export async function relatedProducts(db: Db, category: string, viewedId: number | string) {
  const rows = await active(db).where("category", "=", category).execute();
  return rows.map((row) => ({ ...productRecord(row), matchProductId: String(row.id) !== String(viewedId) }));
}

/** The shop's active products by id and its configuration, both read after the shop data last changed. */
export interface ShopData {
  products: ReadonlyMap<string, ProductRow>;
  config: ShopConfig;
}

const keptShopData = keptPerStore<"all", ShopData>("shop", 1);

/**
 * What an order is priced from, kept until the shop data changes: an order then needs no read of its own
 * for products and settings. Shared: never mutate it.
 */
export async function shopData(store: Store): Promise<ShopData> {
  const data = await keptShopData(store).get("all", async () => {
    const [rows, config] = await Promise.all([active(store.db).execute(), loadConfig(store.db)]);
    return { products: new Map(rows.map((row) => [String(row.id), row])), config };
  });
  return data as ShopData;
}
