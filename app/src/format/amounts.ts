import { rupeeFigure } from "@veggora/protocol";

/**
 * The app computes in floating-point rupees; every amount it shows goes through here to the shop's one
 * rule for showing rupees (Indian grouping, at most two decimals, trailing zeros dropped).
 */
export function formatAmount(rupees: number): string {
  if (!Number.isFinite(rupees)) return "0";
  // Twelve significant digits wash out float noise first, so 12.345 or 68.325 round up as read.
  return rupeeFigure(Math.round(Number((rupees * 100).toPrecision(12))));
}
