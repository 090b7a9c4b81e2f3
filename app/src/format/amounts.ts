// Latin digits and Indian grouping (1,00,000) in every language the app speaks.
const RUPEES = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 2 });

/**
 * Amounts are computed in plain floating-point rupees and shown without float noise: at most two
 * decimals, trailing zeros dropped (22.5, 16.65, 500), grouped the Indian way (1,00,000).
 */
export function formatAmount(rupees: number): string {
  if (!Number.isFinite(rupees)) return "0";
  // Rounded before formatting, so a float just below a half (12.345) rounds as the shopper reads it.
  const rounded = Math.round(rupees * 100) / 100;
  return RUPEES.format(Object.is(rounded, -0) ? 0 : rounded);
}
