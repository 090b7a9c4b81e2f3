/**
 * Amounts are computed in plain floating-point rupees and shown without float noise: at most two
 * decimals, trailing zeros dropped (22.5, 16.65, 500).
 */
export function formatAmount(rupees: number): string {
  if (!Number.isFinite(rupees)) return "0";
  const rounded = Math.round(rupees * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}
