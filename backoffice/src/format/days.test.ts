/*
 * Checks that days are reckoned in the shop's time zone and that day arithmetic and validation
 * follow the calendar, with cases set at the edges of days, months and years.
 */
import { describe, expect, it } from "vitest";
import { addDays, formatDay, formatMoment, isDay, shopToday } from "./days.ts";

describe("shop days", () => {
  it.each([
    // Solapur is 5½ hours ahead of UTC: the shop's day turns at 18:30 UTC.
    ["2026-12-24T18:29:59Z", "2026-12-24"],
    ["2026-12-24T18:30:00Z", "2026-12-25"],
    ["2026-12-31T23:00:00Z", "2027-01-01"],
  ])("at %s it is %s in the shop", (moment, day) => {
    expect(shopToday(new Date(moment))).toBe(day);
  });

  // Day 32 of December rolls over to 1 January, and since the sum is done in UTC no clock change
  // can lose or repeat a day.
  it.each([
    ["2026-12-31", 1, "2027-01-01"],
    ["2027-01-01", -1, "2026-12-31"],
    ["2028-02-28", 1, "2028-02-29"],
    ["2027-02-28", 1, "2027-03-01"],
    ["2026-03-29", 1, "2026-03-30"],
  ])("%s %+i day is %s", (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  it.each([
    ["2026-12-25", true],
    ["2027-02-29", false],
    ["2026-13-01", false],
    ["2026-1-5", false],
    ["", false],
    [null, false],
  ])("%j is a day: %s", (text, yes) => {
    expect(isDay(text)).toBe(yes);
  });

  it("shows days and moments in the shop's time, whatever the browser's zone", () => {
    expect(formatDay("2026-12-25")).toMatch(/Fri.*25 Dec.*2026/);
    // 18:45 UTC plus 5:30 is 00:15 on the next day.
    expect(formatMoment("2026-12-24T18:45:00Z")).toMatch(/25 Dec.*12:15\s*am/i);
    expect(formatMoment("not a time")).toBe("not a time");
  });
});
