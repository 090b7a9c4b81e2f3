/*
 * Checks that formatAmount rounds to two decimals, drops float noise and shows -0.001, which
 * rounds to -0, as 0.
 */
import { describe, expect, it } from "vitest";
import { formatAmount } from "./amounts.ts";

describe("amounts as shown", () => {
  it.each([
    [22.5, "22.5"],
    [16.65, "16.65"],
    [500, "500"],
    [0.1 + 0.2, "0.3"],
    [369.5 - (349.5 * 10) / 100, "334.55"],
    [12.345, "12.35"],
    [-0.001, "0"],
    [0, "0"],
  ])("%d shows as %s", (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});
