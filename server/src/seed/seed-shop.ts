import { sql, type Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import type { Store } from "../db/store.ts";
import { DEFAULT_CONFIG } from "../shop/config.ts";
import { recordChange } from "../staff/audit.ts";
import { seedProducts } from "./catalogue.ts";

const DAY = 86_400_000;

const contacts = ["+91 98220 45678", "+91 217 262 3456"];

/**
 * Each coupon spreads base first and so can override its defaults: FIRST20 sets first_order_only
 * to 1, FRESH10 keeps 0. Amounts are paise, so 30000 is the ₹ 300 its message names.
 */
function coupons(now: Date) {
  const created_at = now.toISOString();
  const base = {
    valid_from: null,
    valid_to: null,
    first_order_only: 0,
    min_order_paise: 0,
    disabled: 0,
    created_at,
  };
  return [
    {
      ...base,
      code: "FIRST20",
      message: "20% off on your first Veggora order!",
      percent: 20,
      first_order_only: 1,
      uses_per_customer: 1,
    },
    {
      ...base,
      code: "FRESH10",
      message: "10% off on orders of ₹ 300 or more.",
      percent: 10,
      min_order_paise: 30000,
      uses_per_customer: null,
    },
    {
      ...base,
      code: "MONSOON15",
      message: "15% off for the season, once per customer.",
      percent: 15,
      valid_from: created_at,
      valid_to: new Date(now.getTime() + 90 * DAY).toISOString(),
      uses_per_customer: 1,
    },
  ];
}

type Trx = Transaction<Database>;

/** What the demo shop added: nothing where the shop already had its own. */
export interface DemoAdded {
  products: number;
  contacts: number;
  coupons: number;
}

/** Two processes starting on one empty PostgreSQL database must not both seed it. */
async function lockCatalogue(store: Store, trx: Trx): Promise<void> {
  if (store.kind === "postgres") await sql`lock table products in exclusive mode`.execute(trx);
}

/** The settings every shop needs; those already set are kept. */
async function seedSettings(trx: Trx): Promise<void> {
  await trx
    .insertInto("shop_config")
    .values(Object.entries(DEFAULT_CONFIG).map(([key, value]) => ({ key, value })))
    .onConflict((oc) => oc.column("key").doNothing())
    .execute();
}

/** The demo catalogue, contact numbers and coupons, each only where the shop has none of its own. */
async function seedDemo(trx: Trx, now: Date): Promise<DemoAdded> {
  const added: DemoAdded = { products: 0, contacts: 0, coupons: 0 };
  const hasProducts = await trx.selectFrom("products").select("id").limit(1).executeTakeFirst();
  if (!hasProducts) {
    await trx
      .insertInto("products")
      .values(
        seedProducts.map((p, i) => ({
          name: p.productName,
          marathi_name: p.productMarathiName,
          english_marathi_name: p.englishMarathiName,
          price_paise: p.pricePaise,
          measure: p.productMeasure,
          category: p.productCat,
          description: p.desc,
          emoji: p.emoji,
          sort_order: (i + 1) * 10,
          active: 1,
        })),
      )
      .execute();
    added.products = seedProducts.length;
  }
  const hasContacts = await trx.selectFrom("contacts").select("id").limit(1).executeTakeFirst();
  if (!hasContacts) {
    await trx
      .insertInto("contacts")
      .values(contacts.map((phone_no, i) => ({ phone_no, sort_order: i })))
      .execute();
    added.contacts = contacts.length;
  }
  const demoCoupons = coupons(now);
  const taken = new Set(
    (
      await trx
        .selectFrom("coupons")
        .select("code")
        .where(
          "code",
          "in",
          demoCoupons.map((c) => c.code),
        )
        .execute()
    ).map((c) => c.code),
  );
  const fresh = demoCoupons.filter((c) => !taken.has(c.code));
  if (fresh.length > 0) await trx.insertInto("coupons").values(fresh).execute();
  added.coupons = fresh.length;
  return added;
}

/**
 * Gives an empty shop its settings and, where `demo` (any start but a production one), the demo shop; a
 * shop with products is left alone. Whether the demo shop was added.
 */
export async function seedShopIfEmpty(
  store: Store,
  now: Date,
  { demo }: { demo: boolean },
): Promise<boolean> {
  return store.write(async (trx) => {
    await lockCatalogue(store, trx);
    const existing = await trx.selectFrom("products").select("id").limit(1).executeTakeFirst();
    if (existing) return false;
    await seedSettings(trx);
    if (!demo) return false;
    await seedDemo(trx, now);
    return true;
  });
}

/** The demo shop on the owner's word, e.g. to try a production setup out; audited as any change. */
export async function seedDemoShop(store: Store, now: Date): Promise<DemoAdded> {
  return store.write(async (trx) => {
    await lockCatalogue(store, trx);
    await seedSettings(trx);
    const added = await seedDemo(trx, now);
    await recordChange(
      trx,
      "command line",
      { action: "shop.demo", target: "shop", before: null, after: added },
      now,
    );
    return added;
  });
}
