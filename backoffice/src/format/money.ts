const RUPEES = new Intl.NumberFormat("en-IN", {
  style: "currency",
  currency: "INR",
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
const PLAIN = new Intl.NumberFormat("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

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

/** The figure alone (1,23,456.50), for cells whose heading says rupees. */
export function formatRupeeFigure(paise: number): string {
  return PLAIN.format(paiseToDecimal(paise));
}

/** What a price field starts with: 45.5 rupees reads 45.50, whole rupees have no decimals. */
export function paiseToInput(paise: number): string {
  const text = paiseToDecimal(paise);
  return text.endsWith(".00") ? text.slice(0, -3) : text;
}

export type ParsedRupees = { ok: true; paise: number } | { ok: false; error: string };

/** The most the shop takes for one thing or one order: ₹10,00,000. */
export const MAX_PAISE = 100_000_000;

/**
 * Rupees as typed ("45", "45.5", "1,200.75", "₹ 60") to exact paise: the text is read digit by digit,
 * never multiplied as a float, so 0.29 is 29 paise and not 28.999….
 */
export function parseRupees(text: string, { allowZero = false } = {}): ParsedRupees {
  const cleaned = text.trim().replace(/^₹\s*/, "").replace(/,/g, "");
  if (cleaned === "") return { ok: false, error: "Enter an amount in rupees." };
  const match = /^(\d{1,7})(?:\.(\d{0,2}))?$/.exec(cleaned) ?? /^()\.(\d{1,2})$/.exec(cleaned);
  if (!match) {
    return /^\d*\.\d{3,}$/.test(cleaned)
      ? { ok: false, error: "Use at most two decimals (paise)." }
      : { ok: false, error: "Enter rupees as a number, like 45 or 45.50." };
  }
  const whole = Number(match[1] || "0");
  const fraction = Number((match[2] ?? "").padEnd(2, "0"));
  const paise = whole * 100 + fraction;
  if (paise > MAX_PAISE) return { ok: false, error: "That is more than ₹10,00,000." };
  if (paise === 0 && !allowZero) return { ok: false, error: "The amount must be more than ₹0." };
  return { ok: true, paise };
}
