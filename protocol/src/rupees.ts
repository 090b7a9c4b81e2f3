/**
 * How an amount is shown, everywhere (the app, the back office, the command line, the SMS): from integer
 * paise, so no float stands between the two; Indian digit grouping (1,00,000); at most two decimals, with
 * trailing zeros dropped (22.5, 16.65, 500).
 */

/** Groups the whole rupees the Indian way: the last three digits, then pairs. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ",");
  return `${pairs},${digits.slice(-3)}`;
}

/**
 * The figure of an amount: 2250 paise read "22.5", 1e7 "1,00,000". The rupee sign stands in each screen's
 * own text ("₹ 22.5" in the cart, "₹22.5 per kg" on the grid), worded per language.
 */
export function rupeeFigure(paise: number): string {
  if (!Number.isFinite(paise)) return "0";
  const whole = Math.round(Math.abs(paise));
  if (whole === 0) return "0";
  const rupees = groupIndian(String(Math.floor(whole / 100)));
  const fraction = String(whole % 100)
    .padStart(2, "0")
    .replace(/0+$/, "");
  return `${paise < 0 ? "-" : ""}${rupees}${fraction ? `.${fraction}` : ""}`;
}

/** Paise as an exact decimal text of rupees (12.50), so no float ever stands between the two: for inputs. */
export function paiseToDecimal(paise: number): `${number}` {
  const sign = paise < 0 ? "-" : "";
  const whole = Math.abs(Math.trunc(paise));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, "0")}` as `${number}`;
}

/** ₹1,23,456.5: an amount with its sign, by the same rule, for the back office, the command line and staff. */
export function formatRupees(paise: number): string {
  return `${paise < 0 ? "-" : ""}₹${rupeeFigure(Math.abs(paise))}`;
}
