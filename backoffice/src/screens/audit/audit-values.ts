import { formatRupees } from "../../format/money.ts";

const asRecord = (v: unknown): Record<string, unknown> | undefined =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/** The keys whose values differ between before and after: what the change was. */
export function changedKeys(before: unknown, after: unknown): string[] {
  const a = asRecord(before) ?? {};
  const b = asRecord(after) ?? {};
  return [...new Set([...Object.keys(a), ...Object.keys(b)])].filter(
    (key) => JSON.stringify(a[key]) !== JSON.stringify(b[key]),
  );
}

function line(key: string, value: unknown): string {
  // Amounts are kept in paise: shown in rupees, under the name without its unit.
  if (key.endsWith("Paise") && typeof value === "number") {
    return `${key.slice(0, -"Paise".length)}: ${formatRupees(value)}`;
  }
  if (value === null || value === undefined || value === "") return `${key}: —`;
  return `${key}: ${typeof value === "object" ? JSON.stringify(value) : String(value)}`;
}

/**
 * A value before or after a change, as lines a person reads ("price: ₹45.00" rather than raw JSON). Given
 * `keys`, only those lines: for an edit, what changed.
 */
export function describeValue(value: unknown, keys?: readonly string[]): string {
  if (value === null || value === undefined) return "—";
  const record = asRecord(value);
  if (!record)
    return Array.isArray(value) ? value.map((v) => describeValue(v)).join(", ") || "—" : String(value);
  const entries = Object.entries(record).filter(([key]) => !keys || keys.includes(key));
  return entries.length ? entries.map(([key, v]) => line(key, v)).join("\n") : "—";
}

/** The two sides of an entry: an edit shows only what changed, an addition or removal all of it. */
export function describeChange(before: unknown, after: unknown): { before: string; after: string } {
  const edit = asRecord(before) && asRecord(after) ? changedKeys(before, after) : undefined;
  const keys = edit && edit.length > 0 ? edit : undefined;
  return { before: describeValue(before, keys), after: describeValue(after, keys) };
}
