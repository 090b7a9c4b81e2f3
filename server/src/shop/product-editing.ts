import type { ProductFields, ProductMeasure } from "@veggora/protocol";
import { type ExpressionBuilder, type Kysely, sql, type Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import { type Actor, actorName, recordChange } from "../staff/audit.ts";
import { appendPriceHistory } from "./price-history.ts";
import type { ProductRow } from "./products.ts";

type Db = Kysely<Database> | Transaction<Database>;

export class ProductNameTaken extends Error {
  constructor(name: string) {
    super(`A product named "${name}" is already in the shop.`);
  }
}

const columnsOf = (f: ProductFields) => ({
  name: f.name,
  marathi_name: f.marathiName,
  english_marathi_name: f.transliteration,
  measure: f.measure,
  // Categories group the shelf by exact text: "Fruits " and "fruits" must be one.
  category: f.category.trim().toLowerCase(),
  description: f.description,
  price_paise: f.pricePaise,
});
type Columns = ReturnType<typeof columnsOf>;

export function fieldsOf(row: ProductRow): ProductFields {
  return {
    name: row.name,
    marathiName: row.marathi_name,
    transliteration: row.english_marathi_name,
    // Products imported before the measures were fixed keep what they were imported with.
    measure: row.measure as ProductMeasure,
    category: row.category,
    description: row.description,
    pricePaise: row.price_paise,
  };
}

async function refuseTakenName(db: Db, name: string, exceptId?: number): Promise<void> {
  let query = db
    .selectFrom("products")
    .select("name")
    .where(sql<string>`lower(name)`, "=", sql<string>`lower(${name})`);
  if (exceptId !== undefined) query = query.where("id", "!=", exceptId);
  const holder = await query.executeTakeFirst();
  if (holder) throw new ProductNameTaken(holder.name);
}

/**
 * The sort_order that puts a product right after the last one of its category on the shelf, which is
 * ordered by (sort_order, id); a new category goes to the end. When the next product leaves no room, the
 * rest of the shelf moves down to make some. `movingId`: the product being moved, left out of the count.
 */
async function endOfCategory(db: Db, category: string, movingId?: number): Promise<number> {
  const moving = movingId !== undefined;
  const last = await db
    .selectFrom("products")
    .select(["id", "sort_order"])
    .where("category", "=", category)
    .$if(moving, (q) => q.where("id", "!=", movingId as number))
    .orderBy("sort_order", "desc")
    .orderBy("id", "desc")
    .executeTakeFirst();
  if (!last) {
    const { top } = await db
      .selectFrom("products")
      .select(sql<number | null>`max(sort_order)`.as("top"))
      .$if(moving, (q) => q.where("id", "!=", movingId as number))
      .executeTakeFirstOrThrow();
    return top === null ? 0 : Number(top) + 10;
  }
  const after = (eb: ExpressionBuilder<Database, "products">) =>
    eb.and([
      eb.or([
        eb("sort_order", ">", last.sort_order),
        eb.and([eb("sort_order", "=", last.sort_order), eb("id", ">", last.id)]),
      ]),
      ...(moving ? [eb("id", "!=", movingId as number)] : []),
    ]);
  const next = await db
    .selectFrom("products")
    .select("sort_order")
    .where(after)
    .orderBy("sort_order")
    .orderBy("id")
    .executeTakeFirst();
  if (next && next.sort_order <= last.sort_order + 1) {
    await db
      .updateTable("products")
      .set((eb) => ({ sort_order: eb("sort_order", "+", 10) }))
      .where(after)
      .execute();
  }
  return last.sort_order + 1;
}

const productById = (db: Db, id: number) =>
  db.selectFrom("products").selectAll().where("id", "=", id).executeTakeFirst();

/** Adds a product, on sale at once, at the end of its category; its history starts with its first price. */
export async function addProduct(db: Db, fields: ProductFields, actor: Actor, at: Date): Promise<ProductRow> {
  await refuseTakenName(db, fields.name);
  const columns = columnsOf(fields);
  const row = await db
    .insertInto("products")
    .values({ ...columns, emoji: null, sort_order: await endOfCategory(db, columns.category), active: 1 })
    .returningAll()
    .executeTakeFirstOrThrow();
  await appendPriceHistory(db, [{ productId: row.id, pricePaise: row.price_paise }], actorName(actor), at);
  await recordChange(
    db,
    actor,
    { action: "product.add", target: `product ${row.id}`, before: null, after: fieldsOf(row) },
    at,
  );
  return row;
}

/** Null for an unknown product. Only changed fields are written and audited. */
export async function editProduct(
  db: Db,
  productId: number,
  fields: ProductFields,
  actor: Actor,
  at: Date,
): Promise<ProductRow | null> {
  const current = await productById(db, productId);
  if (!current) return null;
  const wanted = columnsOf(fields);
  const changed = (Object.keys(wanted) as (keyof Columns)[]).filter((k) => wanted[k] !== current[k]);
  if (changed.length === 0) return current;
  if (changed.includes("name")) await refuseTakenName(db, wanted.name, productId);

  const update: Partial<ProductRow> = Object.fromEntries(changed.map((k) => [k, wanted[k]]));
  if (changed.includes("category")) update.sort_order = await endOfCategory(db, wanted.category, productId);
  await db.updateTable("products").set(update).where("id", "=", productId).execute();
  if (changed.includes("price_paise")) {
    await appendPriceHistory(db, [{ productId, pricePaise: wanted.price_paise }], actorName(actor), at);
  }
  const before = fieldsOf(current);
  const after = { ...before, ...fields, category: wanted.category };
  const keys = (Object.keys(after) as (keyof ProductFields)[]).filter((k) => after[k] !== before[k]);
  await recordChange(
    db,
    actor,
    {
      action: "product.edit",
      target: `product ${productId}`,
      before: Object.fromEntries(keys.map((k) => [k, before[k]])),
      after: Object.fromEntries(keys.map((k) => [k, after[k]])),
    },
    at,
  );
  return (await productById(db, productId)) ?? null;
}

/** Null for an unknown product. The shopper's catalogue lists only products on sale. */
export async function setProductAvailable(
  db: Db,
  productId: number,
  available: boolean,
  actor: Actor,
  at: Date,
): Promise<ProductRow | null> {
  const current = await productById(db, productId);
  if (!current) return null;
  if (Boolean(current.active) === available) return current;
  await db
    .updateTable("products")
    .set({ active: available ? 1 : 0 })
    .where("id", "=", productId)
    .execute();
  await recordChange(
    db,
    actor,
    {
      action: "product.available",
      target: `product ${productId}`,
      before: { available: !available },
      after: { available },
    },
    at,
  );
  return { ...current, active: available ? 1 : 0 };
}
