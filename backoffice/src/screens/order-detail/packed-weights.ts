import type { StaffOrderLine } from "@veggora/protocol";

/** Kilograms (or a count) to integer grams; a kg line's quantity is a whole number of grams at most. */
export const toGrams = (kg: number): number => Math.round(kg * 1000);

/** 1350 grams reads 1.35: up to three decimals, exactly, never through a float. */
export function gramsToKg(grams: number): string {
  const whole = Math.floor(grams / 1000);
  const fraction = String(grams % 1000)
    .padStart(3, "0")
    .replace(/0+$/, "");
  return fraction ? `${whole}.${fraction}` : String(whole);
}

/**
 * The lightest and heaviest weight the shop accepts for an ordered weight, in grams, both allowed:
 * |packed − ordered| × 100 ≤ ordered × tolerance, worked in integers as the server does.
 */
export function allowedGrams(orderedGrams: number, tolerancePercent: number): { min: number; max: number } {
  const spread = orderedGrams * tolerancePercent;
  return {
    min: orderedGrams - Math.floor(spread / 100),
    max: orderedGrams + Math.floor(spread / 100),
  };
}

export type ParsedWeight = { ok: true; grams: number } | { ok: false; error: string };

/** A weight as typed ("1.42", "1.425 kg", ".75") to exact grams, read digit by digit. */
export function parseKg(text: string): ParsedWeight {
  const cleaned = text
    .trim()
    .replace(/\s*kg$/i, "")
    .trim();
  if (cleaned === "") return { ok: false, error: "Enter the weight in kg." };
  const match = /^(\d{1,4})(?:\.(\d{0,3}))?$/.exec(cleaned) ?? /^()\.(\d{1,3})$/.exec(cleaned);
  if (!match) {
    return /^\d*\.\d{4,}$/.test(cleaned)
      ? { ok: false, error: "Use at most three decimals (grams)." }
      : { ok: false, error: "Enter the weight in kg as a number, like 1.5 or 1.425." };
  }
  const grams = Number(match[1] || "0") * 1000 + Number((match[2] ?? "").padEnd(3, "0"));
  if (grams === 0) return { ok: false, error: "The weight must be more than 0 kg." };
  return { ok: true, grams };
}

/** Only kilogram lines are weighed; pieces, dozens and bunches are counted and go as ordered. */
export const isWeighed = (line: Pick<StaffOrderLine, "measure">): boolean => line.measure === "kg";

/** The words the shop uses when a weight is outside the tolerance (the server says the same). */
export function rangeProblem(name: string, range: { min: number; max: number }): string {
  return `The packed weight of ${name} must be between ${gramsToKg(range.min)} kg and ${gramsToKg(range.max)} kg.`;
}

/** One weighed line's text checked: its grams, or what is wrong with it. */
export function checkWeight(
  line: Pick<StaffOrderLine, "name" | "quantity">,
  text: string,
  tolerancePercent: number,
): ParsedWeight {
  const parsed = parseKg(text);
  if (!parsed.ok) return { ok: false, error: `${line.name}: ${parsed.error}` };
  const range = allowedGrams(toGrams(line.quantity), tolerancePercent);
  if (parsed.grams < range.min || parsed.grams > range.max) {
    return { ok: false, error: rangeProblem(line.name, range) };
  }
  return parsed;
}

export type ReadWeights =
  | { ok: true; weights: { productId: number; packedGrams: number }[] }
  | { ok: false; errors: Map<number, string> };

/** Every weighed line's typed weight as grams to send, or each line's problem by product. */
export function readWeights(
  lines: readonly Pick<StaffOrderLine, "productId" | "name" | "quantity" | "measure">[],
  texts: ReadonlyMap<number, string>,
  tolerancePercent: number,
): ReadWeights {
  const weights: { productId: number; packedGrams: number }[] = [];
  const errors = new Map<number, string>();
  for (const line of lines.filter(isWeighed)) {
    const checked = checkWeight(line, texts.get(line.productId) ?? "", tolerancePercent);
    if (checked.ok) weights.push({ productId: line.productId, packedGrams: checked.grams });
    else errors.set(line.productId, checked.error);
  }
  return errors.size > 0 ? { ok: false, errors } : { ok: true, weights };
}
