/*
 * Checks day arithmetic, slot ends and the shown status against fixed instants, passing in the
 * zone and the current time so the machine's own clock and zone play no part.
 */
import type { StoredOrderStatus } from "@veggora/protocol";
import { describe, expect, it } from "vitest";
import { dayIn, daysBetween } from "../shop/time.ts";
import { shownStatus, slotEnd } from "./slots.ts";

const IST = "Asia/Kolkata";

describe("delivery days and slots in the shop's time zone", () => {
  it("takes the calendar day where the shop is, not where the server is", () => {
    // Kolkata is 5 h 30 min ahead of UTC, so 19:00Z on the 30th is already 00:30 on the 31st.
    expect(dayIn(new Date("2026-01-30T19:00:00Z"), IST)).toBe("2026-01-31");
    expect(daysBetween("2026-01-30", "2026-02-02")).toBe(3);
    expect(daysBetween("2024-02-28", "2024-03-01")).toBe(2);
  });

  it.each([
    ["10AM - 1PM", "2026-03-11T07:30:00.000Z"],
    ["4PM - 7PM", "2026-03-11T13:30:00.000Z"],
    ["8PM - 10PM", "2026-03-11T16:30:00.000Z"],
  ])("the slot %s ends at %s", (slot, end) => {
    expect(slotEnd("2026-03-11", slot, IST)?.toISOString()).toBe(end);
  });

  // The slot ends at 13:00 in Kolkata, 07:30Z: one second earlier is still Processing, the exact
  // end is Late.
  it.each<[StoredOrderStatus, string, string]>([
    ["Processing", "2026-03-11T07:29:59.000Z", "Processing"],
    ["Processing", "2026-03-11T07:30:00.000Z", "Late"],
    ["Packed", "2026-03-12T00:00:00.000Z", "Packed"],
    ["Out for delivery", "2026-03-12T00:00:00.000Z", "Out for delivery"],
    ["Delivered", "2026-03-12T00:00:00.000Z", "Delivered"],
    ["Cancelled", "2026-03-12T00:00:00.000Z", "Cancelled"],
  ])("a %s order seen at %s shows %s", (stored, now, shown) => {
    expect(shownStatus(stored, "2026-03-11", "10AM - 1PM", new Date(now), IST)).toBe(shown);
  });
});
