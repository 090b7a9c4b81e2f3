import type { ProductRecord } from "@veggora/protocol";
import type { Kysely, Selectable, Transaction } from "kysely";
import type { Store } from "../db/connect.ts";
import { queryShape } from "../db/query-shapes.ts";
import type { Database, ProductsTable } from "../db/schema.ts";
import { rupees } from "./config.ts";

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

const byIdShape = () =>
  queryShape((store, ...ids: number[]) =>
    store.db.selectFrom("products").selectAll().where("id", "in", ids).where("active", "=", 1),
  );
/** One shape for each number of ids. */
const byIdShapes = new Map<number, ReturnType<typeof byIdShape>>();

/** Products by id, for pricing an order; ids that are not whole numbers match nothing. */
export async function productsByIds(
  store: Pick<Store, "db" | "kind">,
  db: Db,
  ids: readonly (number | string)[],
): Promise<Map<string, ProductRow>> {
  const numeric = ids
    .map((id) => String(id))
    .filter((id) => /^[0-9]{1,9}$/.test(id))
    .map(Number);
  if (numeric.length === 0) return new Map();
  let shape = byIdShapes.get(numeric.length);
  if (!shape) {
    shape = byIdShape();
    byIdShapes.set(numeric.length, shape);
  }
  const { rows } = await db.executeQuery(shape(store, ...numeric));
  return new Map(rows.map((row) => [String(row.id), row]));
}
