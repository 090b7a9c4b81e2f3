/*
 * Checks the conversion between whole paise and the rupee text people read and type. Amounts must
 * survive exactly, and each kind of bad input must get its own message.
 */
import { describe, expect, it } from "vitest";
import { formatRupees, paiseToInput, parseRupees } from "./money.ts";

describe("formatRupees", () => {
  it.each([
    [12345650, "₹1,23,456.5"],
    [0, "₹0"],
    [5, "₹0.05"],
    [4550, "₹45.5"],
    [100_000_000, "₹10,00,000"],
    [-2000, "-₹20"],
  ])("%i paise reads %s", (paise, text) => {
    expect(formatRupees(paise)).toBe(text);
  });
});

// Several of these break under float arithmetic: 1.15 * 100 gives 114.99999999999999, whereas
// reading the digits gives 1 * 100 + 15 = 115.
describe("parseRupees", () => {
  it.each([
    ["45", 4500],
    ["45.5", 4550],
    ["45.50", 4550],
    ["0.29", 29],
    ["1.15", 115],
    ["4.35", 435],
    ["19.99", 1999],
    [".5", 50],
    ["45.", 4500],
    [" ₹ 1,23,456.5 ", 12345650],
    ["10,00,000", 100_000_000],
    ["12,345.5", 1234550],
    ["9,99,999.99", 99_999_999],
    ["1,00,000", 10_000_000],
    ["₹60", 6000],
    ["1000000", 100_000_000],
  ])("%j is %i paise exactly", (text, paise) => {
    expect(parseRupees(text)).toEqual({ ok: true, paise });
  });

  // Grouping is checked before size: "100,000,000" is well grouped and fails for being too large,
  // while "1,2345" never gets that far.
  it.each([
    ["", "Enter an amount"],
    ["   ", "Enter an amount"],
    ["45.555", "at most two decimals"],
    ["-5", "as a number"],
    ["4e2", "as a number"],
    ["abc", "as a number"],
    ["1.2.3", "as a number"],
    ["0", "more than ₹0"],
    ["0.00", "more than ₹0"],
    ["1000000.01", "more than ₹10,00,000"],
    ["1,00,00,000", "more than ₹10,00,000"],
    ["100,000,000", "more than ₹10,00,000"],
    ["99999999999999999999", "more than ₹10,00,000"],
    ["4,5", "as a number"],
    ["1,2345", "as a number"],
    [",45", "as a number"],
    ["45,", "as a number"],
    ["1,,000", "as a number"],
    [".", "as a number"],
  ])("%j is refused (%s)", (text, words) => {
    const parsed = parseRupees(text);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toContain(words);
  });

  it("takes zero where zero is a fair amount (a free delivery charge)", () => {
    expect(parseRupees("0", { allowZero: true })).toEqual({ ok: true, paise: 0 });
  });

  // 4550 is written as "45.50" and 100 as "1", so both the two-decimal and the shortened form must
  // parse back to the same paise.
  it("reads back every amount it writes into a field", () => {
    for (const paise of [1, 29, 50, 99, 100, 4550, 12345, 99999999]) {
      expect(parseRupees(paiseToInput(paise))).toEqual({ ok: true, paise });
    }
  });
});
