/*
 * Checks the timeline that getOrder returns with each order: its steps, their times in the shop's
 * zone and the reason for a cancellation. Orders are placed over HTTP, then moved by calling the
 * status code directly with a chosen moment, and the story is read back as the shopper receives
 * it. Two customers share the shop, so their stories can be told apart. Orders and their recorded
 * steps are cleared before each test.
 */
import type {
  OrderRecordReturned,
  OrderStoryStep,
  ProductRecord,
  StoredOrderStatus,
} from "@veggora/protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { moveOrderStatus } from "../src/orders/status-moves.ts";
import {
  HOME,
  placeTomorrow,
  type SignedIn,
  START,
  signIn,
  startShop,
  stockShop,
  type TestShop,
} from "./helper.ts";

// The shopper's order list carries each order's story, told in shop time and without staff names.

let shop: TestShop;
let asha: SignedIn;
let ravi: SignedIn;
let cart: ProductRecord[];

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  asha = await signIn(shop, "9822012345");
  ravi = await signIn(shop, "7030012345");
  // An order is accepted only for an address the customer has saved, so both save one before any
  // order is placed.
  for (const who of [asha, ravi]) {
    await shop.post("customer/updateCustomer", { custId: who.custId, location: [HOME] }, who.token);
  }
  const products = await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" });
  const named = (name: string) => products.body.Data.find((p) => p.productName === name) as ProductRecord;
  // 180 of goods and 20 for delivery.
  cart = [
    { ...named("Onion"), units: 1.5 },
    { ...named("Banana"), units: 2 },
  ];
});
afterAll(() => shop.close());
// A customer with an open order may not place another, so orders left from the test before would
// get the next one refused. Setting the clock back fixes the time of the first step at START.
beforeEach(async () => {
  shop.setNow(START);
  await shop.store.db.deleteFrom("order_events").execute();
  await shop.store.db.deleteFrom("orders").execute();
});

const place = (who: SignedIn) => placeTomorrow(shop, who, cart, 200);

/**
 * Cuts each order down to its id and timeline, so that the tests can compare whole stories
 * exactly.
 */
const storyOf = async (who: SignedIn) =>
  (
    await shop.get<{ parseCustData: OrderRecordReturned[] }>(
      "order/getOrder",
      { custId: who.custId },
      who.token,
    )
  ).body.Data.parseCustData.map((o) => ({ orderId: o.orderId, timeline: o.timeline as OrderStoryStep[] }));

/**
 * Goes past the HTTP interface so that each step gets its own moment while the shop's clock stays
 * at START. The actor, "command line", is what the shopper must not see. The reason is left out of
 * the request, not sent as undefined, when there is none.
 */
const move = (orderId: number, from: StoredOrderStatus, to: StoredOrderStatus, at: string, reason?: string) =>
  moveOrderStatus(
    shop.store,
    { orderId, from, to, ...(reason ? { reason } : {}) },
    "command line",
    new Date(at),
  );

describe("the order's story in getOrder", () => {
  it("tells every step to delivery in shop time, past midnight in the shop's zone too", async () => {
    const orderId = await place(asha);
    await move(orderId, "Processing", "Packed", "2026-03-10T12:40:00.000Z");
    await move(orderId, "Packed", "Out for delivery", "2026-03-10T18:35:00.000Z");
    await move(orderId, "Out for delivery", "Delivered", "2026-03-10T19:05:00.000Z");
    // The shop is 5 h 30 min ahead of UTC: 12:40 becomes 18:10, and 18:35 becomes 00:05 on the
    // next day. The first step comes from placing the order, not from a move. An exact comparison
    // also fails on any further field in a step.
    expect(await storyOf(asha)).toEqual([
      {
        orderId,
        timeline: [
          { status: "Processing", at: START, shopTime: "2026-03-10 10:00", reason: null },
          { status: "Packed", at: "2026-03-10T12:40:00.000Z", shopTime: "2026-03-10 18:10", reason: null },
          // Still the 10th in UTC, already the 11th in the shop.
          {
            status: "Out for delivery",
            at: "2026-03-10T18:35:00.000Z",
            shopTime: "2026-03-11 00:05",
            reason: null,
          },
          { status: "Delivered", at: "2026-03-10T19:05:00.000Z", shopTime: "2026-03-11 00:35", reason: null },
        ],
      },
    ]);
  });

  it("ends a cancelled order with the shop's reason, and keeps each customer's story to their own orders", async () => {
    const ashas = await place(asha);
    const ravis = await place(ravi);
    await move(ashas, "Processing", "Packed", "2026-03-10T05:00:00.000Z");
    // The blanks around the reason are deliberate: the story must show it trimmed.
    await move(ashas, "Packed", "Cancelled", "2026-03-10T05:30:00.000Z", "  Out of stock  ");
    await move(ravis, "Processing", "Packed", "2026-03-10T06:00:00.000Z");

    const [asha1] = await storyOf(asha);
    expect(asha1?.timeline.map((s) => [s.status, s.shopTime, s.reason])).toEqual([
      ["Processing", "2026-03-10 10:00", null],
      ["Packed", "2026-03-10 10:30", null],
      ["Cancelled", "2026-03-10 11:00", "Out of stock"],
    ]);
    // Ravi's order was moved in between and has no cancellation, so a step from asha's order would
    // show up here.
    expect((await storyOf(ravi)).map((o) => [o.orderId, o.timeline.map((s) => s.status)])).toEqual([
      [ravis, ["Processing", "Packed"]],
    ]);
    // Who moved it is the shop's business, not the shopper's.
    expect(JSON.stringify(asha1)).not.toContain("command line");
  });

  it("gives an order kept from before its steps were recorded its placing at the order date", async () => {
    const orderId = await place(asha);
    // With its steps removed, the order has just its own row to tell from. The story then starts
    // with one Processing step at the stored order date, which is START.
    await shop.store.db.deleteFrom("order_events").where("order_id", "=", orderId).execute();
    expect((await storyOf(asha))[0]?.timeline).toEqual([
      { status: "Processing", at: START, shopTime: "2026-03-10 10:00", reason: null },
    ]);
  });
});
