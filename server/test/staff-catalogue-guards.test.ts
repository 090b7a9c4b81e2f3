/*
 * Exercises savePrices and editProduct against a real shop store, with the guards seen from the
 * caller's side: what is refused, in which words, and what the store and the audit log hold
 * afterwards. The tests share one shop and two callers, who differ just in the staff member passed
 * to the handlers. Where a test checks the audit log, it takes the last entry's id first and reads
 * on from there, so earlier tests' entries don't count. Product prices are set back before each
 * test, but other product fields, such as the category, carry over to later tests.
 */
import type { StaffMember } from "@veggora/protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Services } from "../src/services.ts";
import { catalogueHandlers } from "../src/staff/catalogue/index.ts";
import { StaffError } from "../src/staff/staff-call.ts";
import { startShop, stockShop, type TestShop } from "./helper.ts";
import { addStaffMember, auditSince, lastAuditId, staffCaller } from "./staff-calls.ts";

// The guards against a slip and a stale copy: a price far from the last one is confirmed first, and a
// board or a product form that someone else has saved over since it was read saves nothing of what
// would undo their change.

let shop: TestShop;
/**
 * Both callers run the same handlers on the same store, so what one saves the other meets at once;
 * the staff name is what tells them apart in the audit log.
 */
let asha: ReturnType<typeof staffCaller<keyof typeof catalogueHandlers>>;
let meena: ReturnType<typeof staffCaller<keyof typeof catalogueHandlers>>;
/**
 * Product ids by name, read from the stocked shop, so the tests don't depend on the order in which
 * products were inserted.
 */
let ids: Record<string, number>;
let ashaMember: StaffMember;

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  ashaMember = await addStaffMember(shop.services);
  asha = staffCaller(catalogueHandlers, shop.services, ashaMember);
  meena = staffCaller(catalogueHandlers, shop.services, await addStaffMember(shop.services, "Meena"));
  const rows = await shop.store.db.selectFrom("products").select(["id", "name"]).execute();
  ids = Object.fromEntries(rows.map((r) => [r.name, r.id]));
});
afterAll(async () => {
  await shop.close();
});

/**
 * In paise: 4000 is ₹40. The expected limits and messages below are worked out from these numbers,
 * so changing one means changing those too.
 */
const START_PRICES: Record<string, number> = { Onion: 4000, Tomato: 4000, Potato: 3500 };
// Written straight to the table, past the handlers, so the reset needs no confirming and doesn't
// depend on the code under test.
beforeEach(async () => {
  for (const [name, price_paise] of Object.entries(START_PRICES)) {
    await shop.store.db.updateTable("products").set({ price_paise }).where("id", "=", id(name)).execute();
  }
});

/**
 * The cast hides a missing name: a product that isn't stocked gives undefined here, so use names
 * that stockShop adds.
 */
const id = (name: string) => ids[name] as number;
/**
 * Keeps just the products named in START_PRICES, so a test can compare the whole answer with
 * toEqual and see that nothing else among them moved.
 */
const prices = async () =>
  Object.fromEntries(
    (await shop.store.db.selectFrom("products").select(["name", "price_paise"]).execute())
      .filter((r) => r.name in START_PRICES)
      .map((r) => [r.name, r.price_paise]),
  );
/**
 * fromPaise is the price the owner saw when the board was opened and pricePaise the one wanted; a
 * stale board is made by giving a fromPaise that the store no longer holds.
 */
const line = (name: string, fromPaise: number, pricePaise: number) => ({
  productId: id(name),
  fromPaise,
  pricePaise,
});

/**
 * Services whose first read of the product reports it as it was before another process committed a
 * change: the write then goes ahead on what it read, as it would have a moment earlier.
 */
function readingBefore(productId: number, was: Record<string, unknown>): Services {
  // Shared by all writes through the returned services, so one call of readingBefore gives one
  // outdated read; a test that needs another must call it again.
  let read = false;
  return {
    ...shop.services,
    store: {
      ...shop.store,
      // Only write is replaced. Reads made outside a write go to the real store and see the
      // committed values.
      write: (work) =>
        shop.store.write((trx) =>
          work(
            trx.withPlugin({
              // The query itself is left alone, so an update's conditions still meet the real row;
              // what changes is the answer the handler gets to see.
              transformQuery: (args) => args.node,
              transformResult: async ({ result }) => {
                const rows = result.rows as { id?: number }[];
                // Results without the product's id pass through and don't use up the one outdated
                // read. Once it has been given, later reads tell the truth.
                if (read || !rows.some((r) => r.id === productId)) return result;
                read = true;
                // The old values are laid over a copy of the matching row; the other rows in the
                // same result stay as read.
                return { ...result, rows: rows.map((r) => (r.id === productId ? { ...r, ...was } : r)) };
              },
            }),
          ),
        ),
    },
  };
}

/**
 * Turns an expected refusal into a value to compare. A call that succeeds yields a plain Error,
 * which isn't a StaffError, so it is thrown below and fails the test, as does any unexpected
 * error.
 */
async function refusal(work: Promise<unknown>): Promise<{ status: number; message: string }> {
  const error = await work.then(
    () => new Error("the call was not refused"),
    (e: unknown) => e,
  );
  if (!(error instanceof StaffError)) throw error;
  return { status: error.status, message: error.message };
}

describe("a price far from the last one", () => {
  // The last two rows sit one paisa outside the limits for ₹40: five times 4000 is 20000, so 20001
  // needs confirming, and a fifth is 800, so 799 does.
  it.each([
    ["₹10,00,000 for ₹35", "Potato", 3500, 100_000_000, "Potato from ₹35 to ₹10,00,000"],
    ["a paisa over five times", "Onion", 4000, 20_001, "Onion from ₹40 to ₹200.01"],
    ["a paisa under a fifth", "Onion", 4000, 799, "Onion from ₹40 to ₹7.99"],
  ])(
    "is refused unconfirmed (%s), with the board it came with, and saved once confirmed",
    async (_c, name, from, to, named) => {
      const auditFrom = await lastAuditId(shop.services);
      // The Tomato line would pass on its own. It is here to show that one far-off price holds
      // back the whole board.
      const board = [line(name, from, to), line("Tomato", 4000, 4400)];
      expect(await refusal(asha("savePrices", { prices: board }))).toEqual({
        status: 409,
        message: `${named}: more than five times, or less than a fifth of, the price before. Nothing was saved; confirm these prices to save them.`,
      });
      expect(await prices()).toEqual(START_PRICES);
      expect(await auditSince(shop.services, auditFrom)).toEqual([]);

      // The same board, unchanged but for the flag. Its fromPaise values still match because the
      // refusal wrote nothing.
      expect(await asha("savePrices", { prices: board, confirmed: true })).toEqual({ saved: 2 });
      expect(await prices()).toMatchObject({ [name]: to, Tomato: 4400 });
    },
  );

  it("needs no confirming up to five times, or down to a fifth, of the price before", async () => {
    // Exactly on the limits: 4000 × 5 = 20000 and 3500 ÷ 5 = 700. Both ends count as near enough.
    const board = [line("Onion", 4000, 20_000), line("Potato", 3500, 700)];
    expect(await asha("savePrices", { prices: board })).toEqual({ saved: 2 });
    expect(await prices()).toMatchObject({ Onion: 20_000, Potato: 700 });
  });

  it("names every price that needs confirming", async () => {
    const board = [line("Onion", 4000, 40), line("Potato", 3500, 35_000)];
    expect((await refusal(asha("savePrices", { prices: board }))).message).toMatch(
      /^Onion from ₹40 to ₹0\.4 and Potato from ₹35 to ₹350: /,
    );
  });
});

describe("two owners' boards", () => {
  it("refuses the older board, naming what the other owner changed, and saves none of it", async () => {
    expect(await asha("savePrices", { prices: [line("Tomato", 4000, 4400)] })).toEqual({ saved: 1 });
    // Taken after Asha's save, so the entries read below can only be from Meena's two attempts.
    const auditFrom = await lastAuditId(shop.services);
    // Meena read the board before Asha saved.
    const stale = [line("Onion", 4000, 4200), line("Tomato", 4000, 4800)];
    expect(await refusal(meena("savePrices", { prices: stale }))).toEqual({
      status: 409,
      message:
        "Someone else changed the price of Tomato (now ₹44) since you opened the board. Nothing was saved; the board now shows the current prices.",
    });
    expect(await prices()).toEqual({ ...START_PRICES, Tomato: 4400 });
    expect(await auditSince(shop.services, auditFrom)).toEqual([]);

    // Read again, the same board saves.
    const fresh = [line("Onion", 4000, 4200), line("Tomato", 4400, 4800)];
    expect(await meena("savePrices", { prices: fresh })).toEqual({ saved: 2 });
    // One entry for each changed line, in board order. Tomato's before is 4400, the price Asha
    // left, not the 4000 of Meena's first board.
    expect((await auditSince(shop.services, auditFrom)).map((e) => [e.by, e.before, e.after])).toEqual([
      ["Meena", { pricePaise: 4000 }, { pricePaise: 4200 }],
      ["Meena", { pricePaise: 4400 }, { pricePaise: 4800 }],
    ]);
  });

  it("lets a line through that the other owner already set to the same price", async () => {
    await asha("savePrices", { prices: [line("Tomato", 4000, 4400)] });
    const board = [line("Onion", 4000, 4100), line("Tomato", 4000, 4400)];
    // Tomato's fromPaise of 4000 is out of date, but the wanted 4400 is what the store already
    // holds, so there is no conflict to report. It isn't counted as saved either, which leaves
    // Onion alone.
    expect(await meena("savePrices", { prices: board })).toEqual({ saved: 1 });
    expect(await prices()).toMatchObject({ Onion: 4100, Tomato: 4400 });
  });

  it("refuses a board when a price changes between its read and its update", async () => {
    // Another process committed Tomato at ₹46 just after this save read it at ₹40.
    await shop.store.db
      .updateTable("products")
      .set({ price_paise: 4600 })
      .where("id", "=", id("Tomato"))
      .execute();
    // The altered read says 4000, which agrees with the board's fromPaise, so comparing those two
    // finds nothing wrong. The refusal has to come from meeting the real 4600.
    const racing = readingBefore(id("Tomato"), { price_paise: 4000 });
    const board = staffCaller(catalogueHandlers, racing, ashaMember);
    const auditFrom = await lastAuditId(shop.services);
    const refused = await refusal(
      board("savePrices", { prices: [line("Onion", 4000, 4200), line("Tomato", 4000, 4800)] }),
    );
    // The ₹46 shows that the message is built from the current price, not from the outdated read.
    expect(refused).toEqual({ status: 409, message: expect.stringContaining("Tomato (now ₹46)") });
    expect(await prices()).toEqual({ ...START_PRICES, Tomato: 4600 });
    expect(await auditSince(shop.services, auditFrom)).toEqual([]);
  });
});

describe("two owners editing one product", () => {
  const tomato = async () => {
    const product = (await asha("products", {})).products.find((p) => p.productId === id("Tomato"));
    if (!product) throw new Error("no tomato");
    // These three are taken off so that the rest can serve both as the form's fields and as seen,
    // the copy of what the form was opened with.
    const { productId: _id, available: _a, pictureUrl: _p, ...fields } = product;
    return fields;
  };

  it("keeps the price the board saved while the form was open, and saves what the form changed", async () => {
    const seen = await tomato();
    await asha("savePrices", { prices: [line("Tomato", 4000, 4400)] });
    // The form still sends pricePaise 4000, but seen has 4000 too, so the price counts as
    // untouched and the board's 4400 stays. The description differs from seen and is written.
    const { product } = await meena("editProduct", {
      ...seen,
      description: "Ripe and red.",
      productId: id("Tomato"),
      seen,
    });
    expect(product).toMatchObject({ pricePaise: 4400, description: "Ripe and red." });
  });

  it("refuses a field that someone else changed to something else meanwhile, and saves nothing", async () => {
    const seen = await tomato();
    await asha("editProduct", { ...seen, category: "salad", productId: id("Tomato"), seen });
    const auditFrom = await lastAuditId(shop.services);
    expect(
      await refusal(
        meena("editProduct", {
          ...seen,
          category: "fruits",
          pricePaise: 4500,
          productId: id("Tomato"),
          seen,
        }),
      ),
    ).toEqual({
      status: 409,
      message:
        "Someone else changed the category of Tomato while you were editing it. Nothing was saved; the form now shows the current values.",
    });
    expect(await tomato()).toMatchObject({ category: "salad", pricePaise: 4000 });
    expect(await auditSince(shop.services, auditFrom)).toEqual([]);
  });

  it("asks the same confirming of a far-off price typed into the form", async () => {
    const seen = await tomato();
    // The price goes from 4000 to 100000000 paise, 25000 times as much. The same edit is sent
    // again with confirmed, which works since the refusal left seen up to date.
    const edit = { ...seen, pricePaise: 100_000_000, productId: id("Tomato"), seen };
    expect((await refusal(meena("editProduct", edit))).message).toMatch(
      /^Tomato from ₹40 to ₹10,00,000: more than five times/,
    );
    expect(await tomato()).toMatchObject({ pricePaise: 4000 });
    expect((await meena("editProduct", { ...edit, confirmed: true })).product.pricePaise).toBe(100_000_000);
  });

  it("refuses an edit when the product changes between its read and its update", async () => {
    const seen = await tomato();
    await asha("savePrices", { prices: [line("Tomato", 4000, 4400)] });
    const racing = staffCaller(
      catalogueHandlers,
      readingBefore(id("Tomato"), { price_paise: 4000 }),
      ashaMember,
    );
    const auditFrom = await lastAuditId(shop.services);
    expect(
      await refusal(racing("editProduct", { ...seen, pricePaise: 4500, productId: id("Tomato"), seen })),
    ).toMatchObject({
      status: 409,
      message: expect.stringMatching(/^Someone else changed the price of Tomato/),
    });
    expect(await tomato()).toMatchObject({ pricePaise: 4400 });
    expect(await auditSince(shop.services, auditFrom)).toEqual([]);
  });
});
