/*
 * Exercises the weight helpers from the smallest step outward: parsing one typed text, working out
 * the allowed range, writing grams back as text, then reading a whole order's lines, which relies
 * on the other three. Expected values are integer grams, so an exact comparison is enough and no
 * rounding margin is needed.
 */
import { describe, expect, it } from "vitest";
import { allowedGrams, checkWeight, gramsToKg, parseKg, readWeights } from "./packed-weights.ts";

describe("parseKg", () => {
  it.each([
    ["1.42", 1420],
    ["1.425", 1425],
    [" 1.5 kg ", 1500],
    ["2", 2000],
    ["2.", 2000],
    [".75", 750],
    ["0.001", 1],
    ["0.29", 290],
    ["1.15", 1150],
  ])("%j is %i grams exactly", (text, grams) => {
    // "1.42" gives 1 × 1000 plus "42" padded to "420", so 1420. "2." has an empty fraction and
    // ".75" an empty whole part; both count as zero.
    expect(parseKg(text)).toEqual({ ok: true, grams });
  });

  it.each([
    ["", "Enter the weight"],
    ["1.4255", "at most three decimals"],
    ["-1", "as a number"],
    ["1,5", "as a number"],
    ["1e3", "as a number"],
    ["0", "more than 0"],
    ["0.000", "more than 0"],
  ])("refuses %j", (text, words) => {
    // "1.4255" gets its own message because it has four decimals. "0" and "0.000" are well formed
    // and are refused only once the sum comes to 0 grams.
    const parsed = parseKg(text);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toContain(words);
  });
});

describe("allowedGrams", () => {
  it.each([
    [1500, 10, 1350, 1650],
    [500, 10, 450, 550],
    // 0.5 kg at 7 %: 35 grams either way exactly.
    [500, 7, 465, 535],
    // 1.5 kg at 3 %: 45 grams; at 1 %, 15.
    [1500, 3, 1455, 1545],
    [1500, 1, 1485, 1515],
    [2000, 0, 2000, 2000],
    [1000, 50, 500, 1500],
  ])("%i grams at %i %% allow %i to %i", (ordered, percent, min, max) => {
    // A tolerance of 0 leaves the ordered weight as the only one allowed.
    expect(allowedGrams(ordered, percent)).toEqual({ min, max });
  });

  it("allows both edges and nothing past them", () => {
    const line = { name: "Tomato", quantity: 1.5 };
    expect(checkWeight(line, "1.35", 10)).toEqual({ ok: true, grams: 1350 });
    expect(checkWeight(line, "1.65", 10)).toEqual({ ok: true, grams: 1650 });
    expect(checkWeight(line, "1.349", 10)).toEqual({
      ok: false,
      error: "The packed weight of Tomato must be between 1.35 kg and 1.65 kg.",
    });
    expect(checkWeight(line, "1.651", 10)).toMatchObject({ ok: false });
  });
});

describe("gramsToKg", () => {
  it.each([
    [1350, "1.35"],
    [1650, "1.65"],
    [2000, "2"],
    [1, "0.001"],
    [1425, "1.425"],
    [10050, "10.05"],
  ])("%i grams read %s kg", (grams, text) => {
    // 10050 leaves a remainder of 50, padded to "050" and then cut to "05". Without the padding it
    // would read 10.5.
    expect(gramsToKg(grams)).toBe(text);
  });
});

describe("readWeights", () => {
  const lines = [
    { productId: 7, name: "Tomato", quantity: 1.5, measure: "kg" },
    { productId: 9, name: "Coconut", quantity: 2, measure: "piece" },
    { productId: 12, name: "Onion", quantity: 5, measure: "kg" },
  ];

  it("sends grams for the weighed lines only", () => {
    const texts = new Map([
      [7, "1.42"],
      [12, "5.2"],
      [9, "nonsense"],
    ]);
    // The text under product 9 is never parsed, as that line is sold by the piece.
    expect(readWeights(lines, texts, 10)).toEqual({
      ok: true,
      weights: [
        { productId: 7, packedGrams: 1420 },
        { productId: 12, packedGrams: 5200 },
      ],
    });
  });

  it("names every weighed line that is missing or out of range", () => {
    // Product 7 has no entry and is read as an empty text; 6 kg is 6000 grams, over the 5500
    // allowed.
    const read = readWeights(lines, new Map([[12, "6"]]), 10);
    expect(read).toEqual({
      ok: false,
      errors: new Map([
        [7, "Tomato: Enter the weight in kg."],
        [12, "The packed weight of Onion must be between 4.5 kg and 5.5 kg."],
      ]),
    });
  });
});
