import { isPriceJump, type ProductFields, type ProductMeasure } from "@veggora/protocol";
import { type ExpressionBuilder, type Kysely, sql, type Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import { type Actor, actorName, recordChange } from "../staff/audit.ts";
import { appendPriceHistory } from "./price-history.ts";
import { UnconfirmedPriceJumps } from "./prices.ts";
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

const FIELD_WORDS: Record<keyof Columns, string> = {
  name: "name",
  marathi_name: "Marathi name",
  english_marathi_name: "Marathi name in Latin letters",
  measure: "measure",
  category: "category",
  description: "description",
  price_paise: "price",
};

/** Someone else changed these fields since the form was read, to values other than the form's. */
export class ProductChangedMeanwhile extends Error {
  constructor(name: string, columns: (keyof Columns)[]) {
    const words = columns.map((c) => FIELD_WORDS[c]);
    const listed = words.length === 1 ? words[0] : `${words.slice(0, -1).join(", ")} and ${words.at(-1)}`;
    super(
      `Someone else changed the ${listed} of ${name} while you were editing it. Nothing was saved; the form now shows the current values.`,
    );
  }
}

/**
 * Null for an unknown product. A new price far from the last one must be `confirmed`, as on the board.
 * Saves the fields changed from `seen`, what the form showed, so a form left
 * open does not put back what someone else saved meanwhile; a field both changed refuses the edit. Only
 * fields that differ from the stored ones are written and audited.
 */
export async function editProduct(
  db: Db,
  productId: number,
  fields: ProductFields,
  seen: ProductFields,
  actor: Actor,
  at: Date,
  { confirmed = false } = {},
): Promise<ProductRow | null> {
  const current = await productById(db, productId);
  if (!current) return null;
  const [typed, shown] = [columnsOf(fields), columnsOf(seen)];
  const edited = (Object.keys(typed) as (keyof Columns)[]).filter((k) => typed[k] !== shown[k]);
  const clashes = edited.filter((k) => current[k] !== shown[k] && current[k] !== typed[k]);
  if (clashes.length > 0) throw new ProductChangedMeanwhile(current.name, clashes);
  const changed = edited.filter((k) => typed[k] !== current[k]);
  if (changed.length === 0) return current;
  if (changed.includes("price_paise") && isPriceJump(current.price_paise, typed.price_paise) && !confirmed) {
    throw new UnconfirmedPriceJumps([
      { name: current.name, fromPaise: current.price_paise, toPaise: typed.price_paise },
    ]);
  }
  if (changed.includes("name")) await refuseTakenName(db, typed.name, productId);

  const update: Partial<ProductRow> = Object.fromEntries(changed.map((k) => [k, typed[k]]));
  if (changed.includes("category")) update.sort_order = await endOfCategory(db, typed.category, productId);
  // Conditional on the values read above, as the price board's save is.
  const result = await db
    .updateTable("products")
    .set(update)
    .where("id", "=", productId)
    .where((eb) => eb.and(changed.map((k) => eb(k, "=", current[k]))))
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new ProductChangedMeanwhile(current.name, changed);
  if (changed.includes("price_paise")) {
    await appendPriceHistory(db, [{ productId, pricePaise: typed.price_paise }], actorName(actor), at);
  }
  const before = fieldsOf(current);
  const after = fieldsOf({ ...current, ...update });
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
