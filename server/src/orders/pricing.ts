import { couponDiscountPaise, deliveryIsFree } from "@veggora/protocol";

/**
 * Order amounts in exact integers. Each line is rounded to a paisa once (a half kilogram at an odd price
 * is half a paisa), the goods are the sum of the lines, and the coupon's discount is rounded once on the
 * goods, so goods + delivery − discount is the total exactly, on every screen. Thresholds are still judged
 * on the exact goods, as the app adds them up.
 */

export interface PricedLine {
  pricePaise: number;
  /** A whole number of halves. */
  units: number;
}

export interface PricingRules {
  deliveryChargePaise: number;
  /** Goods worth at least this much travel free. */
  freeFromPaise: number;
}

export interface OrderAmounts {
  /** Each line's amount, in the order of the lines. */
  linePaise: number[];
  subTotalPaise: number;
  deliveryChargePaise: number;
  discountPaise: number;
  grandTotalPaise: number;
  /** The goods in half paise, for exact comparisons with thresholds. */
  exactGoodsHalfPaise: number;
}

/** A line's amount: a half kilogram at an odd price in paise rounds its half paisa up. */
export const lineAmountPaise = (pricePaise: number, units: number) =>
  Math.floor((pricePaise * Math.round(units * 2) + 1) / 2);

export function priceOrder(lines: readonly PricedLine[], rules: PricingRules, percent = 0): OrderAmounts {
  const goodsHalfPaise = lines.reduce((sum, line) => sum + line.pricePaise * Math.round(line.units * 2), 0);
  const delivery = deliveryIsFree(goodsHalfPaise, rules.freeFromPaise * 2) ? 0 : rules.deliveryChargePaise;
  const linePaise = lines.map((line) => lineAmountPaise(line.pricePaise, line.units));
  const goods = linePaise.reduce((sum, paise) => sum + paise, 0);
  const discount = couponDiscountPaise(goods, percent);
  return {
    linePaise,
    subTotalPaise: goods,
    deliveryChargePaise: delivery,
    discountPaise: discount,
    grandTotalPaise: goods + delivery - discount,
    exactGoodsHalfPaise: goodsHalfPaise,
  };
}

/** The app's total (floating-point rupees) agrees when it is less than a paisa away. */
export function agreesWith(amounts: OrderAmounts, clientRupees: number): boolean {
  return Math.abs(clientRupees * 100 - amounts.grandTotalPaise) < 1;
}

/** Whether the goods are worth less than a threshold such as the minimum order. */
export const goodsBelow = (amounts: OrderAmounts, thresholdPaise: number) =>
  amounts.exactGoodsHalfPaise < thresholdPaise * 2;

/** The goods in whole paise, rounded down, as a coupon's minimum order is checked against. */
export const goodsPaise = (amounts: OrderAmounts) => Math.floor(amounts.exactGoodsHalfPaise / 2);
