/*
 * Tests the staff handlers for the product catalogue against one shop whose database, clock and
 * services the whole run shares. Staff calls go straight to the handlers, while what shoppers see
 * is read over the shop's own API, so both sides are checked on the same data. Saves are proved by
 * the price in the products table, the rows in price_history and the audit entries written after a
 * remembered id. The tests run in order and build on each other: the edit test looks for the Mango
 * that the adding test put on the shelf.
 */
import type { ProductRecord, StaffInputSent } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Services } from "../src/services.ts";
import { catalogueHandlers } from "../src/staff/catalogue/index.ts";
import { StaffError } from "../src/staff/staff-call.ts";
import { HOME, type SignedIn, START, signIn, startShop, stockShop, type TestShop } from "./helper.ts";
import { addStaffMember, auditSince, lastAuditId, staffCaller } from "./staff-calls.ts";

let shop: TestShop;
let call: ReturnType<typeof staffCaller<keyof typeof catalogueHandlers>>;
/**
 * Product ids by the name each product had when the shop was stocked. The map is not refreshed, so
 * the id of "Tomato" still finds its row after a test renames it, and a product added later has no
 * entry here.
 */
let ids: Record<string, number>;

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  // Stocking comes first and the caller second, because every test needs both. The member made
  // here is the Asha whom the history and audit entries name.
  call = staffCaller(catalogueHandlers, shop.services, await addStaffMember(shop.services));
  const rows = await shop.store.db.selectFrom("products").select(["id", "name"]).execute();
  ids = Object.fromEntries(rows.map((r) => [r.name, r.id]));
});
afterAll(async () => {
  await shop.close();
});

/**
 * The cast hides that a name outside the stocked shop gives undefined, so pass only names that
 * were there at the start.
 */
const id = (name: string) => ids[name] as number;
const shopperCatalogue = async () =>
  (await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).body.Data;
/**
 * Reads the table itself, so a check of what was saved rests neither on a handler's answer nor on
 * the catalogue the shopper API holds in memory.
 */
const priceOf = async (productId: number) =>
  (
    await shop.store.db
      .selectFrom("products")
      .select("price_paise")
      .where("id", "=", productId)
      .executeTakeFirstOrThrow()
  ).price_paise;
/**
 * Depending on the database driver a count can arrive as a number, a string or a bigint. Number()
 * makes it fit for adding 2 and comparing.
 */
const historyCount = async () =>
  Number(
    (
      await shop.store.db
        .selectFrom("price_history")
        .select((eb) => eb.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

/** The refusal a call ends in. */
async function refusal(work: Promise<unknown>): Promise<{ status: number; message: string }> {
  // Success is turned into a plain Error, so both outcomes arrive as a value. A call that went
  // through then fails the instanceof check below, just as an unexpected failure does.
  const error = await work.then(
    () => new Error("the call was not refused"),
    (e: unknown) => e,
  );
  // Anything but a StaffError is thrown on, which fails the test with the real cause instead of a
  // mismatch on status.
  if (!(error instanceof StaffError)) throw error;
  return { status: error.status, message: error.message };
}

/**
 * The blanks and the capital in the category are deliberate input: the adding test expects it back
 * as "vegetables". Other tests spread this object and replace single fields.
 */
const carrot: StaffInputSent<"addProduct"> = {
  name: "Carrot",
  marathiName: "गाजर",
  transliteration: "gajar",
  measure: "kg",
  category: " Vegetables ",
  description: "Orange and sweet.",
  pricePaise: 5000,
};

describe("the product list", () => {
  it("shows every product, those not on sale too, in shelf order with the categories in that order", async () => {
    // Set straight in the table, so no handler runs and no audit entry is written. The line at the
    // end of the test puts Tomato back on sale for the tests that follow.
    await shop.store.db.updateTable("products").set({ active: 0 }).where("id", "=", id("Tomato")).execute();
    const { products, categories } = await call("products", {});
    // Shelf order is not grouped by category: Potato, a vegetable, stands after the fruits.
    expect(products.map((p) => [p.name, p.available])).toEqual([
      ["Onion", true],
      ["Tomato", false],
      ["Banana", true],
      ["Coconut", true],
      ["Potato", true],
    ]);
    // Each category is listed once, at the place of its first product, so Potato further down adds
    // no second "vegetables".
    expect(categories).toEqual(["vegetables", "fruits"]);
    expect(products[0]).toEqual({
      productId: id("Onion"),
      name: "Onion",
      marathiName: "कांदा",
      transliteration: "kanda",
      measure: "kg",
      category: "vegetables",
      description: "Fresh onion.",
      pricePaise: 4000,
      available: true,
      pictureUrl: `/assets/productImages/${id("Onion")}.png`,
    });
    await shop.store.db.updateTable("products").set({ active: 1 }).where("id", "=", id("Tomato")).execute();
  });
});

describe("saving the morning's prices", () => {
  it("saves changed prices alone, with their history and audit entries, and shoppers see them next", async () => {
    await shopperCatalogue(); // the shopper API now holds the catalogue in memory
    // Remembering the last audit id lets the check below see the entries of this test alone,
    // although the log is shared.
    const auditFrom = await lastAuditId(shop.services);
    const historyBefore = await historyCount();
    shop.setNow("2026-03-10T01:00:00.000Z");
    // Banana is sent with the price it already has, 6000, as a full board would do. It must not
    // count as saved, so three lines give an answer of 2.
    const answer = await call("savePrices", {
      prices: [
        { productId: id("Onion"), pricePaise: 4200, fromPaise: 4000 },
        { productId: id("Banana"), pricePaise: 6000, fromPaise: 6000 },
        { productId: id("Potato"), pricePaise: 2800, fromPaise: 3000 },
      ],
    });
    expect(answer).toEqual({ saved: 2 });
    expect([await priceOf(id("Onion")), await priceOf(id("Banana")), await priceOf(id("Potato"))]).toEqual([
      4200, 6000, 2800,
    ]);
    // One history row for Onion and one for Potato. A row for the unchanged Banana would make it
    // 3.
    expect(await historyCount()).toBe(historyBefore + 2);
    // The whole list is compared, so this also shows that stocking the shop wrote no history for
    // Onion. A later test that wants Onion's history must reckon with this entry.
    expect((await call("priceHistory", { productId: id("Onion") })).history).toEqual([
      { at: "2026-03-10T01:00:00.000Z", pricePaise: 4200, by: "Asha" },
    ]);
    // One entry for each changed price, in the order the prices were sent. Both sides hold the
    // price alone, not the whole product.
    expect(await auditSince(shop.services, auditFrom)).toEqual([
      {
        by: "Asha",
        staffId: expect.any(Number),
        action: "product.price",
        target: `product ${id("Onion")}`,
        before: { pricePaise: 4000 },
        after: { pricePaise: 4200 },
      },
      expect.objectContaining({ target: `product ${id("Potato")}`, after: { pricePaise: 2800 } }),
    ]);
    // The catalogue was read once before the save, so a copy kept in memory past the save would
    // still show the old 40 here. Shoppers see rupees: 4200 paise is 42.
    const shown = await shopperCatalogue();
    expect(shown.find((p) => p.productName === "Onion")?.price).toBe(42);
  });

  // This table is built while the tests are being collected, before beforeAll has filled the ids.
  // A productId of 0 therefore marks the place where the test puts Coconut's id, while 999_999 is
  // kept as it is.
  it.each([
    [
      "an unknown product among known ones",
      [{ productId: 999_999, pricePaise: 100, fromPaise: 100 }],
      404,
      /999999/,
    ],
    [
      "one product twice",
      [
        { productId: 0, pricePaise: 4600, fromPaise: 4500 },
        { productId: 0, pricePaise: 4700, fromPaise: 4500 },
      ],
      400,
      /more than once/,
    ],
  ])("refuses %s and saves nothing", async (_case, extra, status, message) => {
    const auditFrom = await lastAuditId(shop.services);
    const [historyBefore, tomatoBefore] = [await historyCount(), await priceOf(id("Tomato"))];
    // A valid change to Tomato goes first, 100 paise above its present price. If the save wrote
    // line by line before finding the bad one, Tomato's price, the history count or the audit log
    // would show it.
    const prices = [
      { productId: id("Tomato"), pricePaise: tomatoBefore + 100, fromPaise: tomatoBefore },
      ...extra.map((p) => ({ ...p, productId: p.productId || id("Coconut") })),
    ];
    const refused = await refusal(call("savePrices", { prices }));
    expect(refused.status).toBe(status);
    expect(refused.message).toMatch(message);
    expect(await priceOf(id("Tomato"))).toBe(tomatoBefore);
    expect(await historyCount()).toBe(historyBefore);
    expect(await auditSince(shop.services, auditFrom)).toEqual([]);
  });

  it("keeps a board of 200 prices to a few statements, whatever its size", async () => {
    // Inserted directly, so these products start with no history or audit entries. Each costs 1000
    // paise, which the save below sends as fromPaise.
    const added = await shop.store.db
      .insertInto("products")
      .values(
        Array.from({ length: 200 }, (_, i) => ({
          name: `Board ${i}`,
          marathi_name: "",
          english_marathi_name: "",
          price_paise: 1000,
          measure: "kg",
          category: "board",
          description: "",
          emoji: null,
          sort_order: 500,
          active: 1,
        })),
      )
      .returning("id")
      .execute();
    const statements: string[] = [];
    // A copy of the services in which only store.write differs. The handler runs its real
    // transaction, but through a plugin that notes each statement. Statements sent through
    // store.db instead would not be counted.
    const counting: Services = {
      ...shop.services,
      store: {
        ...shop.store,
        write: (work) =>
          shop.store.write((trx) =>
            work(
              trx.withPlugin({
                // Kysely calls this for every query before it is compiled. Returning the same node
                // leaves the query as it was, so counting does not change what runs.
                transformQuery: (args) => {
                  statements.push(args.node.kind);
                  return args.node;
                },
                transformResult: async (args) => args.result,
              }),
            ),
          ),
      },
    };
    const board = staffCaller(catalogueHandlers, counting, { id: 1, name: "Asha", role: "owner" });
    const started = performance.now();
    // Each price is different and above 1000, from 1100 for the first to 1299 for the last, so all
    // 200 lines count as changed.
    const answer = await board("savePrices", {
      prices: added.map((p, i) => ({ productId: p.id, pricePaise: 1100 + i, fromPaise: 1000 })),
    });
    const took = performance.now() - started;
    expect(answer).toEqual({ saved: 200 });
    // One read, one update, one history insert and one audit insert.
    expect(statements).toHaveLength(4);
    // The time is only printed. How long a save takes depends on the machine and the database, so
    // the test holds to the count of statements.
    console.info(`200 prices saved in ${took.toFixed(0)} ms on ${shop.store.kind}`);
    // The last product has index 199, and 1100 + 199 = 1299. A single update that mixed up rows
    // and prices would miss this value.
    expect(await priceOf(added[199]?.id as number)).toBe(1299);
    // The shelf tests further down compare the full list of names, so the 200 products must be
    // gone before they run.
    await shop.store.db.deleteFrom("products").where("category", "=", "board").execute();
  });
});

describe("price history", () => {
  it("lists a product's prices newest first, and refuses an unknown product", async () => {
    const productId = id("Coconut");
    // The second save starts from the price the first one left: 4500 to 4600, then 4600 to 4700.
    // The clock is set before each save because the history takes its time from it.
    for (const [at, fromPaise, pricePaise] of [
      ["2026-03-08T01:00:00.000Z", 4500, 4600],
      ["2026-03-09T01:00:00.000Z", 4600, 4700],
    ] as const) {
      shop.setNow(at);
      await call("savePrices", { prices: [{ productId, pricePaise, fromPaise }] });
    }
    // Two entries and no more, which also needs the refused saves above to have left no history
    // for Coconut.
    expect((await call("priceHistory", { productId })).history.map((h) => [h.at, h.pricePaise])).toEqual([
      ["2026-03-09T01:00:00.000Z", 4700],
      ["2026-03-08T01:00:00.000Z", 4600],
    ]);
    expect(await refusal(call("priceHistory", { productId: 999_999 }))).toEqual({
      status: 404,
      message: "No product has the id 999999.",
    });
  });
});

describe("taking a product off sale", () => {
  let asha: SignedIn;
  beforeAll(async () => {
    asha = await signIn(shop, "9822012345");
    // The order below is sent for this customer and to this same address, so it is saved first.
    await shop.post("customer/updateCustomer", { custId: asha.custId, location: [HOME] }, asha.token);
  });

  it("hides it from shoppers, refuses an order that still holds it, and puts it back on sale", async () => {
    // Earlier tests moved the clock. Going back to START keeps the delivery date below exactly one
    // day (86_400_000 ms) ahead of the shop's time.
    shop.setNow(START);
    // The cart is filled while Banana is still on sale, as for a shopper who chose it before the
    // shop took it off.
    const cart = (await shopperCatalogue()).filter((p) => p.productName === "Banana");
    const productId = id("Banana");
    const auditFrom = await lastAuditId(shop.services);

    const off = await call("setAvailable", { productId, available: false });
    expect(off.product).toMatchObject({ productId, available: false });
    expect((await shopperCatalogue()).map((p) => p.productName)).not.toContain("Banana");
    const order = await shop.post(
      "order/insertOrder",
      {
        custId: asha.custId,
        custName: HOME.names,
        deliveryAddress: [HOME],
        deliveryDate: new Date(Date.parse(START) + 86_400_000).toISOString(),
        deliveryTime: "10AM - 1PM",
        orderDetails: cart.map((p) => ({ ...p, units: 2 })),
        grandTotal: 140,
        coupnCode: "",
        modeOfPayment: "Cash on Delivery",
      },
      asha.token,
    );
    // The refusal names the product for the shopper and gives its id in Data, so an app can tell
    // which line of the cart to drop.
    expect(order.body).toMatchObject({
      ErrorCode: 1,
      ErrorDescription: "Some products in your cart are no longer available: Banana",
      Data: { unavailable: [productId] },
    });

    // Repeating a state is answered like a change, with the product as it stands, and is not
    // refused.
    expect((await call("setAvailable", { productId, available: false })).product.available).toBe(false);
    expect((await call("setAvailable", { productId, available: true })).product.available).toBe(true);
    expect((await shopperCatalogue()).map((p) => p.productName)).toContain("Banana");
    // Asking for the state it is already in changes nothing and logs nothing.
    expect((await auditSince(shop.services, auditFrom)).map((e) => [e.action, e.after])).toEqual([
      ["product.available", { available: false }],
      ["product.available", { available: true }],
    ]);
    expect(await refusal(call("setAvailable", { productId: 999_999, available: true }))).toMatchObject({
      status: 404,
    });
  });
});

describe("adding and editing products", () => {
  it("adds a product on sale at the end of its category, with its first price in its history", async () => {
    shop.setNow("2026-03-10T02:00:00.000Z");
    const auditFrom = await lastAuditId(shop.services);
    // The answer already holds the stored form: the category without blanks and in small letters,
    // and a picture address made from the new id.
    const { product } = await call("addProduct", carrot);
    expect(product).toMatchObject({
      name: "Carrot",
      category: "vegetables",
      available: true,
      pictureUrl: `/assets/productImages/${product.productId}.png`,
    });
    const mango = (
      await call("addProduct", { ...carrot, name: "Mango", category: "fruits", measure: "dozen" })
    ).product;
    const greens = (await call("addProduct", { ...carrot, name: "Spinach", category: "greens" })).product;
    const shelf = (await call("products", {})).products.map((p) => p.name);
    // Each new product follows the last one of its category: Mango comes after Coconut and so
    // before Potato, and Carrot after Potato. Spinach opens a category of its own at the end of
    // the shelf.
    expect(shelf).toEqual(["Onion", "Tomato", "Banana", "Coconut", "Mango", "Potato", "Carrot", "Spinach"]);
    expect((await call("products", {})).categories).toEqual(["vegetables", "fruits", "greens"]);
    expect((await shopperCatalogue()).map((p) => p.productName)).toContain("Mango");

    // Adding writes the opening price as a history entry, so the history of an added product is
    // never empty.
    expect((await call("priceHistory", { productId: product.productId })).history).toEqual([
      { at: "2026-03-10T02:00:00.000Z", pricePaise: 5000, by: "Asha" },
    ]);
    const entries = await auditSince(shop.services, auditFrom);
    expect(entries.map((e) => [e.action, e.target])).toEqual([
      ["product.add", `product ${product.productId}`],
      ["product.add", `product ${mango.productId}`],
      ["product.add", `product ${greens.productId}`],
    ]);
    expect(entries[0]?.after).toMatchObject({ name: "Carrot", category: "vegetables", pricePaise: 5000 });
  });

  // Names are compared without regard to letter case or surrounding blanks. The message quotes the
  // name as the shop has it, "Onion", not as it was typed.
  it.each([
    ["the same name in other letter case", { name: "oNiOn" }],
    ["a name with blanks around it", { name: "  Onion " }],
  ])("refuses a new product with %s, and adds nothing", async (_case, change) => {
    const before = (await call("products", {})).products.length;
    expect(await refusal(call("addProduct", { ...carrot, ...change }))).toEqual({
      status: 409,
      message: 'A product named "Onion" is already in the shop.',
    });
    expect((await call("products", {})).products).toHaveLength(before);
  });

  it("saves the changed fields, audits those alone, records a new price and moves a new category's product to its end", async () => {
    const productId = id("Tomato");
    shop.setNow("2026-03-10T03:00:00.000Z");
    const auditFrom = await lastAuditId(shop.services);
    const current = (await call("products", {})).products.find((p) => p.productId === productId);
    if (!current) throw new Error("no tomato");
    // The product is sent whole, with seen holding it as it was loaded. Only name, category and
    // price differ from that, so only these three may appear in the audit entry.
    const { product } = await call("editProduct", {
      ...current,
      productId,
      name: "Cherry tomato",
      category: "Fruits",
      pricePaise: 9000,
      seen: current,
    });
    expect(product).toMatchObject({ name: "Cherry tomato", category: "fruits", pricePaise: 9000 });
    // The category is logged in its stored form, "fruits", although "Fruits" was sent. Listing an
    // unchanged field in before or after would fail the comparison.
    expect(await auditSince(shop.services, auditFrom)).toEqual([
      expect.objectContaining({
        action: "product.edit",
        target: `product ${productId}`,
        before: { name: "Tomato", category: "vegetables", pricePaise: current.pricePaise },
        after: { name: "Cherry tomato", category: "fruits", pricePaise: 9000 },
      }),
    ]);
    expect((await call("priceHistory", { productId })).history[0]).toEqual({
      at: "2026-03-10T03:00:00.000Z",
      pricePaise: 9000,
      by: "Asha",
    });
    // Mango was the last of the fruits since the adding test, so the moved product must stand
    // directly after it. Run alone, without that test, this check has no Mango to find.
    const shelf = (await call("products", {})).products.map((p) => p.name);
    expect(shelf.indexOf("Cherry tomato")).toBe(shelf.indexOf("Mango") + 1);

    // Saving it unchanged, or with only its own name's letter case changed, clashes with nothing.
    const again = await call("editProduct", { ...product, productId, seen: product });
    expect(again.product).toEqual(product);
    expect(
      (await call("editProduct", { ...product, productId, name: "cherry Tomato", seen: product })).product
        .name,
    ).toBe("cherry Tomato");
    // Three edits were sent but two are logged: the one that changed nothing leaves no entry,
    // while a change of letter case in the name counts as a change.
    expect((await auditSince(shop.services, auditFrom)).map((e) => e.action)).toEqual([
      "product.edit",
      "product.edit",
    ]);
  });

  it.each([
    ["another product's name", { name: "POTATO" }, 409],
    ["an unknown product", { productId: 999_999 }, 404],
  ])("refuses an edit to %s and changes nothing", async (_case, change, status) => {
    const before = await call("products", {});
    const onion = before.products.find((p) => p.name === "Onion");
    // The case's change is spread last, so it replaces the name or the product id of an otherwise
    // unchanged Onion. The cast is there because this mix does not fit the input type.
    expect(
      (
        await refusal(
          call("editProduct", { ...onion, productId: id("Onion"), seen: onion, ...change } as never),
        )
      ).status,
    ).toBe(status);
    // The full answer is compared, so a change to another product, to the order or to the
    // categories would show as well.
    expect(await call("products", {})).toEqual(before);
  });
});
