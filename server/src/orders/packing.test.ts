/*
 * Pins down packOrder's arithmetic and its refusals, using three sample lines and one base order.
 * The tables vary the weights along with the coupon or the tolerance, and the expected paise are
 * written out by hand, so a change in rounding shows up as a failed case.
 */
import { describe, expect, it } from "vitest";
import { type LineToPack, PackingRefused, packOrder } from "./packing.ts";

/**
 * 1.5 kg is 1500 g, so a 10 % tolerance allows 1350 to 1650 g, the edges used below.
 */
const TOMATO: LineToPack = { productId: 1, name: "Tomato", measure: "kg", pricePaise: 4000, units: 1.5 };
const BANANA: LineToPack = { productId: 2, name: "Banana", measure: "dozen", pricePaise: 6000, units: 2 };
/**
 * The odd price brings out the rounding: 3333 × 500 / 1000 is 1666.5 and becomes 1667, while 503 g
 * gives 1676.499 and becomes 1676.
 */
const ONION: LineToPack = { productId: 3, name: "Onion", measure: "kg", pricePaise: 3333, units: 0.5 };

const order = { deliveryChargePaise: 2000, couponPercent: 0, tolerancePercent: 10 };

describe("an order as packed", () => {
  // The last number includes the 2000 delivery charge. With 15 % off 5680 the discount is 852, and
  // 5680 + 2000 − 852 = 6828.
  it.each([
    // [case, lines, coupon %, grams by product, packed line paise, final total paise]
    ["1.42 kg of tomato at 40 a kg", [TOMATO], 0, [[1, 1420]], [5680], 7680],
    ["the lower edge of 10 % is allowed", [TOMATO], 0, [[1, 1350]], [5400], 7400],
    ["the upper edge too", [TOMATO], 0, [[1, 1650]], [6600], 8600],
    ["pieces stay as ordered beside a weighed line", [TOMATO, BANANA], 0, [[1, 1500]], [6000, 12000], 20000],
    ["half a paisa rounds up: 33.33 a kg for 0.5 kg", [ONION], 0, [[3, 500]], [1667], 3667],
    ["just under half a paisa rounds down: 33.33 for 0.503 kg", [ONION], 0, [[3, 503]], [1676], 3676],
    [
      "the coupon takes its share of the packed goods, delivery stays",
      [TOMATO],
      15,
      [[1, 1420]],
      [5680],
      6828,
    ],
    ["15 % of 16.70 is 2.505 of discount, rounded up", [ONION], 15, [[3, 501]], [1670], 3419],
  ])("%s", (_case, lines, couponPercent, grams, amounts, finalTotalPaise) => {
    const packed = packOrder(
      lines as LineToPack[],
      { ...order, couponPercent: couponPercent as number },
      new Map(grams as [number, number][]),
    );
    expect(packed.lines.map((l) => l.amountPaise)).toEqual(amounts);
    expect(packed.finalTotalPaise).toBe(finalTotalPaise);
  });

  it("packs every line as ordered when no weights are given", () => {
    // Without a map the weight checks are skipped and 1.5 kg counts as 1500 g; pieces carry null
    // grams and weighed lines null pieces.
    expect(packOrder([TOMATO, BANANA], order)).toEqual({
      lines: [
        { productId: 1, packedGrams: 1500, packedPieces: null, amountPaise: 6000 },
        { productId: 2, packedGrams: null, packedPieces: 2, amountPaise: 12000 },
      ],
      goodsPaise: 18000,
      discountPaise: 0,
      finalTotalPaise: 20000,
    });
  });

  // The first three cases fail the range check while lines are priced; the others are refused
  // earlier, by the check of the weights themselves. Tomato's 1500 g is valid there, so only the
  // named fault can cause the refusal.
  it.each([
    [
      "one gram under the tolerance",
      [TOMATO],
      10,
      [[1, 1349]],
      "The packed weight of Tomato must be between 1.35 kg and 1.65 kg.",
    ],
    [
      "one gram over it",
      [TOMATO],
      10,
      [[1, 1651]],
      "The packed weight of Tomato must be between 1.35 kg and 1.65 kg.",
    ],
    [
      "any difference at 0 %",
      [ONION],
      0,
      [[3, 501]],
      "The packed weight of Onion must be between 0.5 kg and 0.5 kg.",
    ],
    [
      "a weighed line without a weight",
      [TOMATO, ONION],
      10,
      [[1, 1500]],
      "Please give the packed weight of Onion.",
    ],
    [
      "a weight for a counted line",
      [BANANA],
      10,
      [[2, 2000]],
      "Banana is counted, not weighed: it is packed as ordered.",
    ],
    [
      "a weight for a product not in the order",
      [TOMATO],
      10,
      [
        [1, 1500],
        [9, 100],
      ],
      "This order has no product #9.",
    ],
  ])("refuses %s", (_case, lines, tolerancePercent, grams, message) => {
    // An error instance makes toThrow compare the message, so rewording a refusal means changing
    // its case here too.
    expect(() =>
      packOrder(
        lines as LineToPack[],
        { ...order, tolerancePercent: tolerancePercent as number },
        new Map(grams as [number, number][]),
      ),
    ).toThrow(new PackingRefused(message as string));
  });
});
