/*
 * Checks the functions that turn typed form text into a request or a refusal, and the one that
 * judges a new password. The settings and coupon tests start from fields that pass and change one
 * or two of them, so a refusal comes from that change. Refusals are matched on a few words of the
 * message, which leaves the rest of its wording free to change.
 */
import { describe, expect, it } from "vitest";
import { readCoupon } from "./coupons/coupons-screen.ts";
import { readSettings } from "./settings/shop-settings.ts";
import { passwordProblem } from "./sign-in/password-rules.ts";

describe("readSettings", () => {
  // The keys end in `Paise` but hold rupees as typed: "499.50" has to come out as 49950.
  const good = {
    minimumOrderPaise: "100",
    deliveryChargePaise: "20",
    freeDeliveryFromPaise: "499.50",
    firstDay: "1",
    lastDay: "7",
    slotClosesBeforeMinutes: "60",
    capacity10AM: "12",
    capacity4PM: "0",
    capacity8PM: "999",
    packTolerancePercent: "10",
  };

  it("turns the typed rupees into exact paise", () => {
    expect(readSettings(good)).toEqual({
      ok: true,
      settings: {
        minimumOrderPaise: 10000,
        deliveryChargePaise: 2000,
        freeDeliveryFromPaise: 49950,
        firstDay: 1,
        lastDay: 7,
        slotClosesBeforeMinutes: 60,
        capacity10AM: 12,
        capacity4PM: 0,
        capacity8PM: 999,
        packTolerancePercent: 10,
      },
    });
    // Free delivery is a valid setting, so a charge of 0 must pass.
    expect(readSettings({ ...good, deliveryChargePaise: "0" })).toMatchObject({ ok: true });
    // Both ends of the tolerance pass; with "51" refused below, this pins the upper limit at
    // exactly 50.
    for (const edge of ["0", "50"]) {
      expect(readSettings({ ...good, packTolerancePercent: edge })).toMatchObject({
        settings: { packTolerancePercent: Number(edge) },
      });
    }
    // Left empty, a slot takes any number of orders.
    expect(readSettings({ ...good, capacity10AM: " ", capacity4PM: "99999" })).toMatchObject({
      settings: { capacity10AM: null, capacity4PM: 99999 },
    });
  });

  // Several rows sit just past a limit accepted above, such as 100000 orders after 99999. In the
  // row with days 5 and 2 it is their order that is refused.
  it.each([
    [{ minimumOrderPaise: "" }, "Minimum order"],
    [{ deliveryChargePaise: "20.505" }, "Delivery charge"],
    [{ firstDay: "-1" }, "Delivery from"],
    [{ firstDay: "31" }, "Delivery from"],
    [{ lastDay: "1.5" }, "Delivery up to"],
    [{ firstDay: "5", lastDay: "2" }, "before the first"],
    [{ firstDay: "100" }, "Delivery from"],
    [{ slotClosesBeforeMinutes: "" }, "A slot closes before it starts"],
    [{ capacity4PM: "100000" }, "Orders a day, 4PM - 7PM"],
    [{ slotClosesBeforeMinutes: "1000" }, "A slot closes before it starts"],
    [{ capacity8PM: "-1" }, "Orders a day, 8PM - 10PM"],
    [{ packTolerancePercent: "51" }, "Packing tolerance"],
    [{ packTolerancePercent: "7.5" }, "Packing tolerance"],
    [{ packTolerancePercent: "" }, "Packing tolerance"],
  ])("refuses %j", (change, words) => {
    const read = readSettings({ ...good, ...change });
    expect(read.ok).toBe(false);
    // The condition is for the type checker, which allows `error` only on a refusal; a wrongly
    // accepted input has already failed on the line before.
    if (!read.ok) expect(read.error).toContain(words);
  });
});

describe("readCoupon", () => {
  const good = {
    code: " fresh10 ",
    percent: "10",
    message: "10% off fresh greens",
    from: "",
    to: "",
    firstOrder: false,
    min: "",
    usesPerCustomer: "",
  };

  it("sends the code in capitals, an empty minimum as 0 and empty limits not at all", () => {
    // `toEqual` treats an undefined property like an absent one, so this passes in both cases.
    expect(readCoupon(good)).toEqual({
      ok: true,
      coupon: {
        code: "FRESH10",
        percent: 10,
        message: "10% off fresh greens",
        from: undefined,
        to: undefined,
        firstOrder: false,
        minPaise: 0,
        usesPerCustomer: undefined,
      },
    });
    // Only the named fields are compared; the rest of the coupon is covered above.
    expect(readCoupon({ ...good, min: "249.99", usesPerCustomer: "2" })).toMatchObject({
      coupon: { minPaise: 24999, usesPerCustomer: 2 },
    });
  });

  // 0 and 101 lie just outside the percent range, while "12.5" fails for not being whole.
  it.each([
    [{ code: "  " }, "code"],
    [{ percent: "0" }, "whole percent"],
    [{ percent: "101" }, "whole percent"],
    [{ percent: "12.5" }, "whole percent"],
    [{ message: "" }, "message"],
    [{ min: "abc" }, "Minimum order"],
    [{ from: "2026-12-31", to: "2026-12-01" }, "before the first"],
    [{ usesPerCustomer: "0" }, "Uses per customer"],
  ])("refuses %j", (change, words) => {
    const read = readCoupon({ ...good, ...change });
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toContain(words);
  });
});

describe("passwordProblem", () => {
  // An undefined third column means the password is accepted. "twelve chars" is exactly 12
  // characters long and passes, "short pass" has 10, and 201 is one over the maximum.
  it.each([
    ["short pass", "short pass", "at least 12"],
    ["twelve chars", "twelve chars", undefined],
    ["twelve chars", "twelve charz", "not the same"],
    ["x".repeat(201), "x".repeat(201), "at most 200"],
  ])("%j then %j: %s", (password, repeated, problem) => {
    const said = passwordProblem(password, repeated);
    if (problem === undefined) expect(said).toBeUndefined();
    else expect(said).toContain(problem);
  });
});
