import { formatRupees } from "@veggora/protocol";
import { dateTimeIn } from "../shop/time.ts";

/** Rupees as the shop writes them everywhere, from paise without floating point. */
export const rupeesText = formatRupees;

/** Paise from a rupee amount typed by hand ("40", "12.5", "12.50"), or null when it is not one. */
export function parseRupees(text: string): number | null {
  const match = /^([0-9]{1,7})(?:\.([0-9]{1,2}))?$/.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

/** "YYYY-MM-DD HH:MM" on the shop's wall clock: the owner thinks in shop time, the database in UTC. */
export function shopDateTime(iso: string, timeZone: string): string {
  const instant = new Date(iso);
  return Number.isNaN(instant.getTime()) ? iso : dateTimeIn(instant, timeZone);
}

/** Pads every column but the last, so a listing reads as a table in a terminal. */
export function alignColumns(rows: readonly (readonly string[])[]): string[] {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      widths[i] = Math.max(widths[i] ?? 0, cell.length);
    });
  }
  return rows.map((row) =>
    row.map((cell, i) => (i === row.length - 1 ? cell : cell.padEnd(widths[i] ?? 0))).join("  "),
  );
}

/** Case-insensitive pick from a closed list of words, returning the list's own spelling. */
export function pick<T extends string>(typed: string, allowed: readonly T[]): T | undefined {
  const wanted = typed.trim().toLowerCase();
  return allowed.find((word) => word.toLowerCase() === wanted);
}

const DAY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** A calendar day typed as YYYY-MM-DD, or null when it is not one (2026-13-45, 2026-02-30). */
export function parseDay(text: string): string | null {
  const typed = text.trim();
  const match = DAY.exec(typed);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls 30 February over into March; a day that comes back changed did not exist.
  const instant = new Date(Date.UTC(year, month - 1, day));
  const real =
    instant.getUTCFullYear() === year && instant.getUTCMonth() === month - 1 && instant.getUTCDate() === day;
  return real ? typed : null;
}

/** A whole number written with digits only, within bounds; null for anything else ("1e3", "2.0", "-1"). */
export function parseWholeNumber(text: string, min: number, max: number): number | null {
  if (!/^[0-9]{1,9}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n >= min && n <= max ? n : null;
}
