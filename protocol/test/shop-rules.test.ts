import { describe, expect, it } from "vitest";
import {
  deliveryIsFree,
  isOrderableQuantity,
  sectionAdFollows,
  sectionAdPositions,
} from "../src/shop-rules.ts";

describe("orderable quantities", () => {
  it.each([
    [0.5, "kg", true],
    [5, "kg", true],
    [1.25, "kg", false],
    [5.5, "kg", false],
    [0, "kg", false],
    [1, "pc", true],
    [0.5, "pc", false],
    [5, undefined, true],
    [6, "pc", false],
  ])("%d %s: %s", (units, measure, ok) => {
    expect(isOrderableQuantity(units, measure)).toBe(ok);
  });
});

it("delivers free from the threshold on, not just above it", () => {
  expect([deliveryIsFree(499.5, 500), deliveryIsFree(500, 500), deliveryIsFree(501, 500)]).toEqual([
    false,
    true,
    true,
  ]);
});

describe("section advert positions", () => {
  it.each([
    [7, []],
    [8, [6]],
    [14, [6, 12]],
    [45, [6, 12, 18, 24, 30, 36, 42]],
  ])("for %i products are %j", (count, positions) => {
    expect(sectionAdPositions(count)).toEqual(positions);
  });

  it("are drawn up to 30 however long the list, while the listing places one after every sixth", () => {
    const positions = sectionAdPositions(10_000);
    expect([positions.length, positions.at(-1)]).toEqual([30, 180]);
    expect([sectionAdFollows(186, 10_000), sectionAdFollows(187, 10_000), sectionAdFollows(12, 13)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
