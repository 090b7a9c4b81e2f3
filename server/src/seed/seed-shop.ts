/*
 * Writes a shop's first rows inside one store.write callback: on PostgreSQL a table lock, then a
 * look for any product, then the inserts. The products table alone decides whether seeding
 * happens, so its check must stay ahead of the rest. Settings and coupons skip rows whose key or
 * code exists, and contacts go only into an empty table, so rows entered before the first product
 * are kept.
 */
import { sql } from "kysely";
import type { Store } from "../db/store.ts";
import { DEFAULT_CONFIG } from "../shop/config.ts";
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

/** Fills an empty shop with the catalogue, settings, contacts and coupons; a shop with products is left alone. */
export async function seedShopIfEmpty(store: Store, now: Date): Promise<boolean> {
  return store.write(async (trx) => {
    // Two processes starting on one empty PostgreSQL database must not both seed it.
    if (store.kind === "postgres") await sql`lock table products in exclusive mode`.execute(trx);
    // A second process waits at the lock, then finds the first one's products here and returns
    // false. Inactive products count too.
    const existing = await trx.selectFrom("products").select("id").limit(1).executeTakeFirst();
    if (existing) return false;
    // Sort orders run 10, 20, 30, which leaves room to slot a product in between.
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
    await trx
      .insertInto("shop_config")
      .values(Object.entries(DEFAULT_CONFIG).map(([key, value]) => ({ key, value })))
      .onConflict((oc) => oc.column("key").doNothing())
      .execute();
    const hasContacts = await trx.selectFrom("contacts").select("id").limit(1).executeTakeFirst();
    if (!hasContacts) {
      await trx
        .insertInto("contacts")
        .values(contacts.map((phone_no, i) => ({ phone_no, sort_order: i })))
        .execute();
    }
    await trx
      .insertInto("coupons")
      .values(coupons(now))
      .onConflict((oc) => oc.column("code").doNothing())
      .execute();
    return true;
  });
}
