/*
 * Pins the exact wording of the departure text: paise become rupees (5680 reads 56.8, 5 reads
 * 0.05), and zero due reads as paid.
 */
import { describe, expect, it } from "vitest";
import { departureText } from "./departure-sms.ts";

describe("the departure SMS", () => {
  it.each([
    [5680, "Veggora: your order #123 is on its way. Amount to pay on delivery: Rs 56.8."],
    [5, "Veggora: your order #123 is on its way. Amount to pay on delivery: Rs 0.05."],
    [0, "Veggora: your order #123 is on its way. Paid in full."],
  ])("with %i paise due", (due, text) => {
    expect(departureText(123, due)).toBe(text);
  });
});
