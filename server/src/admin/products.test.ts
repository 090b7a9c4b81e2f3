/*
 * Tests the product import and the seed command against one shop that the whole file shares. The
 * shop starts with a single product, Onion, and the tests build on each other in written order:
 * the refusals must leave that one product alone, a later import adds Carrot and Coconut, and the
 * price history test picks those up by position. The seed tests measure against a count or
 * snapshot taken at their own start. Commands go through shop.run, which hands back the exit code
 * and the printed text.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AdminShop, addCustomer, addOrder, adminShop } from "./fixtures.ts";

let shop: AdminShop;
/**
 * Filled in by beforeAll; the CSV rows that update the onion need this id.
 */
let onion: number;
beforeAll(async () => {
  shop = await adminShop();
  // Inserted straight into the table, not through the import under test. Its sort_order of 70
  // gives later tests a shelf end to measure from.
  const row = await shop.store.db
    .insertInto("products")
    .values({
      name: "Onion",
      marathi_name: "कांदा",
      english_marathi_name: "kanda",
      price_paise: 4000,
      measure: "kg",
      category: "vegetables",
      description: "Red onions",
      emoji: "🧅",
      sort_order: 70,
      active: 1,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  onion = row.id;
});
afterAll(() => shop.close());

/**
 * Seven columns, the full required set. The "6 fields where the header has 7" case depends on that
 * count, and some tests append the optional columns.
 */
const HEADER = "productName,productMarathiName,englishMarathiName,price,productMeasure,productCat,desc";
/**
 * Numbers the files so that each call of csv writes a new one: import-1.csv, import-2.csv and so
 * on.
 */
let files = 0;
function csv(...lines: string[]): string {
  const file = path.join(shop.dir, `import-${++files}.csv`);
  fs.writeFileSync(file, `${lines.join("\n")}\n`);
  return file;
}
/**
 * Ordering by id puts older products first, which the tests rely on when they destructure or slice
 * the result.
 */
const catalogue = () => shop.store.db.selectFrom("products").selectAll().orderBy("id").execute();

describe("products import", () => {
  it("refuses the whole file when one row is bad, naming each bad row by its line", async () => {
    const before = await catalogue();
    // The carrot has a zero price and the beetroot an unknown id, while the onion row is valid and
    // asks for a new price. That last row shows that a good row is held back too.
    const file = csv(
      `${HEADER},emoji,productId`,
      'Carrot,गाजर,gajar,0,kg,vegetables,"Sweet,\nfrom Ooty",🥕,',
      "Beetroot,बीट,beet,30,kg,vegetables,Earthy,,9999",
      `Onion,कांदा,kanda,45,kg,vegetables,Red onions,🧅,${onion}`,
    );
    const result = await shop.run("products", "import", file);
    expect(result.code).not.toBe(0);
    // The carrot's description runs over two lines; the beetroot starts on the fourth.
    expect(result.err).toContain("row 2: price must be more than 0");
    expect(result.err).toContain('row 4: no product has productId "9999"');
    // Row 3 is the carrot's second line and would turn up if records were counted instead of
    // lines. Row 5 is the valid onion.
    expect(result.err).not.toMatch(/row [35]:/);
    expect(await catalogue()).toEqual(before);
  });

  it.each([
    ["an empty name", `,x,x,10,kg,fruits,d`, /row 2: productName is empty/],
    ["a price with three decimals", `Fig,x,x,10.505,kg,fruits,d`, /row 2: price "10.505" is not an amount/],
    ["a blank measure", `Fig,x,x,10, ,fruits,d`, /row 2: productMeasure is empty/],
    ["a name too long", `${"F".repeat(81)},x,x,10,kg,fruits,d`, /row 2: productName is longer than 80/],
    ["a missing field", `Fig,x,x,10,kg,fruits`, /row 2: 6 fields where the header has 7/],
    [
      "a product already there, without its id",
      `onion,x,x,10,kg,vegetables,d`,
      /row 2: "onion" in vegetables is already in the shop as productId \d+/,
    ],
  ])("refuses %s", async (_, row, message) => {
    const result = await shop.run("products", "import", csv(HEADER, row));
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    // Onion is still the only product at this point in the file, so a length of 1 means nothing
    // was added.
    expect(await catalogue()).toHaveLength(1);
  });

  it("refuses a header without a required column", async () => {
    const result = await shop.run("products", "import", csv("productName,price", "Fig,10"));
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(/the column "productMeasure" is missing/);
  });

  it("updates products by id, adds the rest at the end of the shelf and draws their pictures", async () => {
    // One row updates by id, one writes the measure as "KG", and one leaves the emoji blank, which
    // must be stored as null.
    const file = csv(
      `${HEADER},emoji,productId`,
      `Red Onion,कांदा,kanda,45.5,kg,vegetables,From Nashik,🧅,${onion}`,
      "Carrot,गाजर,gajar,60,KG,vegetables,Sweet and crunchy,🥕,",
      "Coconut,नारळ,naral,35,piece,fruits,Tender,,",
    );
    const result = await shop.run("products", "import", file);
    expect(result).toMatchObject({ code: 0, err: "" });
    expect(result.out).toMatch(/Products imported: 2 added, 1 updated/);

    // Ids rise with each insert, so the onion comes first and the new products follow in file
    // order. An empty `rest` shows that nothing else was added.
    const [updated, carrot, coconut, ...rest] = await catalogue();
    expect(rest).toEqual([]);
    // 45.5 rupees become 4550 paise, and the shelf position stays at 70 because an update leaves
    // sort_order alone.
    expect(updated).toMatchObject({ id: onion, name: "Red Onion", price_paise: 4550, sort_order: 70 });
    expect(carrot).toMatchObject({
      name: "Carrot",
      price_paise: 6000,
      measure: "kg",
      emoji: "🥕",
      active: 1,
    });
    expect(coconut).toMatchObject({ name: "Coconut", price_paise: 3500, measure: "piece", emoji: null });
    // The import steps by 10 from the highest position, giving 80 and 90. A missing product would
    // count as 0 and fail the comparison.
    expect((carrot?.sort_order ?? 0) > 70 && (coconut?.sort_order ?? 0) > (carrot?.sort_order ?? 0)).toBe(
      true,
    );
    // The carrot has an emoji with artwork and gets a picture; the coconut has no emoji and gets
    // none.
    expect(fs.existsSync(path.join(shop.settings.imageDir, "productImages", `${carrot?.id}.png`))).toBe(true);
    expect(fs.existsSync(path.join(shop.settings.imageDir, "productImages", `${coconut?.id}.png`))).toBe(
      false,
    );
  });
});

describe("products import and the price history", () => {
  it("records the first price of added products and each changed price, by the command line", async () => {
    const history = () =>
      shop.store.db
        .selectFrom("price_history")
        .select(["product_id", "price_paise", "actor", "at"])
        .orderBy("id")
        .execute();
    const before = await history();
    // Relies on the import test above having added these two, in this order, after the onion.
    const [, carrot, coconut] = await catalogue();
    // The onion and the carrot repeat their stored prices, 4550 and 6000 paise, so neither may add
    // an entry. The coconut goes from 35 to 38 rupees and the fig is new.
    const file = csv(
      `${HEADER},productId`,
      `Red Onion,कांदा,kanda,45.50,kg,vegetables,From Nashik,${onion}`,
      `Carrot,गाजर,gajar,60,kg,vegetables,Sweet and crunchy,${carrot?.id}`,
      `Coconut,नारळ,naral,38,piece,fruits,Tender,${coconut?.id}`,
      "Fig,अंजीर,anjir,120,dozen,fruits,Fresh,",
    );
    expect((await shop.run("products", "import", file)).code).toBe(0);
    const fig = (await catalogue()).find((p) => p.name === "Fig");
    const at = "2026-03-11T04:30:00.000Z";
    // The fig comes first although its row is last in the file, because the import collects the
    // prices of added products before those of updated ones.
    expect((await history()).slice(before.length)).toEqual([
      { product_id: fig?.id, price_paise: 12000, actor: "command line", at },
      { product_id: coconut?.id, price_paise: 3800, actor: "command line", at },
    ]);
  });
});

describe("seed", () => {
  it("adds distinct, plausible sample products after the catalogue, numbering on from the last run", async () => {
    const before = await catalogue();
    const first = await shop.run("seed", "--products", "3");
    expect(first).toMatchObject({ code: 0, err: "" });
    expect((await shop.run("seed", "--products", "2")).code).toBe(0);

    const added = (await catalogue()).slice(before.length);
    // Three products and then two more: the second run has to carry on at 4, not start again at 1.
    expect(added.map((p) => p.name)).toEqual([1, 2, 3, 4, 5].map((n) => `Sample produce ${n}`));
    const lastShelf = Math.max(...before.map((p) => p.sort_order));
    for (const p of added) {
      expect(["kg", "piece", "dozen", "bunch"]).toContain(p.measure);
      expect(p.price_paise).toBeGreaterThanOrEqual(1000);
      // A loose ceiling: the dearest product the generator can make is exotic at 300 x 3 = 900
      // rupees, or 90,000 paise. The lower bound of 1000 paise is its exact minimum, 10 rupees.
      expect(p.price_paise).toBeLessThanOrEqual(150_000);
      expect(p.price_paise % 100).toBe(0);
      expect(p.emoji).toBeNull();
      expect(p.sort_order).toBeGreaterThan(lastShelf);
    }
    expect(new Set(added.map((p) => p.sort_order)).size).toBe(added.length);
  });

  it("refuses a shop that has taken orders unless told --yes", async () => {
    const before = (await catalogue()).length;
    // Cancelled still means real shoppers use this shop.
    await addOrder(shop.store, await addCustomer(shop.store, "9000000200"), { status: "Cancelled" });
    const refused = await shop.run("seed", "--products", "2");
    expect(refused.code).not.toBe(0);
    expect(refused.err).toMatch(/this shop has taken orders, .* add --yes/);
    expect(await catalogue()).toHaveLength(before);

    expect(await shop.run("seed", "--products", "2", "--yes")).toMatchObject({ code: 0, err: "" });
    expect(await catalogue()).toHaveLength(before + 2);
    // Takes the order away again, since the shop is shared and would otherwise go on counting as
    // one that has taken orders.
    await shop.store.db.deleteFrom("orders").execute();
  });

  // 0 and 100001 lie just outside the range on either side; the other two are not whole numbers in
  // digits.
  it.each(["0", "100001", "2.5", "ten"])("refuses --products %s", async (n) => {
    const before = (await catalogue()).length;
    const result = await shop.run("seed", "--products", n);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(/--products must be a whole number from 1 to 100000/);
    expect(await catalogue()).toHaveLength(before);
  });
});
