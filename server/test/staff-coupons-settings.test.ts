/*
 * Runs the staff handlers for coupons, shop settings and contact numbers, then looks at the result
 * from the shopper's side through checkCoupon and the shop's own API. The tests share one shop and
 * nothing is reset between them, so their order matters: the exact coupon list and the stocked
 * settings are checked before anything changes them. Later tests read the present state first and
 * compare with that. Audit entries are read from an id taken within the test, which keeps earlier
 * changes out of the comparison.
 */
import type { SlotDay } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCustomer, addOrder } from "../src/admin/fixtures.ts";
import { checkCoupon } from "../src/coupons/coupons.ts";
import { catalogueHandlers } from "../src/staff/catalogue/index.ts";
import { StaffError } from "../src/staff/staff-call.ts";
import { START, startShop, stockShop, type TestShop } from "./helper.ts";
import { addStaffMember, auditSince, lastAuditId, staffCaller } from "./staff-calls.ts";

let shop: TestShop;
let call: ReturnType<typeof staffCaller<keyof typeof catalogueHandlers>>;
let custId: number;

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  call = staffCaller(catalogueHandlers, shop.services, await addStaffMember(shop.services));
  custId = await addCustomer(shop.store, "9000000001");
  const other = await addCustomer(shop.store, "9000000002");
  // Gives FRESH10 three orders, of which the cancelled one must not count, so its uses are 2;
  // FIRST20 has one. The order without a coupon must add to neither.
  for (const [cust, coupon_code, status] of [
    [custId, "FRESH10", "Delivered"],
    [custId, "FRESH10", "Cancelled"],
    [custId, "FIRST20", "Delivered"],
    [other, "FRESH10", "Processing"],
    [other, null, "Delivered"],
  ] as const) {
    await addOrder(shop.store, cust, { coupon_code, status });
  }
});
afterAll(async () => {
  await shop.close();
});

async function refusal(work: Promise<unknown>) {
  const error = await work.then(
    () => new Error("the call was not refused"),
    (e: unknown) => e,
  );
  // A call that went through, or failed in some other way, ends here as a thrown error, so a test
  // can't mistake it for a refusal.
  if (!(error instanceof StaffError)) throw error;
  return { status: error.status, message: error.message };
}

/**
 * The shopper API's answer is a list of small objects, one or two settings in each, which is why
 * the tests look for an entry with toContainEqual rather than by key.
 */
const config = async () => (await shop.get<Record<string, number>[]>("getConfig")).body.Data;

describe("the coupon list", () => {
  it("shows every coupon by code with the orders not cancelled that used it", async () => {
    const { coupons } = await call("coupons", {});
    // The list is sorted by code and keeps coupons that are switched off or were never used; OFF15
    // is both.
    expect(coupons.map((c) => [c.code, c.uses, c.enabled])).toEqual([
      ["FIRST20", 1, true],
      ["FRESH10", 2, true],
      ["OFF15", 0, false],
      ["OLD5", 0, true],
    ]);
    expect(coupons.find((c) => c.code === "FIRST20")).toEqual({
      code: "FIRST20",
      percent: 20,
      message: "20% off your first order",
      from: null,
      to: null,
      firstOrder: true,
      minPaise: 0,
      usesPerCustomer: 1,
      enabled: true,
      uses: 1,
    });
    expect(coupons.find((c) => c.code === "OLD5")?.to).toBe("2026-01-01T00:00:00.000Z");
  });
});

describe("adding a coupon", () => {
  it("stores it by the command line's rules, whole days in the shop's time zone, and audits it", async () => {
    // Taken before the coupon is added, so the single entry expected below is the one this call
    // wrote.
    const from = await lastAuditId(shop.services);
    const { coupon } = await call("addCoupon", {
      code: " spring25 ",
      percent: 25,
      message: "25% off this spring",
      from: "2026-04-01",
      to: "2026-04-30",
      firstOrder: true,
      minPaise: 25050,
      usesPerCustomer: 2,
    });
    // Holds what is stored about the coupon. The uses are added separately below because they are
    // counted from orders, and the audit entry doesn't carry them.
    const expected = {
      code: "SPRING25",
      percent: 25,
      message: "25% off this spring",
      // Midnight in Kolkata is 18:30 UTC the day before.
      from: "2026-03-31T18:30:00.000Z",
      to: "2026-04-30T18:29:59.999Z",
      firstOrder: true,
      minPaise: 25050,
      usesPerCustomer: 2,
      enabled: true,
    };
    expect(coupon).toEqual({ ...expected, uses: 0 });
    expect((await call("coupons", {})).coupons).toContainEqual({ ...expected, uses: 0 });
    expect(await auditSince(shop.services, from)).toEqual([
      expect.objectContaining({
        action: "coupon.add",
        target: "coupon SPRING25",
        before: null,
        after: expected,
      }),
    ]);

    // With just a code, a percentage and a message, the coupon has no dates, no minimum and no
    // limit per customer, and isn't kept to first orders.
    const open = (await call("addCoupon", { code: "ANYDAY", percent: 5, message: "5% off" })).coupon;
    expect(open).toMatchObject({
      from: null,
      to: null,
      firstOrder: false,
      minPaise: 0,
      usesPerCustomer: null,
    });
  });

  // Each row's change is laid over a coupon that is otherwise valid, so the refusal can be put
  // down to that change. The inputs must also pass the endpoint's own shape: staffCaller parses
  // them before the handler runs, and an error from there isn't a StaffError and would fail the
  // test.
  it.each([
    [
      "a code already taken, in other letter case",
      { code: "fresh10" },
      409,
      "Coupon FRESH10 already exists.",
    ],
    ["a code with other characters", { code: "NEW-D" }, 400, "The code must be 3 to 20 letters or digits."],
    ["a code too short", { code: "AB" }, 400, /^The code must be 3 to 20/],
    ["a code of 60 characters", { code: "A".repeat(60) }, 400, /^The code must be 3 to 20/],
    [
      "a first day after the last",
      { from: "2026-05-02", to: "2026-05-01" },
      400,
      "The first day is after the last day.",
    ],
    [
      "a day that does not exist",
      { from: "2026-02-30" },
      400,
      /^The first day "2026-02-30" is not a date; use YYYY-MM-DD/,
    ],
    [
      "a date-time without its zone",
      { to: "2026-05-01T21:00" },
      400,
      /^The last day "2026-05-01T21:00" is not a date/,
    ],
    [
      "two problems at once",
      { code: "AB", to: "soon" },
      400,
      'The code must be 3 to 20 letters or digits; the last day "soon" is not a date; use YYYY-MM-DD or a date-time with its zone, such as 2026-04-01T09:00+05:30.',
    ],
  ])("refuses %s and stores nothing", async (_case, change, status, message) => {
    // Earlier tests have added coupons, so the list is compared with itself before the call rather
    // than with fixed codes.
    const before = await call("coupons", {});
    const from = await lastAuditId(shop.services);
    const refused = await refusal(
      call("addCoupon", { code: "NEWONE", percent: 10, message: "m", ...change }),
    );
    expect(refused.status).toBe(status);
    // A string here need only be contained in the message, while the patterns beginning with ^
    // also fix how it starts.
    expect(refused.message).toMatch(message);
    expect(await call("coupons", {})).toEqual(before);
    expect(await auditSince(shop.services, from)).toEqual([]);
  });
});

describe("switching a coupon off and on", () => {
  it("makes shoppers' checks refuse it and accept it again, auditing each real change", async () => {
    // A fixed moment, so the answer doesn't depend on the day the tests are run.
    const now = new Date(START);
    const from = await lastAuditId(shop.services);
    const other = await addCustomer(shop.store, "9000000003");
    const off = await call("setCouponEnabled", { code: "fresh10", enabled: false });
    // Switching off leaves the past uses in place, and the code is found although it was sent in
    // small letters.
    expect(off.coupon).toMatchObject({ code: "FRESH10", enabled: false, uses: 2 });
    // Shoppers get the wording for an invalid code, with no hint that the coupon exists but is
    // switched off.
    expect(await checkCoupon(shop.store.db, "FRESH10", other, now)).toEqual({
      ok: false,
      reason: "Invalid coupon code.",
    });
    // It is already off, so this call succeeds but changes nothing. That is why three calls leave
    // two audit entries below.
    expect((await call("setCouponEnabled", { code: "FRESH10", enabled: false })).coupon.enabled).toBe(false);
    expect((await call("setCouponEnabled", { code: "FRESH10", enabled: true })).coupon.enabled).toBe(true);
    expect((await checkCoupon(shop.store.db, "FRESH10", other, now)).ok).toBe(true);
    expect(
      (await auditSince(shop.services, from)).map((e) => [e.action, e.target, e.before, e.after]),
    ).toEqual([
      ["coupon.enabled", "coupon FRESH10", { enabled: true }, { enabled: false }],
      ["coupon.enabled", "coupon FRESH10", { enabled: false }, { enabled: true }],
    ]);
    expect(await refusal(call("setCouponEnabled", { code: "nosuch", enabled: true }))).toEqual({
      status: 404,
      message: "No coupon NOSUCH.",
    });
  });
});

describe("shop settings", () => {
  // Money is in paise here, while the shopper API answers in rupees: 2000 is its deliveryCharge of
  // 20. A capacity of null sets no limit.
  const stocked = {
    minimumOrderPaise: 10000,
    deliveryChargePaise: 2000,
    freeDeliveryFromPaise: 50000,
    firstDay: 1,
    lastDay: 7,
    slotClosesBeforeMinutes: 60,
    capacity10AM: null,
    capacity4PM: null,
    capacity8PM: null,
    packTolerancePercent: 10,
  };

  it("shows the money rules and delivery days", async () => {
    expect(await call("shopSettings", {})).toEqual(stocked);
  });

  it("saves them, audits the changed ones alone, and the shopper API answers them on its next request", async () => {
    // Asking once before the save matters: without a kept answer, the check after it couldn't show
    // that the old one is dropped.
    expect(await config()).toContainEqual({ deliveryCharge: 20 }); // now kept in memory by the shopper API
    const from = await lastAuditId(shop.services);
    // Changes three settings of ten, so the audit entry can be seen to leave out the other seven.
    // These values stay in force for the tests that follow.
    const wanted = { ...stocked, deliveryChargePaise: 2550, freeDeliveryFromPaise: 60000, lastDay: 10 };
    expect(await call("saveShopSettings", wanted)).toEqual(wanted);
    expect(await call("shopSettings", {})).toEqual(wanted);
    const shown = await config();
    // 2550 paise become 25.5 rupees, so the half rupee must survive the conversion; 60000 become a
    // plain 600.
    expect(shown).toContainEqual({ deliveryCharge: 25.5 });
    expect(shown).toContainEqual({ maximumAmount: 600 });
    expect(shown).toContainEqual({ startFrom: 1, endTo: 10 });
    expect(await auditSince(shop.services, from)).toEqual([
      expect.objectContaining({
        action: "settings",
        before: { deliveryChargePaise: 2000, freeDeliveryFromPaise: 50000, lastDay: 7 },
        after: { deliveryChargePaise: 2550, freeDeliveryFromPaise: 60000, lastDay: 10 },
      }),
    ]);
    // Saved again unchanged: nothing to log.
    await call("saveShopSettings", wanted);
    expect(await auditSince(shop.services, from)).toHaveLength(1);
  });

  it("saves when slots close and what they take, and the shopper's slots follow", async () => {
    // Read afresh, since the test above left its own settings behind; it is also what gets put
    // back at the end.
    const before = await call("shopSettings", {});
    const from = await lastAuditId(shop.services);
    const wanted = { ...before, slotClosesBeforeMinutes: 120, capacity4PM: 0, capacity8PM: 25_000 };
    expect(await call("saveShopSettings", wanted)).toEqual(wanted);
    const slots = (await shop.get<{ slotDays: SlotDay[] }>("order/getSlots")).body.Data.slotDays;
    // The three capacities give three answers: null is open with nothing said about what is left,
    // 0 is full at once, and 25000 is open with the whole amount left.
    expect(slots[0]?.slots).toEqual([
      { slot: "10AM - 1PM", state: "open" },
      { slot: "4PM - 7PM", state: "full", left: 0 },
      { slot: "8PM - 10PM", state: "open", left: 25_000 },
    ]);
    expect(await auditSince(shop.services, from)).toEqual([
      expect.objectContaining({
        before: { slotClosesBeforeMinutes: 60, capacity4PM: null, capacity8PM: null },
        after: { slotClosesBeforeMinutes: 120, capacity4PM: 0, capacity8PM: 25_000 },
      }),
    ]);
    // Puts the closing time and capacities back, so the later tests don't run with a slot that
    // takes nothing.
    await call("saveShopSettings", before);
  });

  it("refuses a first delivery day after the last, and keeps every setting as it was", async () => {
    const before = await call("shopSettings", {});
    const from = await lastAuditId(shop.services);
    expect(
      await refusal(call("saveShopSettings", { ...before, minimumOrderPaise: 1, firstDay: 5, lastDay: 4 })),
    ).toEqual({ status: 400, message: "The first delivery day cannot come after the last one." });
    expect(await call("shopSettings", {})).toEqual(before);
    expect(await auditSince(shop.services, from)).toEqual([]);
    // One day only is an offer the shop may make.
    expect(await call("saveShopSettings", { ...before, firstDay: 2, lastDay: 2 })).toMatchObject({
      firstDay: 2,
      lastDay: 2,
    });
  });
});

describe("contact numbers", () => {
  // Asks as a shopper's app would, not through the staff handlers, so it shows what has really
  // reached the shoppers.
  const shown = async () => (await shop.get<{ phoneNo: string }[]>("getContact")).body.Data;

  it("replaces them in the order given, audits it, and shoppers are shown them at once", async () => {
    await shown(); // kept by the shopper API from here on
    const from = await lastAuditId(shop.services);
    const before = (await call("shopContacts", {})).phones;
    // Spaces at the ends are dropped and runs of them inside become one, but the grouping and the
    // leading + stay as typed.
    const saved = await call("saveShopContacts", { phones: ["  0217 262  3456 ", "+91 98220 12345"] });
    expect(saved).toEqual({ phones: ["0217 262 3456", "+91 98220 12345"] });
    expect(await call("shopContacts", {})).toEqual(saved);
    expect(await shown()).toEqual([{ phoneNo: "0217 262 3456" }, { phoneNo: "+91 98220 12345" }]);
    // The entry holds the full list before and after, and the new one as tidied, not as typed.
    expect(await auditSince(shop.services, from)).toEqual([
      expect.objectContaining({ action: "shop.contacts", before, after: saved.phones }),
    ]);
  });

  // 98220 has five digits where ten are needed, and the empty list is below the minimum of one.
  // Both are refused by the handler with status 400, so staff get a message they can read.
  it.each([
    [["98220"], '"98220" is not a phone number (10 to 13 digits, spaces, hyphens and a leading + allowed).'],
    [[], "Give 1 to 5 contact numbers."],
  ])("refuses %j and keeps the numbers", async (phones, message) => {
    const before = await call("shopContacts", {});
    expect(await refusal(call("saveShopContacts", { phones }))).toEqual({ status: 400, message });
    expect(await call("shopContacts", {})).toEqual(before);
  });
});
