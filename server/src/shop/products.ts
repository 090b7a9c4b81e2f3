import type { ProductRecord } from "@veggora/protocol";
import { type Kysely, type Selectable, sql, type Transaction } from "kysely";
import type { DatabaseKind, Store } from "../db/connect.ts";
import { queryShape } from "../db/query-shapes.ts";
import type { Database, ProductsTable } from "../db/schema.ts";
import { configFrom, rupees, type ShopConfig } from "./config.ts";

type Db = Kysely<Database> | Transaction<Database>;
export type ProductRow = Selectable<ProductsTable>;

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

/** The configuration rides along with every product row, as JSON pairs: one statement fewer per order. */
const configPairs = (kind: DatabaseKind) =>
  kind === "postgres"
    ? sql<string>`(select json_agg(json_build_array(key, value))::text from shop_config)`
    : sql<string>`(select json_group_array(json_array(key, value)) from shop_config)`;

const byIdShape = () =>
  queryShape((store, ...ids: number[]) =>
    store.db
      .selectFrom("products")
      .selectAll()
      .select(configPairs(store.kind).as("config_pairs"))
      .where("id", "in", ids)
      .where("active", "=", 1),
  );
/** One shape for each number of ids. */
const byIdShapes = new Map<number, ReturnType<typeof byIdShape>>();

/**
 * Products by id, for pricing an order, and the shop's configuration as of the same read; ids that are
 * not whole numbers match nothing. Without a product there is no order to price, and no configuration.
 */
export async function productsAndConfig(
  store: Pick<Store, "db" | "kind">,
  db: Db,
  ids: readonly (number | string)[],
): Promise<{ products: Map<string, ProductRow>; config: ShopConfig | null }> {
  const numeric = ids
    .map((id) => String(id))
    .filter((id) => /^[0-9]{1,9}$/.test(id))
    .map(Number);
  if (numeric.length === 0) return { products: new Map(), config: null };
  let shape = byIdShapes.get(numeric.length);
  if (!shape) {
    shape = byIdShape();
    byIdShapes.set(numeric.length, shape);
  }
  const { rows } = await db.executeQuery(shape(store, ...numeric));
  const products = new Map<string, ProductRow>();
  for (const { config_pairs: _, ...row } of rows) products.set(String(row.id), row);
  const pairs = rows[0]?.config_pairs;
  const config = pairs === undefined ? null : configFrom((JSON.parse(pairs) ?? []) as [string, string][]);
  return { products, config };
}
