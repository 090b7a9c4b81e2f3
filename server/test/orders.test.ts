/*
 * Tests the shopper's side of ordering over HTTP: placing, pricing, refusals, UPI transactions,
 * simultaneous requests and coupon lookups. The app sends its own grand total, and the server
 * works out the price itself and accepts the order only if the two agree, so most cases pair a
 * cart with the total it should come to. One shop serves the whole file. Orders are deleted and
 * the clock is set back before each test, while settings, coupons and transactions stay as a test
 * leaves them.
 */
import type { OrderRecordReturned, ProductRecord } from "@veggora/protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HOME, type SignedIn, START, signIn, startShop, stockShop, type TestShop } from "./helper.ts";

const DAY = 86_400_000;
let shop: TestShop;
let asha: SignedIn;
let ravi: SignedIn;
/**
 * Keyed by product name, so the tests can name their goods without knowing the ids.
 */
let catalogue: Record<string, ProductRecord>;

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  asha = await signIn(shop, "9822012345");
  ravi = await signIn(shop, "7030012345");
  // Saved addresses are a condition for ordering, as the refusals below show, so both customers
  // get theirs first.
  for (const who of [asha, ravi]) {
    await shop.post("customer/updateCustomer", { custId: who.custId, location: [HOME] }, who.token);
  }
  const products = await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" });
  // The app sends its cart lines back with fields of its own added.
  catalogue = Object.fromEntries(
    products.body.Data.map((p, i) => [
      p.productName,
      { ...p, productImg: `/assets/productImages/${p.productId}.png`, adIndex: i + 1 },
    ]),
  );
});
afterAll(async () => {
  await shop.close();
});
// Deleting the orders does two things: it frees each customer to order again, and it makes the
// next order a first order once more for the FIRST20 coupon.
beforeEach(async () => {
  shop.setNow(START);
  await shop.store.db.deleteFrom("orders").execute();
});

/**
 * Returns a new object on each call, so a test can overwrite a line's id or name without spoiling
 * the shared catalogue.
 */
const line = (name: string, units: number) => ({ ...(catalogue[name] as ProductRecord), units });
/** Onion 1.5 kg (60) and two dozen bananas (120): 180 of goods, 200 with delivery. */
const CART = () => [line("Onion", 1.5), line("Banana", 2)];

/**
 * The body of a valid cash order for the next day. The changes come last and win. The total of 200
 * fits only the standard cart, so a test that changes the lines or applies a coupon has to give
 * the matching total as well.
 */
function order(who: SignedIn, changes: Record<string, unknown> = {}) {
  return {
    custId: who.custId,
    custName: HOME.names,
    deliveryAddress: [HOME],
    deliveryDate: new Date(Date.parse(START) + DAY).toISOString(),
    deliveryTime: "10AM - 1PM",
    orderDetails: CART(),
    grandTotal: 200,
    coupnCode: "",
    modeOfPayment: "Cash on Delivery",
    ...changes,
  };
}

/**
 * Gives back refusals as well as accepted orders; each test has to look at ErrorCode itself.
 */
const place = (who: SignedIn, changes: Record<string, unknown> = {}) =>
  shop.post<{ orderId: number; grandTotal: number }>("order/insertOrder", order(who, changes), who.token);
const ordersOf = async (who: SignedIn) =>
  (
    await shop.get<{ parseCustData: OrderRecordReturned[] }>(
      "order/getOrder",
      { custId: who.custId },
      who.token,
    )
  ).body.Data.parseCustData;
const processing = async (who: SignedIn) =>
  (await shop.get<{ processing: boolean }>("order/checkOrder", { custId: who.custId }, who.token)).body.Data
    .processing;
/**
 * Writes the status straight into the table, without the steps of a real delivery. That is enough
 * to close the order so that the customer may place another.
 */
const deliver = (orderId: number) =>
  shop.store.db.updateTable("orders").set({ status: "Delivered" }).where("id", "=", orderId).execute();
const transaction = async (who: SignedIn) =>
  (await shop.get<{ tId: string; trId: string }>("order/getUniqId", undefined, who.token)).body.Data;

describe("placing an order", () => {
  it("stores the server's own order, shows it, and allows one in processing at a time", async () => {
    expect(await processing(asha)).toBe(false);
    const placed = await place(asha);
    // The exact comparison covers the amounts too: no credit is used, so the amount to pay equals
    // the grand total.
    expect(placed.body).toEqual({
      ErrorCode: 0,
      Data: { orderId: expect.any(Number), grandTotal: 200, creditUsed: 0, toPay: 200 },
    });

    const [shown, ...others] = await ordersOf(asha);
    expect(others).toEqual([]);
    expect(shown).toMatchObject({
      orderId: placed.body.Data.orderId,
      orderDate: START,
      deliveryDate: order(asha).deliveryDate,
      deliveryTime: "10AM - 1PM",
      orderStatus: "Processing",
      grandTotal: 200,
      modeOfPayment: "Cash on Delivery",
    });
    // The lines carry the shop's prices: 1.5 x 40 + 2 x 60 = 180 of goods, and 20 for delivery
    // makes the 200 above.
    expect(shown?.orderDetails.map((l) => [l.productName, l.units, l.price])).toEqual([
      ["Onion", 1.5, 40],
      ["Banana", 2, 60],
    ]);
    // The image path was added by the app and sent along with the line; the server does not keep
    // it.
    expect(shown?.orderDetails[0]).not.toHaveProperty("productImg");
    expect(await processing(asha)).toBe(true);
    expect(await ordersOf(ravi)).toEqual([]);

    // The first order is still in processing, so this one is refused until the delivery below
    // closes the first.
    const second = await place(asha);
    expect(second.body).toMatchObject({
      ErrorCode: 1,
      ErrorDescription: "Already order is placed. Please check MyOrder section!",
    });

    await deliver(placed.body.Data.orderId);
    expect(await processing(asha)).toBe(false);
    expect((await ordersOf(asha))[0]?.orderStatus).toBe("Delivered");
    expect((await place(asha)).body.ErrorCode).toBe(0);
  });

  it.each(["Packed", "Out for delivery"])(
    "keeps an order %s open: shown as it is, checkOrder says processing, a second order is refused",
    async (status) => {
      const placed = await place(asha);
      // Read before the status is overwritten: placing the order has recorded one step, by the
      // shopper, at the shop's current time.
      const events = await shop.store.db
        .selectFrom("order_events")
        .select(["status", "actor", "at"])
        .where("order_id", "=", placed.body.Data.orderId)
        .execute();
      expect(events).toEqual([{ status: "Processing", actor: "shopper", at: START }]);
      // The table is changed directly, so that both statuses can be tested without going through
      // the moves that lead to them.
      await shop.store.db
        .updateTable("orders")
        .set({ status })
        .where("id", "=", placed.body.Data.orderId)
        .execute();
      expect((await ordersOf(asha))[0]?.orderStatus).toBe(status);
      expect(await processing(asha)).toBe(true);
      expect((await place(asha)).body).toMatchObject({
        ErrorCode: 1,
        ErrorDescription: "Already order is placed. Please check MyOrder section!",
      });
      // The refused second order must leave nothing behind.
      expect(await ordersOf(asha)).toHaveLength(1);
    },
  );

  it("shows a processing order as late once its slot is over, and still open", async () => {
    await place(asha, { deliveryTime: "4PM - 7PM" });
    shop.setNow("2026-03-11T13:29:00.000Z"); // 18:59 in Solapur on the delivery day
    expect((await ordersOf(asha))[0]?.orderStatus).toBe("Processing");
    // The slot ends at 7 PM in the shop, which is 13:30 UTC, and that very moment already counts
    // as late. Only the clock changes between the two reads; the test never touches the stored
    // status.
    shop.setNow("2026-03-11T13:30:00.000Z");
    expect((await ordersOf(asha))[0]?.orderStatus).toBe("Late");
    expect(await processing(asha)).toBe(true);
  });

  const cart: [string, number][] = [
    ["Onion", 1.5],
    ["Banana", 2],
  ];
  // Each row has a title, the lines, the coupon code and the total the app sends. At the threshold
  // the goods are 300 + 180 + 20 = 500, so no 20 is added for delivery. FIRST20 takes 20 % of 180,
  // which is 36, giving 180 - 36 + 20 = 164. A code sent with the full 200 is accepted as a coupon
  // that was typed and not applied, even an expired one.
  it.each<[string, [string, number][], string, number]>([
    ["below the free-delivery threshold", cart, "", 200],
    [
      "exactly at the threshold travels free",
      [
        ["Banana", 5],
        ["Coconut", 4],
        ["Onion", 0.5],
      ],
      "",
      500,
    ],
    [
      "half kilograms count exactly",
      [
        ["Tomato", 0.5],
        ["Banana", 2],
        ["Coconut", 1],
      ],
      "",
      201.5,
    ],
    ["a first-order coupon takes 20% of the goods only", cart, "FIRST20", 164],
    ["the coupon code is read without blanks or case", cart, " first20 ", 164],
    ["a typed coupon that was never applied", cart, "FIRST20", 200],
    ["an expired coupon that was never applied", cart, "OLD5", 200],
    [
      "with the app's floating-point arithmetic",
      [
        ["Tomato", 1.5],
        ["Banana", 5],
      ],
      "FRESH10",
      369.5 - (349.5 * 10) / 100,
    ],
  ])("accepts an order %s", async (_case, lines, coupnCode, grandTotal) => {
    const orderDetails = lines.map(([name, units]) => line(name, units));
    const placed = await place(asha, { orderDetails, coupnCode, grandTotal });
    expect(placed.body).toMatchObject({ ErrorCode: 0 });
    // The last case sends 369.5 - 34.95, computed in floating point, so the stored 334.55 is
    // compared to within half a paisa and not exactly.
    expect((await ordersOf(asha))[0]?.grandTotal).toBeCloseTo(grandTotal, 2);
  });

  // The coupon rows send the total as it would be with the coupon: 180 - 9 + 20 = 191 for OLD5,
  // 182 for FRESH10 and 173 for OFF15. The refusal therefore has to name the coupon and not a
  // changed price. In the minimum-order row the goods are 40 + 49.5 = 89.5, below 100, although
  // delivery lifts the total to 109.5.
  it.each([
    ["a total that is a paisa off", { grandTotal: 199.99 }, /amount to pay has changed to ₹ 200/],
    [
      "goods below the minimum",
      {
        lines: [
          ["Onion", 1],
          ["Tomato", 1.5],
        ],
        grandTotal: 109.5,
      },
      /^Minimum order ₹ 100 or above !$/,
    ],
    [
      "an expired coupon counted in the total",
      { coupnCode: "OLD5", grandTotal: 191 },
      /^This coupon has expired\.$/,
    ],
    [
      "a coupon below its minimum order",
      { coupnCode: "FRESH10", grandTotal: 182 },
      /needs an order of ₹ 300 or more/,
    ],
    ["a disabled coupon", { coupnCode: "OFF15", grandTotal: 173 }, /^Invalid coupon code\.$/],
    ["delivery today", { deliveryDate: START }, /delivery days offered/],
    [
      "delivery in eight days",
      { deliveryDate: new Date(Date.parse(START) + 8 * DAY).toISOString() },
      /delivery days offered/,
    ],
    [
      "an address that is not saved",
      { deliveryAddress: [{ ...HOME, address: "1 Other Road" }] },
      /saved addresses/,
    ],
    ["no address", { deliveryAddress: [] }, /^Please add a delivery address\.$/],
    [
      "an unknown product",
      {
        lines: [
          ["Banana", 2],
          ["Onion", 1],
        ],
        unknown: true,
      },
      /no longer available/,
    ],
  ])(
    "refuses %s with a message and stores nothing",
    async (_case, { lines, unknown, ...changes }: Record<string, unknown>, message) => {
      // The keys lines and unknown are instructions to this test and are taken out of the body
      // before it is sent. The remaining changes are a new object, so adding orderDetails does not
      // alter the table's row. For the unknown product the total stays at 200, which does not fit
      // those lines, so availability has to be reported ahead of the price.
      if (lines) {
        const orderDetails = (lines as [string, number][]).map(([name, units]) => line(name, units));
        if (unknown) (orderDetails[1] as ProductRecord).productId = 9999;
        changes.orderDetails = orderDetails;
      }
      const answer = await place(asha, changes);
      // A refusal is still a successful HTTP answer; it shows in ErrorCode and the message.
      expect(answer.status).toBe(200);
      expect(answer.body.ErrorCode).toBe(1);
      expect(answer.body.ErrorDescription).toMatch(message);
      expect(await ordersOf(asha)).toEqual([]);
    },
  );

  it("names every product off sale as the cart names it, and carries their ids to take out", async () => {
    const orderDetails = [line("Banana", 2), line("Onion", 1), line("Potato", 1)];
    // Two products the shop does not have: one with blanks around its name, which the message
    // trims, and one with an empty name, which the message replaces by # and its id. The ids come
    // back in the type they were sent in, a number and a string, so the app can find the lines in
    // its cart.
    Object.assign(orderDetails[1] as ProductRecord, { productId: 9998, productName: " Okra " });
    Object.assign(orderDetails[2] as ProductRecord, { productId: "9999", productName: "" });
    const answer = await place(asha, { orderDetails });
    expect(answer.body).toEqual({
      ErrorCode: 1,
      ErrorDescription: "Some products in your cart are no longer available: Okra, #9999",
      Data: { unavailable: [9998, "9999"] },
    });
  });

  it("accepts the last offered day and a saved address whose keys come in another order", async () => {
    // The same address with its keys reversed gives a different JSON text, so the saved address
    // has to be recognised by its values.
    const reordered = Object.fromEntries(Object.entries(HOME).reverse());
    // Seven days ahead is the last day offered; the refusals above show that the eighth is turned
    // down.
    const deliveryDate = new Date(Date.parse(START) + 7 * DAY).toISOString();
    expect((await place(asha, { deliveryDate, deliveryAddress: [reordered, HOME] })).body.ErrorCode).toBe(0);
  });

  it("prices with the settings as the database holds them when the order is placed", async () => {
    // Writes to the table directly while the shop is running, so the new value counts only if the
    // server reads the settings afresh for the order.
    const setting = (key: string, value: string) =>
      shop.store.db.updateTable("shop_config").set({ value }).where("key", "=", key).execute();
    try {
      // The charge is in paise: 3500 makes 180 + 35 = 215, the total sent in the last call. With
      // endTo at 1, delivery tomorrow is still offered, so that call is accepted.
      await setting("deliveryCharge", "3500");
      await setting("endTo", "1");
      expect((await place(asha)).body).toMatchObject({ ErrorDescription: /changed to ₹ 215\./ });
      const later = new Date(Date.parse(START) + 2 * DAY).toISOString();
      expect((await place(asha, { grandTotal: 215, deliveryDate: later })).body).toMatchObject({
        ErrorDescription: /delivery days offered/,
      });
      expect((await place(asha, { grandTotal: 215 })).body).toMatchObject({ ErrorCode: 0 });
    } finally {
      // Put back even when an expectation fails, because beforeEach does not reset settings and
      // the later tests count on 20 for delivery and seven days.
      await setting("deliveryCharge", "2000");
      await setting("endTo", "7");
    }
  });

  it("lets a first-order coupon serve only the first order", async () => {
    const first = await place(asha, { coupnCode: "FIRST20", grandTotal: 164 });
    // Without this the second order would be refused for the open first one, and the coupon would
    // never be judged.
    await deliver(first.body.Data.orderId);
    const again = await shop.get(
      "coupn/getCoupnDetails",
      { coupnCode: "FIRST20", custId: asha.custId },
      asha.token,
    );
    expect(again.body.ErrorDescription).toBe("This coupon is valid on your first order only.");
    // The lookup and the placing of the order are separate requests, and both have to apply the
    // rule with the same words.
    expect((await place(asha, { coupnCode: "FIRST20", grandTotal: 164 })).body.ErrorDescription).toBe(
      "This coupon is valid on your first order only.",
    );
  });
});

describe("paying by UPI", () => {
  it("issues a transaction with the shop's payee", async () => {
    const answer = await shop.get<{ tId: string; trId: string; upiData: unknown }>(
      "order/getUniqId",
      undefined,
      asha.token,
    );
    // The two ids are new for each request, so only their form is checked: a prefix and 18
    // upper-case hexadecimal digits.
    expect(answer.body.Data).toEqual({
      tId: expect.stringMatching(/^VGT[0-9A-F]{18}$/),
      trId: expect.stringMatching(/^VGR[0-9A-F]{18}$/),
      upiData: {
        vpa: "veggora.demo@upi",
        merchantName: "Veggora Fresh",
        merchantCode: "5411",
        tn: "Veggora order",
      },
    });
  });

  it("places one order per transaction, however often it is sent", async () => {
    const { tId } = await transaction(asha);
    const upi = { modeOfPayment: "UPI-Paid", transactionId: tId };
    const first = await place(asha, upi);
    // The repeat gets the first answer again, with the same order id, and not the refusal that an
    // open order would otherwise bring. An app that lost the first answer can simply send the
    // order again.
    const again = await place(asha, upi);
    expect(first.body.ErrorCode).toBe(0);
    expect(again.body).toEqual(first.body);
    const orders = await ordersOf(asha);
    expect(orders).toHaveLength(1);
    // The payment stands as claimed: the app says it was paid, and the shop has not yet confirmed
    // it.
    expect(orders[0]).toMatchObject({ modeOfPayment: "UPI-Paid", paymentStatus: "claimed" });
  });

  it("keeps a transaction usable after a refused order, for the retry", async () => {
    const { tId } = await transaction(asha);
    // A total of 1 cannot match, so the order is refused. The refusal must not use up the
    // transaction, since the customer may already have paid with it.
    expect(
      (await place(asha, { modeOfPayment: "UPI-Paid", transactionId: tId, grandTotal: 1 })).body.ErrorCode,
    ).toBe(1);
    expect((await place(asha, { modeOfPayment: "UPI-Paid", transactionId: tId })).body.ErrorCode).toBe(0);
  });

  // The ids are given as functions because the table is built before beforeAll has signed anyone
  // in; they are called inside the test.
  it.each([
    ["another customer's transaction", async () => (await transaction(ravi)).tId],
    ["a transaction never issued", async () => "VGT000000000000000000"],
  ])("refuses %s", async (_case, tId) => {
    const answer = await place(asha, { modeOfPayment: "UPI-Paid", transactionId: await tId() });
    expect(answer.body).toMatchObject({
      ErrorCode: 1,
      ErrorDescription: "This payment is not known. Please pay again.",
    });
  });

  it("refuses a transaction already used by another customer's order", async () => {
    const { tId } = await transaction(ravi);
    expect((await place(ravi, { modeOfPayment: "UPI-Paid", transactionId: tId })).body.ErrorCode).toBe(0);
    // Sending a used transaction again returns the existing order to the customer who placed it.
    // Another customer must get a refusal and not ravi's order.
    expect((await place(asha, { modeOfPayment: "UPI-Paid", transactionId: tId })).body.ErrorCode).toBe(1);
    expect(await ordersOf(asha)).toEqual([]);
  });
});

describe("racing requests", () => {
  it("accepts exactly one of several orders sent at once", async () => {
    // All six requests are started before any is awaited, so the check for an open order and the
    // storing of a new one must hold together under overlap. One is accepted and five are refused.
    const answers = await Promise.all(Array.from({ length: 6 }, () => place(asha)));
    expect(answers.filter((a) => a.body.ErrorCode === 0)).toHaveLength(1);
    expect(await ordersOf(asha)).toHaveLength(1);
  });

  it("answers every copy of one UPI order with the same order", async () => {
    const { tId } = await transaction(asha);
    // Unlike the cash orders above, these copies share one transaction, so none is refused: all
    // six succeed and name the same order, and one order is stored.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => place(asha, { modeOfPayment: "UPI-Paid", transactionId: tId })),
    );
    const ids = new Set(answers.map((a) => a.body.Data.orderId));
    expect(answers.every((a) => a.body.ErrorCode === 0)).toBe(true);
    expect(ids.size).toBe(1);
    expect(await ordersOf(asha)).toHaveLength(1);
  });
});

describe("coupons", () => {
  // Blanks and case in the typed code do not matter. A disabled coupon gets the same words as one
  // that does not exist, while an expired one is named as expired.
  it.each([
    ["FIRST20", { ErrorCode: 0, Data: { message: "20% off your first order", discount: 20 } }],
    ["  first20", { ErrorCode: 0, Data: { message: "20% off your first order", discount: 20 } }],
    ["OLD5", { ErrorCode: 1, ErrorDescription: "This coupon has expired." }],
    ["OFF15", { ErrorCode: 1, ErrorDescription: "Invalid coupon code." }],
    ["NOPE", { ErrorCode: 1, ErrorDescription: "Invalid coupon code." }],
    ["", { ErrorCode: 1, ErrorDescription: "Please enter a coupon code." }],
  ])("answers %j", async (coupnCode, expected) => {
    const answer = await shop.get("coupn/getCoupnDetails", { coupnCode, custId: asha.custId }, asha.token);
    expect(answer.body).toMatchObject(expected);
  });

  // The coupon needs 300 rupees of goods: 299.5 falls short and exactly 300 is enough. When no
  // amount is sent, the minimum is not judged and the discount is given.
  it.each([
    [220, { ErrorCode: 1, ErrorDescription: "This coupon needs an order of ₹ 300 or more." }],
    [299.5, { ErrorCode: 1, ErrorDescription: "This coupon needs an order of ₹ 300 or more." }],
    [300, { ErrorCode: 0, Data: { discount: 10 } }],
    [0.1 * 3000, { ErrorCode: 0, Data: { discount: 10 } }],
    [undefined, { ErrorCode: 0, Data: { discount: 10 } }],
  ])(
    "judges a coupon's minimum order against goods of %d rupees when the app sends them",
    async (subTotal, expected) => {
      const criteria = { coupnCode: "FRESH10", custId: asha.custId, subTotal };
      const answer = await shop.get("coupn/getCoupnDetails", criteria, asha.token);
      expect(answer.body).toMatchObject(expected);
    },
  );

  it("receives &, # and + inside a code unchanged", async () => {
    // No dates, no minimum and not disabled, so the code itself is the one thing that can decide
    // the answer. This row stays in the table after the test.
    await shop.store.db
      .insertInto("coupons")
      .values({
        code: "R&D#1+1",
        message: "odd",
        percent: 5,
        valid_from: null,
        valid_to: null,
        first_order_only: 0,
        min_order_paise: 0,
        uses_per_customer: null,
        disabled: 0,
        created_at: START,
      })
      .execute();
    // In a URL's query & separates fields, # ends the query and + is often read as a blank, so an
    // unescaped code would arrive changed and not be found. The lower-case letters must still
    // match the stored capitals.
    const answer = await shop.get(
      "coupn/getCoupnDetails",
      { coupnCode: "r&d#1+1", custId: asha.custId },
      asha.token,
    );
    expect(answer.body).toMatchObject({ ErrorCode: 0, Data: { discount: 5 } });
  });
});
