/*
 * Tests the two pure steps behind home's product list: narrowing it by search text, and giving
 * records their pictures, places and section adverts. Both work on plain records built here, so no
 * page or network is needed.
 */
import type { ProductRecord } from "@veggora/protocol";
import { describe, expect, it } from "vitest";
import { filterProducts } from "./product-filter.ts";
import { decorateProducts } from "./section-ads.ts";

const record = (
  productId: number,
  productName: string,
  englishMarathiName = "",
  productMarathiName = "",
): ProductRecord => ({
  productId,
  productName,
  productMarathiName,
  englishMarathiName,
  price: 10,
  productMeasure: "kg",
  productCat: "vegetables",
  desc: "",
  units: 0,
});

describe("the search filter", () => {
  const list = [
    record(1, "Tomato", "tomato", "टोमॅटो"),
    record(2, "Cherry Tomato", "cherry tomato", "चेरी टोमॅटो"),
    record(3, "Potato", "batata", "बटाटा"),
    record(4, "Bottle Gourd", "dudhi bhopla", "दुधी भोपळा"),
    record(5, "Atom Apple"),
    record(6, "Onion", "kanda", "कांदा"),
    record(7, "Raw Mango", "kairi", "कैऱ्या"),
  ];
  // The names are joined without a separator and trimmed at the ends, but the search text is not.
  // So "tom " finds only "atom apple", since "Tomato" gives "tomatotomato", where no space follows
  // "tom".
  it.each([
    ["tom", [1, 2, 5]],
    ["TOM", [1, 2, 5]],
    ["tom ", [5]],
    [" ", [2, 4, 5, 7]],
    ["", [1, 2, 3, 4, 5, 6, 7]],
    ["bata", [3]],
    ["xyz", []],
    ["कांदा", [6]],
    ["टोमॅटो", [1, 2]],
    // ऱ typed as र and its nukta apart, as some keyboards give it.
    ["कैर\u093c्या", [7]],
    ["भोपळा", [4]],
  ])("%j shows %j", (search, ids) => {
    expect(filterProducts(list, search).map((r) => r.productId)).toEqual(ids);
  });
});

describe("section advertisements", () => {
  const shop = { webOrigin: "http://shop.local", sectionImageChar: "v1" };
  // An advert needs at least two products after its place: place 6 has one behind it in a list of
  // 7 and gets none, but two in a list of 8. Likewise place 12 gets its advert at 14 products, not
  // at 13.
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
    // Places count from 1, so index 5 holds place 6 and its picture is sec6.
    if (positions.length) expect(list[5]?.ad).toBe("http://shop.local/assets/sectionAds/sec6_v1.png");
    expect(list[0]?.productImg).toBe("http://shop.local/assets/productImages/1.png");
  });
});
