import { describe, expect, it } from "vitest";
import { rupeeFigure } from "../src/rupees.ts";

describe("an amount as shown", () => {
  it.each([
    [2250, "22.5"],
    [1665, "16.65"],
    [50000, "500"],
    [5, "0.05"],
    [50, "0.5"],
    [0, "0"],
    [-0, "0"],
    [99999, "999.99"],
    [100000, "1,000"],
    [10000000, "1,00,000"],
    [123456780, "12,34,567.8"],
    [-150050, "-1,500.5"],
    [Number.NaN, "0"],
  ])("%d paise read %s", (paise, text) => {
    expect(rupeeFigure(paise)).toBe(text);
  });
});
