/*
 * Checks how raw order values from the server become the colours, words and timeline lines a
 * shopper sees. The functions are called directly, with no screen drawn. The Marathi group comes
 * last and sets the language back when it ends, because the groups before it compare English text.
 */
import { afterAll, describe, expect, it } from "vitest";
import { chooseLanguage } from "../i18n/locale.ts";
import { memoryStores } from "../platform/storage.ts";
import { paymentNote, statusColour, statusWord, storyLines } from "./order-status.ts";

// Matching is exact, so "delivered" gets no colour. "toString" guards the own-key check: a plain
// lookup would find the method that objects inherit.
describe("the colour of an order's status", () => {
  it.each([
    ["Late", "red"],
    ["Delivered", "green"],
    ["Processing", "orange"],
    ["Cancelled", undefined],
    ["Packed", undefined],
    ["Out for delivery", undefined],
    ["", undefined],
    ["delivered", undefined],
    ["toString", undefined],
  ])("%j shows %s", (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});

// No orderStatus is passed, so "failed" gives the wording for an order still to be delivered. A
// delivered one would read "Payment failed".
describe("what the shopper is told of a payment", () => {
  it.each([
    ["UPI-Paid", "claimed", "Payment pending"],
    ["UPI-Paid", "confirmed", "Paid"],
    ["UPI-Paid", "failed", "Payment failed: pay on delivery"],
    ["UPI-Paid", "due", undefined],
    ["UPI-Paid", undefined, undefined],
    ["UPI-Paid", "toString", undefined],
    ["Cash on Delivery", "due", undefined],
    ["Cash on Delivery", "failed", undefined],
  ])("%s %s: %s", (modeOfPayment, paymentStatus, text) => {
    expect(paymentNote({ modeOfPayment, paymentStatus })?.text).toBe(text);
  });
});

describe("the order's story as listed", () => {
  // The times cover the edges of a 12-hour clock: 00:00 is 12:00 AM, 12:30 stays 12:30 PM and
  // 23:59 is 11:59 PM. Reasons of null and "" give none, and the last is trimmed.
  it("titles each step, reads shop time as a wall clock and keeps a reason", () => {
    expect(
      storyLines([
        { status: "Processing", shopTime: "2026-03-10 00:00", reason: null },
        { status: "Out for delivery", shopTime: "2026-03-10 12:30", reason: "" },
        { status: "Cancelled", shopTime: "2026-12-31 23:59", reason: "  Customer asked " },
      ]),
    ).toEqual([
      { title: "Order placed", time: "10-Mar-2026 12:00 AM" },
      { title: "Out for delivery", time: "10-Mar-2026 12:30 PM" },
      { title: "Cancelled", time: "31-Dec-2026 11:59 PM", reason: "Customer asked" },
    ]);
  });

  // "Late" has a colour and a word of its own but no step title, so its line is dropped.
  it.each([
    ["no timeline", undefined],
    ["a timeline that is not a list", { status: "Packed" }],
    ["an unknown status", [{ status: "Late", shopTime: "2026-03-10 10:00" }]],
    ["a time in another form", [{ status: "Packed", shopTime: "2026-03-10T10:00:00Z" }]],
    ["a step that is not a record", [null]],
  ])("shows nothing for %s", (_case, timeline) => {
    expect(storyLines(timeline)).toEqual([]);
  });
});

describe("an order's status in Marathi", () => {
  afterAll(() => chooseLanguage("en", memoryStores().persistent));

  it("names the shop's statuses and shows one it does not know as sent", async () => {
    // Awaited, so the Marathi texts are in place before a word is looked up.
    await chooseLanguage("mr", memoryStores().persistent);
    expect(["Delivered", "Out for delivery", "On hold", "toString"].map(statusWord)).toEqual([
      "पोहोचली",
      "डिलिव्हरीसाठी निघाली",
      "On hold",
      "toString",
    ]);
    expect(storyLines([{ status: "Processing", shopTime: "2026-03-10 09:05" }])[0]?.title).toBe("ऑर्डर दिली");
  });
});
