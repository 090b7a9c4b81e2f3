/*
 * Checks the pricing arithmetic with plain numbers, no database. Amounts go in as paise and units,
 * `priceOrder` computes them, and `agreesWith` and `goodsBelow` then compare the unrounded
 * results.
 */
import { describe, expect, it } from "vitest";
import { agreesWith, goodsBelow, priceOrder } from "./pricing.ts";

const rules = { deliveryChargePaise: 2000, freeFromPaise: 50000 };

describe("order amounts", () => {
  // Each row gives [paise per unit, units] pairs, the coupon percent and the expected total in
  // paise. The first is 9990 × 5 = 49950, under 50000, so 2000 is added; the 10% coupon takes 4000
  // off 40000 and leaves the 2000 delivery whole.
  it.each([
    ["just below the threshold pays delivery", [[9990, 5]], 0, 51950],
    ["exactly at the threshold travels free", [[10000, 5]], 0, 50000],
    ["above it too", [[12400, 5]], 0, 62000],
    [
      "half a kilogram at 33 counts 16.5",
      [
        [3300, 0.5],
        [10000, 1],
      ],
      0,
      13650,
    ],
    ["a coupon takes its share of the goods only", [[10000, 4]], 10, 38000],
    ["15% of 250 is 37.5", [[5000, 5]], 15, 23250],
  ])("%s", (_case, lines, percent, grandTotalPaise) => {
    const amounts = priceOrder(
      lines.map(([pricePaise, units]) => ({ pricePaise, units })) as never,
      rules,
      percent,
    );
    expect(amounts.grandTotalPaise).toBe(grandTotalPaise);
    expect(agreesWith(amounts, grandTotalPaise / 100)).toBe(true);
  });

  it("agrees with the app's floating-point total to within a paisa, not beyond", () => {
    // 16.65 of goods at 15% leaves 2.4975 of discount: the app's sum carries float noise.
    const amounts = priceOrder(
      [{ pricePaise: 3330, units: 0.5 }],
      { deliveryChargePaise: 0, freeFromPaise: 0 },
      15,
    );
    // The exact total is 1415.25 paise, stored as 1415, but the comparison uses the unrounded
    // figure. Being 0.9 paisa away still agrees; 1.1 does not.
    expect(agreesWith(amounts, 16.65 - (16.65 * 15) / 100)).toBe(true);
    expect(agreesWith(amounts, 14.1525 - 0.009)).toBe(true);
    expect(agreesWith(amounts, 14.1525 + 0.011)).toBe(false);
  });

  it("compares goods with a threshold exactly", () => {
    const amounts = priceOrder(
      [
        { pricePaise: 3332, units: 0.5 },
        { pricePaise: 8333, units: 1 },
      ],
      rules,
    );
    // 3332 × 0.5 + 8333 = 9999 paise, one short of the threshold. Goods of exactly 10000 are not
    // below it.
    expect(goodsBelow(amounts, 10000)).toBe(true); // 99.99
    expect(goodsBelow(priceOrder([{ pricePaise: 10000, units: 1 }], rules), 10000)).toBe(false);
  });
});
