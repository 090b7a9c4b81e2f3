/*
 * Checks the two functions behind the price board: one turns typed text into prices to save,
 * errors and jumps, the other sorts out which edits survive a reload. Prices are whole paise and
 * edits are rupee text, so 4000 stands against "40".
 */
import type { StaffProduct } from "@veggora/protocol";
import { describe, expect, it } from "vitest";
import { editsStillCurrent, readPriceEdits } from "./price-edits.ts";

/**
 * Just the id and the price matter to these tests; the other fields fill out the type.
 */
const product = (productId: number, pricePaise: number): StaffProduct => ({
  productId,
  name: `Product ${productId}`,
  marathiName: "",
  transliteration: "",
  measure: "kg",
  category: "Vegetables",
  description: "",
  pricePaise,
  available: true,
  pictureUrl: "",
});

describe("readPriceEdits", () => {
  const products = [product(1, 4000), product(2, 4550), product(3, 12000), product(4, 999)];

  it("sends only the cells whose price differs from today's, in exact paise, with the price each replaces", () => {
    const edits = new Map([
      [1, "42"],
      [2, "45.50"], // retyped, same price
      [3, "120.10"],
      [99, "10"], // no such product any more
    ]);
    // "45.50" equals the 4550 already set, and product 99 is not in the list, so neither appears,
    // not even as an error.
    expect(readPriceEdits(products, edits)).toEqual({
      prices: [
        { productId: 1, pricePaise: 4200, fromPaise: 4000 },
        { productId: 3, pricePaise: 12010, fromPaise: 12000 },
      ],
      errors: new Map(),
      jumps: [],
    });
  });

  it("marks the cells it cannot read and sends none of them", () => {
    const { prices, errors } = readPriceEdits(
      products,
      new Map([
        [1, ""],
        [2, "45.555"],
        [3, "0"],
        [4, "10.5"],
      ]),
    );
    // A bad cell does not stop the good one from being returned; holding back the whole save is
    // left to the caller.
    expect(prices).toEqual([{ productId: 4, pricePaise: 1050, fromPaise: 999 }]);
    expect([...errors.keys()]).toEqual([1, 2, 3]);
  });

  it("picks out the prices more than five times, or under a fifth of, today's", () => {
    const { jumps } = readPriceEdits(
      products,
      new Map([
        [1, "200"], // five times: no question
        [2, "9.09"], // a fifth is 9.10
        [3, "600.01"],
        [4, "2"],
      ]),
    );
    // Both limits are exclusive. 20000 is exactly five times 4000, so it passes, while 60001 is
    // over 60000. 909 is under 910, a fifth of 4550, but 200 is just above 199.8, a fifth of 999.
    expect(jumps.map((j) => [j.product.productId, j.pricePaise])).toEqual([
      [2, 909],
      [3, 60001],
    ]);
  });
});

describe("editsStillCurrent", () => {
  it("drops the edits of products whose price someone else changed, or that are gone", () => {
    const before = [product(1, 4000), product(2, 4400), product(3, 100)];
    const now = [product(1, 4000), product(2, 4800)];
    const edits = new Map([
      [1, "41"],
      [2, "45"],
      [3, "2"],
    ]);
    // Product 2 moved from 4400 to 4800 and product 3 is gone, so just the first edit is left.
    expect(editsStillCurrent(edits, before, now)).toEqual(new Map([[1, "41"]]));
  });
});
