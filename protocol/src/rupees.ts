/** How rupees are shown, from integer paise: the back office's screens and the server's refusals alike. */

const RUPEES = new Intl.NumberFormat("en-IN", {
  style: "currency",
  currency: "INR",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Paise as an exact decimal text of rupees, so no float ever stands between the two. */
export function paiseToDecimal(paise: number): `${number}` {
  const sign = paise < 0 ? "-" : "";
  const whole = Math.abs(Math.trunc(paise));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, "0")}` as `${number}`;
}

/** ₹1,23,456.50: integer paise shown in rupees with Indian digit grouping. */
export function formatRupees(paise: number): string {
  return RUPEES.format(paiseToDecimal(paise));
}
