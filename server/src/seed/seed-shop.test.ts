/*
 * Checks both ways of filling a shop: the seeding done at first start, called directly, and the
 * `seed --demo` command, run through the fixture. Each test gets a shop of its own and closes it
 * afterwards, so row counts start afresh. The outcome is judged mainly by counting rows in the
 * four seeded tables before and after repeated runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AdminShop, addCustomer, addOrder, adminShop } from "../admin/fixtures.ts";
import { DEFAULT_CONFIG } from "../shop/config.ts";
import { seedProducts } from "./catalogue.ts";
import { seedShopIfEmpty } from "./seed-shop.ts";

let shop: AdminShop;
beforeEach(async () => {
  shop = await adminShop();
});
afterEach(() => shop.close());

const counts = async () => {
  const db = shop.store.db;
  // Database drivers may return a count as a string or bigint, so it is made a number before
  // `toEqual` compares it.
  const count = async (table: "products" | "contacts" | "coupons" | "shop_config") =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    products: await count("products"),
    contacts: await count("contacts"),
    coupons: await count("coupons"),
    settings: await count("shop_config"),
  };
};
const settings = Object.keys(DEFAULT_CONFIG).length;
/**
 * Products and settings follow their source lists, but 2 and 3 are typed in: a change to the demo
 * contacts or coupons must be made here too.
 */
const demo = { products: seedProducts.length, contacts: 2, coupons: 3, settings };
const now = new Date("2026-03-11T04:30:00.000Z");

describe("the first start on an empty database", () => {
  it("gives a production shop its settings only, and any other start the demo shop", async () => {
    // False means no demo shop was added; the settings are written all the same.
    expect(await seedShopIfEmpty(shop.store, now, { demo: false })).toBe(false);
    expect(await counts()).toEqual({ products: 0, contacts: 0, coupons: 0, settings });
    // The first call left no products, so this one isn't turned away, and settings already present
    // are kept rather than doubled.
    expect(await seedShopIfEmpty(shop.store, now, { demo: true })).toBe(true);
    expect(await counts()).toEqual(demo);
  });
});

describe("seed --demo", () => {
  it("adds the demo shop where the shop has none of its own, once, and audits it", async () => {
    expect(await shop.run("seed", "--demo")).toMatchObject({
      code: 0,
      out: `Added the demo shop: ${seedProducts.length} products, 2 contact numbers, 3 coupons.\n`,
    });
    expect(await counts()).toEqual(demo);
    expect((await shop.run("seed", "--demo")).out).toMatch(/^Nothing added/);
    expect(await counts()).toEqual(demo);
    // The second run added nothing yet is audited too, hence two entries.
    const audit = await shop.store.db.selectFrom("audit_log").select(["actor", "action"]).execute();
    expect(audit).toEqual([
      { actor: "command line", action: "shop.demo" },
      { actor: "command line", action: "shop.demo" },
    ]);
  });

  it("refuses a shop that has taken orders unless told --yes", async () => {
    await addOrder(shop.store, await addCustomer(shop.store, "9000000300"));
    const refused = await shop.run("seed", "--demo");
    expect(refused.code).not.toBe(0);
    expect(refused.err).toMatch(/this shop has taken orders, .* add --yes/);
    expect((await counts()).products).toBe(0);
    expect((await shop.run("seed", "--demo", "--yes")).code).toBe(0);
    expect((await counts()).products).toBe(seedProducts.length);
  });
});
