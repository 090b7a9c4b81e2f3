import type { StaffProduct } from "@veggora/protocol";
import { describe, expect, it } from "vitest";
import { readPriceEdits } from "./price-edits.ts";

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

  it("sends only the cells whose price differs from today's, in exact paise", () => {
    const edits = new Map([
      [1, "42"],
      [2, "45.50"], // retyped, same price
      [3, "120.10"],
      [99, "10"], // no such product any more
    ]);
    expect(readPriceEdits(products, edits)).toEqual({
      prices: [
        { productId: 1, pricePaise: 4200 },
        { productId: 3, pricePaise: 12010 },
      ],
      errors: new Map(),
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
    expect(prices).toEqual([{ productId: 4, pricePaise: 1050 }]);
    expect([...errors.keys()]).toEqual([1, 2, 3]);
  });
});
