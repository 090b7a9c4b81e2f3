import { couponDiscountPaise } from "@veggora/protocol";
import type { PackedAs } from "./order-lines.ts";
import { lineAmountPaise } from "./pricing.ts";

/**
 * An order as packed, in exact integers: kilogram lines are weighed in grams and priced at the order's
 * own prices, pieces are counted and packed as ordered. The delivery charge stays as ordered (free
 * delivery was judged on the ordered goods); the coupon's percent applies to the packed goods.
 */

export interface LineToPack {
  productId: number;
  name: string;
  measure: string;
  pricePaise: number;
  /** Kilograms (in halves) or pieces, as ordered. */
  units: number;
}

/** A line as packed: grams for a kilogram line, pieces for any other. */
export type StoredPackedLine = PackedAs;

export interface PackedOrder {
  lines: StoredPackedLine[];
  goodsPaise: number;
  discountPaise: number;
  finalTotalPaise: number;
}

export class PackingRefused extends Error {}

export const isWeighed = (measure: string) => measure === "kg";

/** x / d rounded half up, for whole x ≥ 0 and d > 0. */
const roundHalfUp = (x: number, d: number) => Math.floor((2 * x + d) / (2 * d));

export const orderedGrams = (units: number) => Math.round(units * 1000);

/** A weighed line's cost: the price per kilogram for the grams packed. */
export const packedLinePaise = (pricePaise: number, grams: number) => roundHalfUp(pricePaise * grams, 1000);

/** The grams a packer may record for an ordered weight, edges included. */
export function allowedGrams(ordered: number, tolerancePercent: number): { min: number; max: number } {
  return {
    min: Math.ceil((ordered * (100 - tolerancePercent)) / 100),
    max: Math.floor((ordered * (100 + tolerancePercent)) / 100),
  };
}

/** Grams as kilograms with up to three decimals: 1350 → "1.35". */
export const kgText = (grams: number) => String(grams / 1000);

/**
 * Prices the lines as packed. `weights` holds the grams of each weighed line by product; when it is
 * left out every line is packed as ordered.
 */
export function packOrder(
  lines: readonly LineToPack[],
  order: { deliveryChargePaise: number; couponPercent: number; tolerancePercent: number },
  weights?: ReadonlyMap<number, number>,
): PackedOrder {
  if (weights) checkWeights(lines, weights);
  const packed = lines.map((line): StoredPackedLine => {
    if (!isWeighed(line.measure)) {
      return {
        productId: line.productId,
        packedGrams: null,
        packedPieces: line.units,
        amountPaise: lineAmountPaise(line.pricePaise, line.units),
      };
    }
    const ordered = orderedGrams(line.units);
    const grams = weights?.get(line.productId) ?? ordered;
    const { min, max } = allowedGrams(ordered, order.tolerancePercent);
    if (grams < min || grams > max) {
      throw new PackingRefused(
        `The packed weight of ${line.name} must be between ${kgText(min)} kg and ${kgText(max)} kg.`,
      );
    }
    return {
      productId: line.productId,
      packedGrams: grams,
      packedPieces: null,
      amountPaise: packedLinePaise(line.pricePaise, grams),
    };
  });
  const goodsPaise = packed.reduce((sum, line) => sum + line.amountPaise, 0);
  const discountPaise = couponDiscountPaise(goodsPaise, order.couponPercent);
  return {
    lines: packed,
    goodsPaise,
    discountPaise,
    finalTotalPaise: goodsPaise + order.deliveryChargePaise - discountPaise,
  };
}

/** One weight for each weighed line, and none for anything else. */
function checkWeights(lines: readonly LineToPack[], weights: ReadonlyMap<number, number>): void {
  for (const productId of weights.keys()) {
    const line = lines.find((l) => l.productId === productId);
    if (!line) throw new PackingRefused(`This order has no product #${productId}.`);
    if (!isWeighed(line.measure)) {
      throw new PackingRefused(`${line.name} is counted, not weighed: it is packed as ordered.`);
    }
  }
  const missing = lines.find((l) => isWeighed(l.measure) && !weights.has(l.productId));
  if (missing) throw new PackingRefused(`Please give the packed weight of ${missing.name}.`);
}
