/*
 * Tables of inputs and expected results for the two pure functions behind the login field: the
 * check before a code is asked for, and the clean-up of typed or pasted text.
 */
import { describe, expect, it } from "vitest";
import { isAcceptedNumber, nationalNumber } from "./phone-number.ts";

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

// A prefix goes only if exactly ten digits follow it: 9198765000 stays whole, because just eight
// digits come after its 91.
describe("the number the login field keeps of what was typed or pasted", () => {
  it.each([
    ["+91 98765 00010", "9876500010"],
    ["+91-98765-00010", "9876500010"],
    ["098765 00010", "9876500010"],
    ["0091 98765 00010", "9876500010"],
    ["9198765000", "9198765000"],
    ["98765432101", "98765432101"],
    ["987", "987"],
  ])("%j: %j", (typed, kept) => {
    expect(nationalNumber(typed)).toBe(kept);
  });
});
