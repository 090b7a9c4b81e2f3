import { formatRupees, paiseToDecimal, rupeeFigure } from "@veggora/protocol";

export { formatRupees, paiseToDecimal };

/** The figure alone (1,23,456.5), for cells whose heading says rupees. */
export const formatRupeeFigure = rupeeFigure;

/** What a price field starts with: 45.5 rupees reads 45.50, whole rupees have no decimals. */
export function paiseToInput(paise: number): string {
  const text = paiseToDecimal(paise);
  return text.endsWith(".00") ? text.slice(0, -3) : text;
}

export type ParsedRupees = { ok: true; paise: number } | { ok: false; error: string };

/** The most the shop takes for one thing or one order: ₹10,00,000. */
export const MAX_PAISE = 100_000_000;

// Digits grouped in threes (1,234,567) or the Indian way, threes then twos (12,34,567), or not at all.
const GROUPED = /^(?:\d+|\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})$/;

/**
 * Rupees as typed ("45", "45.5", "1,200.75", "₹ 1,23,456.50") to exact paise: the text is read digit by
 * digit, never multiplied as a float, so 0.29 is 29 paise and not 28.999…. Commas must group the digits
 * as one of the two usual ways does, so a slip like "4,5" is not read as 45.
 */
export function parseRupees(text: string, { allowZero = false } = {}): ParsedRupees {
  const cleaned = text.trim().replace(/^₹\s*/, "");
  if (cleaned === "") return { ok: false, error: "Enter an amount in rupees." };
  const match = /^([\d,]*)(?:\.(\d*))?$/.exec(cleaned);
  const [, whole = "", fraction = ""] = match ?? [];
  if (!match || (whole === "" && fraction === "") || (whole !== "" && !GROUPED.test(whole))) {
    return { ok: false, error: "Enter rupees as a number, like 45 or 45.50." };
  }
  if (fraction.length > 2) return { ok: false, error: "Use at most two decimals (paise)." };
  // However many digits: a figure past what a double holds exactly is still past the limit.
  const paise = Number(whole.replace(/,/g, "") || "0") * 100 + Number(fraction.padEnd(2, "0"));
  if (paise > MAX_PAISE) return { ok: false, error: "That is more than ₹10,00,000." };
  if (paise === 0 && !allowZero) return { ok: false, error: "The amount must be more than ₹0." };
  return { ok: true, paise };
}
