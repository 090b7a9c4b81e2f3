/*
 * Pins formatAmount to a table of numbers and the texts shown for them.
 */
import { describe, expect, it } from "vitest";
import { formatAmount } from "./amounts.ts";

describe("amounts as shown, grouped the Indian way", () => {
  it.each([
    [22.5, "22.5"],
    [16.65, "16.65"],
    [500, "500"],
    [0.1 + 0.2, "0.3"],
    [369.5 - (349.5 * 10) / 100, "334.55"],
    [12.345, "12.35"],
    [-0.001, "0"],
    [0, "0"],
    [0.5, "0.5"],
    [334.55, "334.55"],
    [1000, "1,000"],
    [100000, "1,00,000"],
    [1234567.8, "12,34,567.8"],
    [-1500.5, "-1,500.5"],
    [1.5 * 45.55, "68.33"],
    [56.8, "56.8"],
  ])("%d shows as %s", (value, text) => {
    // 1.5 * 45.55 is about 68.325, or 6832.5 in hundredths, which rounds up to 6833.
    expect(formatAmount(value)).toBe(text);
  });
});
