import { deliveryIsFree } from "@veggora/protocol";

/**
 * Order amounts in exact integers. Kilogram lines move in halves and coupons take a percentage, so the
 * exact amount is kept as a count of 1/200 paise; it is rounded to whole paise only when stored.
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
  subTotalPaise: number;
  deliveryChargePaise: number;
  discountPaise: number;
  grandTotalPaise: number;
  /** Goods and grand total in 1/200 paise, for exact comparisons. */
  exactSubTotal: number;
  exactGrand: number;
}

const SCALE = 200;

export function priceOrder(lines: readonly PricedLine[], rules: PricingRules, percent = 0): OrderAmounts {
  const goodsHalfPaise = lines.reduce((sum, line) => sum + line.pricePaise * Math.round(line.units * 2), 0);
  const delivery = deliveryIsFree(goodsHalfPaise, rules.freeFromPaise * 2) ? 0 : rules.deliveryChargePaise;
  const exactGoods = goodsHalfPaise * (SCALE / 2);
  const exactDiscount = goodsHalfPaise * percent;
  const exactGrand = exactGoods + delivery * SCALE - exactDiscount;
  return {
    subTotalPaise: Math.round(exactGoods / SCALE),
    deliveryChargePaise: delivery,
    discountPaise: Math.round(exactDiscount / SCALE),
    grandTotalPaise: Math.round(exactGrand / SCALE),
    exactSubTotal: exactGoods,
    exactGrand,
  };
}

/** The app's total (floating-point rupees) agrees when it is less than a paisa away. */
export function agreesWith(amounts: OrderAmounts, clientRupees: number): boolean {
  return Math.abs(clientRupees * 100 * SCALE - amounts.exactGrand) < SCALE;
}

/** Whether the goods are worth less than a threshold such as the minimum order. */
export const goodsBelow = (amounts: OrderAmounts, thresholdPaise: number) =>
  amounts.exactSubTotal < thresholdPaise * SCALE;

/** The goods in whole paise, rounded down, as a coupon's minimum order is checked against. */
export const goodsPaise = (amounts: OrderAmounts) => Math.floor(amounts.exactSubTotal / SCALE);
