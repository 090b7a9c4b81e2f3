/*
 * Checks when a delivery slot can be ordered: it closes a set time before its start and holds a
 * set number of orders a day. Setup signs in 100 shoppers once and builds one cart, both shared by
 * all the tests; before each test the clock, the orders and the settings are put back. Tests then
 * change settings and clock, read the slot with slotOf and order with place, so that what the shop
 * displays and what it accepts are checked together.
 */
import type { ProductRecord, SlotDay } from "@veggora/protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SLOT_CLOSED, SLOT_FULL } from "../src/orders/order-checks.ts";
import { type ConfigKey, saveConfigValue } from "../src/shop/config.ts";
import { HOME, type SignedIn, START, signIn, startShop, stockShop, type TestShop } from "./helper.ts";

// The shop is in Asia/Kolkata (UTC+5:30); every instant below is written in UTC on purpose.
let shop: TestShop;
let shoppers: SignedIn[];
let cart: ProductRecord[];

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  shoppers = [];
  for (let i = 0; i < 100; i++) {
    // Runs at i = 0, 25, 50 and 75, so at most 25 sign-ins fall between two jumps of an hour.
    if (i % 25 === 0) shop.advance(3_600_000); // past the hourly limit on sign-ins from one address
    // Five fixed digits and five padded ones give a distinct ten-digit number per shopper,
    // 9822000000 to 9822000099.
    const who = await signIn(shop, `98220${String(i).padStart(5, "0")}`);
    await shop.post("customer/updateCustomer", { custId: who.custId, location: [HOME] }, who.token);
    shoppers.push(who);
  }
  const products = await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" });
  const onion = products.body.Data.find((p) => p.productName === "Onion") as ProductRecord;
  // Three units at 40 make the 120. place sends a fixed grandTotal of 140, so another quantity
  // here needs another total there.
  cart = [{ ...onion, units: 3 }]; // 120 of goods, 140 with delivery
}, 120_000);
afterAll(async () => {
  await shop.close();
});
beforeEach(async () => {
  // Tests move the clock and fill slots, so both are undone here; otherwise results would depend
  // on the order in which tests run.
  shop.setNow(START);
  await shop.store.db.deleteFrom("orders").execute();
  // Capacities far above what the closing tests use, so there only the clock can refuse an order.
  // A test that needs a small capacity sets it afterwards.
  await settings({ startFrom: "0", slotClosesBefore: "60", capacity10AM: "999", capacity4PM: "999" });
});

/**
 * Writes only the keys it is given; the others keep the values from beforeEach.
 */
async function settings(values: Partial<Record<ConfigKey, string>>) {
  for (const [key, value] of Object.entries(values)) {
    await saveConfigValue(shop.store.db, key as ConfigKey, value);
  }
}

/** Noon on a day in the shop: the instant the app sends for that delivery day. */
const noonOn = (day: string) => `${day}T06:30:00.000Z`;

/**
 * Returns the answer unchecked, since callers expect refusals as often as successes.
 */
const place = (who: SignedIn, day: string, slot: string) =>
  shop.post<{ orderId: number }>(
    "order/insertOrder",
    {
      custId: who.custId,
      deliveryAddress: [HOME],
      deliveryDate: noonOn(day),
      deliveryTime: slot,
      orderDetails: cart,
      grandTotal: 140,
      coupnCode: "",
      modeOfPayment: "Cash on Delivery",
    },
    who.token,
  );

async function slotOf(day: string, slot: string) {
  const answer = await shop.get<{ slotDays: SlotDay[] }>("order/getSlots");
  expect(answer.body.ErrorCode).toBe(0);
  // Undefined when the day or the slot is not offered, which makes the callers' comparisons fail
  // instead of throwing here.
  return answer.body.Data.slotDays.find((d) => d.day === day)?.slots.find((s) => s.slot === slot);
}

/**
 * Counts orders of any status; as beforeEach empties the table, these are the current test's own.
 */
const stored = async () =>
  Number(
    (
      await shop.store.db
        .selectFrom("orders")
        .select((eb) => eb.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe("a slot closes a set time before it starts, on the shop's clock", () => {
  // 10AM in the shop is 04:30 UTC, so with a 60-minute cut-off the slot is open at 03:29 and
  // closed at 03:30: the cut-off instant itself counts as closed. 8PM is 14:30 UTC, giving 13:30.
  // With 600 minutes the cut-off for 10AM on the 11th is midnight in the shop, which is 18:30 UTC
  // on the 10th, so the UTC date differs from the slot's.
  it.each<[string, string, string, string, number, "open" | "closed"]>([
    [
      "61 minutes before the morning slot",
      "2026-03-10T03:29:00.000Z",
      "2026-03-10",
      "10AM - 1PM",
      60,
      "open",
    ],
    ["exactly the cut-off before it", "2026-03-10T03:30:00.000Z", "2026-03-10", "10AM - 1PM", 60, "closed"],
    ["once it has started", "2026-03-10T05:00:00.000Z", "2026-03-10", "10AM - 1PM", 60, "closed"],
    [
      "the last slot a second before its cut-off",
      "2026-03-10T13:29:59.000Z",
      "2026-03-10",
      "8PM - 10PM",
      60,
      "open",
    ],
    ["the last slot at its cut-off", "2026-03-10T13:30:00.000Z", "2026-03-10", "8PM - 10PM", 60, "closed"],
    ["no cut-off: open until it starts", "2026-03-10T04:29:59.000Z", "2026-03-10", "10AM - 1PM", 0, "open"],
    ["no cut-off: closed as it starts", "2026-03-10T04:30:00.000Z", "2026-03-10", "10AM - 1PM", 0, "closed"],
    ["a cut-off at midnight, before it", "2026-03-10T18:29:59.000Z", "2026-03-11", "10AM - 1PM", 600, "open"],
    ["a cut-off at midnight, at it", "2026-03-10T18:30:00.000Z", "2026-03-11", "10AM - 1PM", 600, "closed"],
    // 00:30 in the shop while it is still the day before in UTC: the shop's day is the one that counts.
    [
      "after midnight in the shop, before it in UTC",
      "2026-03-10T19:00:00.000Z",
      "2026-03-11",
      "8PM - 10PM",
      60,
      "open",
    ],
  ])("%s (%s, %s %s, %i minutes): %s", async (_, now, day, slot, minutes, state) => {
    await settings({ slotClosesBefore: String(minutes) });
    shop.setNow(now);
    expect((await slotOf(day, slot))?.state).toBe(state);
    // The order is sent at the same instant as the slot was read, so the listing and the check on
    // ordering must agree on the boundary.
    const answer = await place(shoppers[0] as SignedIn, day, slot);
    if (state === "open") {
      expect(answer.body.ErrorCode).toBe(0);
    } else {
      expect(answer.body).toMatchObject({ ErrorDescription: SLOT_CLOSED });
      expect(answer.body.ErrorCode).not.toBe(0);
      // A refusal must leave nothing behind in the table, not merely answer with an error.
      expect(await stored()).toBe(0);
    }
  });
});

describe("a slot takes a set number of orders a day", () => {
  it("counts down, refuses when full, frees a place when an order is cancelled, and keeps days apart", async () => {
    // Two places: a and b fill the 11th, c is refused and later gets the freed place, and d shows
    // that the 12th has its own count.
    await settings({ capacity4PM: "2" });
    const [a, b, c, d] = shoppers as [SignedIn, SignedIn, SignedIn, SignedIn];
    expect(await slotOf("2026-03-11", "4PM - 7PM")).toEqual({ slot: "4PM - 7PM", state: "open", left: 2 });
    expect((await place(a, "2026-03-11", "4PM - 7PM")).body.ErrorCode).toBe(0);
    expect((await slotOf("2026-03-11", "4PM - 7PM"))?.left).toBe(1);
    const second = await place(b, "2026-03-11", "4PM - 7PM");
    expect(second.body.ErrorCode).toBe(0);
    expect(await slotOf("2026-03-11", "4PM - 7PM")).toEqual({ slot: "4PM - 7PM", state: "full", left: 0 });

    const refused = await place(c, "2026-03-11", "4PM - 7PM");
    expect(refused.body.ErrorCode).not.toBe(0);
    expect(refused.body.ErrorDescription).toBe(SLOT_FULL);
    // The same slot on another day and another slot on that day are untouched.
    expect((await slotOf("2026-03-12", "4PM - 7PM"))?.left).toBe(2);
    expect((await slotOf("2026-03-11", "10AM - 1PM"))?.left).toBe(999);
    expect((await place(d, "2026-03-12", "4PM - 7PM")).body.ErrorCode).toBe(0);

    // Cancelled straight in the database, so the place must come free without any help from the
    // cancelling code of the app.
    await shop.store.db
      .updateTable("orders")
      .set({ status: "Cancelled" })
      .where("id", "=", second.body.Data.orderId)
      .execute();
    expect((await slotOf("2026-03-11", "4PM - 7PM"))?.state).toBe("open");
    expect((await place(c, "2026-03-11", "4PM - 7PM")).body.ErrorCode).toBe(0);
  });

  it("a closed slot says closed even with room left", async () => {
    // No places on either day, yet the 10th, already past its cut-off at START, reports "closed"
    // and the 11th "full": closing is decided before capacity.
    await settings({ capacity10AM: "0" });
    expect((await slotOf("2026-03-10", "10AM - 1PM"))?.state).toBe("closed");
    expect((await slotOf("2026-03-11", "10AM - 1PM"))?.state).toBe("full");
  });

  it("stores exactly the capacity of 100 orders sent at once", async () => {
    await settings({ capacity10AM: "10" });
    // 100 different shoppers order concurrently, so checking the count and storing the order must
    // act as one step; otherwise several could see the last place free.
    const answers = await Promise.all(shoppers.map((who) => place(who, "2026-03-11", "10AM - 1PM")));
    expect(answers.filter((a) => a.body.ErrorCode === 0)).toHaveLength(10);
    // Collapsing the 90 refusals into a set shows they all give the same reason, so none failed
    // through a conflict or some other error.
    expect(
      new Set(answers.filter((a) => a.body.ErrorCode !== 0).map((a) => a.body.ErrorDescription)),
    ).toEqual(new Set([SLOT_FULL]));
    // Compared with the table too, in case an order was stored but answered as refused, or the
    // reverse.
    expect(await stored()).toBe(10);
  });
});
