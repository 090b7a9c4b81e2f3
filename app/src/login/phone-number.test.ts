/*
 * Runs isAcceptedNumber over a table of typed values: ten characters starting with 6 to 9 pass,
 * wrong lengths and absent values fail.
 */
import { describe, expect, it } from "vitest";
import { isAcceptedNumber } from "./phone-number.ts";

describe("the number the login screen accepts", () => {
  it.each([
    ["9876543210", true],
    ["6000000000", true],
    ["7#23 56789", true],
    ["5876543210", false],
    ["987654321", false],
    ["98765432101", false],
    ["", false],
    [undefined, false],
    [null, false],
  ])("%j: %s", (typed, accepted) => {
    expect(isAcceptedNumber(typed)).toBe(accepted);
  });
});
