/*
 * Guards the hand-editable facts of the seed product list: distinct names, scripts, search keys,
 * prices, measures, category order, pictures and descriptions. Most tests filter out the offending
 * products and expect an empty list, so a failure names the products to correct. The category test
 * also depends on the order of the list.
 */
import { describe, expect, it } from "vitest";
import { hasArtwork } from "../images/index.ts";
import { seedProducts } from "./catalogue.ts";

/**
 * One or more words parted by single spaces; an empty name, a doubled space or a space at either
 * end fails.
 */
const DEVANAGARI_WORDS = /^[\u0900-\u097f]+( [\u0900-\u097f]+)*$/;
const LATIN_WORDS = /^[a-z]+( [a-z]+)*$/;

describe("seed catalogue", () => {
  it("lists at least 45 products, each with a distinct name in every field", () => {
    expect(seedProducts.length).toBeGreaterThanOrEqual(45);
    for (const field of ["productName", "productMarathiName", "englishMarathiName"] as const) {
      const names = seedProducts.map((p) => p[field].toLowerCase());
      // `indexOf` finds the first occurrence, so only later repeats remain. Names were lower-cased
      // first, so "Onion" and "onion" clash.
      expect(
        names.filter((n, i) => names.indexOf(n) !== i),
        field,
      ).toEqual([]);
    }
  });

  it("writes Marathi names in Devanagari and their search keys in lower-case Latin", () => {
    const bad = seedProducts.filter(
      (p) => !DEVANAGARI_WORDS.test(p.productMarathiName) || !LATIN_WORDS.test(p.englishMarathiName),
    );
    expect(bad.map((p) => p.productName)).toEqual([]);
  });

  it.each([
    ["kanda", "Onion"],
    ["batata", "Potato"],
    ["vangi", "Brinjal"],
    ["bhendi", "Okra (Bhindi)"],
    ["kothimbir", "Coriander"],
    ["aale", "Ginger"],
    ["hapus", "Alphonso Mango"],
    ["dalimb", "Pomegranate (Solapur)"],
    ["kalingad", "Watermelon"],
    ["vatana", "Green Peas"],
  ])("finds %s as %s by its Marathi search key", (key, name) => {
    // The key must equal a whole word, not part of one. Several products may share a key, as long
    // as the named one is among them.
    const hits = seedProducts.filter((p) => p.englishMarathiName.split(" ").includes(key));
    expect(hits.map((p) => p.productName)).toContain(name);
  });

  it("prices every product in whole paise within a plausible retail range", () => {
    // ₹5 to ₹1,500 per unit: catches rupees typed where paise belong, and stray decimals.
    const bad = seedProducts.filter(
      (p) => !Number.isInteger(p.pricePaise) || p.pricePaise < 500 || p.pricePaise > 150_000,
    );
    expect(bad.map((p) => `${p.productName}: ${p.pricePaise}`)).toEqual([]);
  });

  it("sells by valid measures, with produce that shops sell loose sold that way", () => {
    // Comparing sets works both ways: an unlisted measure fails, and so does a listed one that no
    // product uses.
    expect(new Set(seedProducts.map((p) => p.productMeasure))).toEqual(
      new Set(["kg", "piece", "dozen", "bunch"]),
    );
    const measureOf = (name: string) => seedProducts.find((p) => p.productName === name)?.productMeasure;
    expect([measureOf("Banana"), measureOf("Coriander"), measureOf("Coconut"), measureOf("Onion")]).toEqual([
      "dozen",
      "bunch",
      "piece",
      "kg",
    ]);
  });

  it("groups products into 4 to 6 contiguous categories, everyday vegetables first", () => {
    // Keeps a category only where it differs from the product before, so each run counts once. A
    // run order of vegetables, fruits, vegetables gives three entries but two distinct values, and
    // the next check fails.
    const order = seedProducts.map((p) => p.productCat).filter((c, i, all) => c !== all[i - 1]);
    expect(new Set(order).size, `categories repeat out of order: ${order.join(", ")}`).toBe(order.length);
    expect(order.length).toBeGreaterThanOrEqual(4);
    expect(order.length).toBeLessThanOrEqual(6);
    expect(order[0]).toBe("vegetables");
    for (const category of order) expect(category).toMatch(/^[a-z]+(-[a-z]+)*$/);
  });

  it("gives every product a picture from the shipped emoji artwork and a short description", () => {
    expect(
      seedProducts.filter((p) => !hasArtwork(p.emoji)).map((p) => `${p.productName} ${p.emoji}`),
    ).toEqual([]);
    expect(
      seedProducts.filter((p) => p.desc.length < 10 || p.desc.length > 160).map((p) => p.productName),
    ).toEqual([]);
  });
});
