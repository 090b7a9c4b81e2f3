import type { ProductRecord } from "@veggora/protocol";
import { describe, expect, it } from "vitest";
import { filterProducts } from "./product-filter.ts";
import { decorateProducts } from "./section-ads.ts";

const record = (productId: number, productName: string, englishMarathiName = ""): ProductRecord => ({
  productId,
  productName,
  productMarathiName: "",
  englishMarathiName,
  price: 10,
  productMeasure: "kg",
  productCat: "vegetables",
  desc: "",
  units: 0,
});

describe("the search filter", () => {
  const list = [
    record(1, "Tomato", "tomato"),
    record(2, "Cherry Tomato", "cherry tomato"),
    record(3, "Potato", "batata"),
    record(4, "Bottle Gourd", "dudhi bhopla"),
    record(5, "Atom Apple"),
  ];
  it.each([
    ["tom", [1, 2, 5]],
    ["TOM", [1, 2, 5]],
    ["tom ", [5]],
    [" ", [2, 4, 5]],
    ["", [1, 2, 3, 4, 5]],
    ["bata", [3]],
    ["xyz", []],
  ])("%j shows %j", (search, ids) => {
    expect(filterProducts(list, search).map((r) => r.productId)).toEqual(ids);
  });
});

describe("section advertisements", () => {
  const shop = { webHost: "shop.local", sectionImageChar: "v1" };
  it.each([
    [6, []],
    [7, []],
    [8, [6]],
    [13, [6]],
    [14, [6, 12]],
  ])("with %i products they follow the products at %j", (count, positions) => {
    const list = Array.from({ length: count }, (_, i) => record(i + 1, `P${i + 1}`));
    decorateProducts(list, shop);
    expect(list.filter((r) => r.ad).map((r) => r.adIndex)).toEqual(positions);
    if (positions.length) expect(list[5]?.ad).toBe("http://shop.local/assets/sectionAds/sec6_v1.png");
    expect(list[0]?.productImg).toBe("http://shop.local/assets/productImages/1.png");
  });
});
