/*
 * Turns load figures into printable text lines and pass/fail budgets. The table and line functions
 * return arrays of strings and print nothing themselves, so the caller decides where they go.
 * Server speed is judged against the ceiling through one shared ratio, which both the tables and
 * the budget check use. Budgets carry a verdict settled when they are built; formatting them only
 * spells it out.
 */
import type { LoadFigures } from "./load.ts";

/**
 * As measure() fills it, real has the best round's speed and latencies but the faults of all
 * rounds, while ceiling is simply its best round.
 */
export interface Pair {
  label: string;
  real: LoadFigures;
  ceiling: LoadFigures;
}

export interface Budget {
  label: string;
  pass: boolean;
  detail: string;
}

/** Answers that were not accepted, over every run of an endpoint. */
export const faults = (figures: LoadFigures) => figures.errors + figures.non2xx + (figures.refused ?? 0);

/**
 * 4,500 req/s against a ceiling of 9,000 gives 0.5. A ceiling of 0 does not throw but yields
 * Infinity or NaN.
 */
export const ratio = (pair: Pair) => pair.real.requestsPerSecond / pair.ceiling.requestsPerSecond;

/**
 * The width is a minimum: num(0.456, 6, 2) gives "0.46" after two spaces, while a longer number is
 * kept whole and pushes its row out of line.
 */
const num = (n: number, width: number, digits = 0) => n.toFixed(digits).padStart(width);
const verdict = (pass: boolean) => (pass ? "PASS" : "FAIL");

export function endpointTable(pairs: Pair[]): string[] {
  const rows = [
    `${"endpoint".padEnd(24)} ${"server".padStart(8)} ${"ceiling".padStart(8)} ${"ratio".padStart(6)}   ${"p50".padStart(4)} ${"p99".padStart(4)}   ${"ceil p50".padStart(8)} ${"p99".padStart(4)}   errors non-2xx refused`,
    `${"".padEnd(24)} ${"req/s".padStart(8)} ${"req/s".padStart(8)} ${"".padStart(6)}   ${"ms".padStart(4)} ${"ms".padStart(4)}   ${"ms".padStart(8)} ${"ms".padStart(4)}`,
  ];
  for (const p of pairs) {
    // An undefined refused count prints as a dash, which keeps it apart from a counted 0. The
    // widths here must match those in the two header rows.
    rows.push(
      `${p.label.padEnd(24)} ${num(p.real.requestsPerSecond, 8)} ${num(p.ceiling.requestsPerSecond, 8)} ${num(ratio(p), 6, 2)}   ${num(p.real.p50, 4)} ${num(p.real.p99, 4)}   ${num(p.ceiling.p50, 8)} ${num(p.ceiling.p99, 4)}   ${num(p.real.errors, 6)} ${num(p.real.non2xx, 7)} ${p.real.refused === undefined ? "      -" : num(p.real.refused, 7)}`,
    );
  }
  return rows;
}

/** Said out loud, beside the tables: an endpoint with answers that were not accepted. */
export function faultLines(pairs: Pair[]): string[] {
  // Requests sent past the plan come back as 404s, so they are already within non2xx and faults()
  // does not add them again.
  return pairs
    .filter((p) => faults(p.real) > 0)
    .map(
      ({ label, real: f }) =>
        `!!! ${label}: ${f.refused ?? 0} refused, ${f.non2xx} non-2xx${f.pastThePlan ? ` (${f.pastThePlan} sent after its plan ran out)` : ""}, ${f.errors} errors over all its runs; its req/s counts accepted answers only`,
    );
}

export interface CatalogueRow {
  products: number;
  pair: Pair;
  wireBytes: number;
  encoding: string;
  jsonBytes: number;
}

export function catalogueTable(rows: CatalogueRow[]): string[] {
  // Growth is relative to the first row, so row order matters: 200 products followed by 2,000
  // shows a growth of 10. With no rows, only the header comes back, with a dash for the base.
  const base = rows[0];
  const lines = [
    `${"products".padStart(8)} ${"server".padStart(8)} ${"ceiling".padStart(8)} ${"ratio".padStart(6)}   ${"on the wire".padStart(16)} ${"JSON".padStart(10)}   growth from ${base?.products ?? "-"}: products, req/s, wire bytes`,
  ];
  for (const r of rows) {
    const grows = base
      ? `x${num(r.products / base.products, 4, 0)}  x${num(r.pair.real.requestsPerSecond / base.pair.real.requestsPerSecond, 5, 3)}  x${num(r.wireBytes / base.wireBytes, 6, 1)}`
      : "";
    lines.push(
      `${num(r.products, 8)} ${num(r.pair.real.requestsPerSecond, 8)} ${num(r.pair.ceiling.requestsPerSecond, 8)} ${num(ratio(r.pair), 6, 2)}   ${`${r.wireBytes} B ${r.encoding}`.padStart(16)} ${`${r.jsonBytes} B`.padStart(10)}   ${grows}`,
    );
  }
  return lines;
}

export function budgetLines(budgets: Budget[]): string[] {
  return budgets.map((b) => `${verdict(b.pass)}  ${b.label.padEnd(58)} ${b.detail}`);
}

/**
 * The unrounded ratio is compared, so 0.496 against a least of 0.5 fails although the detail reads
 * 0.50. Without an extra condition, the ratio alone decides.
 */
export function ratioBudget(pair: Pair, least: number, extra?: { label: string; pass: boolean }): Budget {
  const r = ratio(pair);
  const pass = r >= least && (extra?.pass ?? true);
  return {
    label: `${pair.label} at least ${least} of the ceiling${extra ? ` ${extra.label}` : ""}`,
    pass,
    detail: `${r.toFixed(2)}${extra && !extra.pass ? " (not error-free)" : ""}`,
  };
}

export interface SlotRow {
  inSlot: number;
  figures: LoadFigures;
}

/** The same orders into a slot holding few orders and into one holding many, and how their costs compare. */
export function slotTable(rows: SlotRow[]): string[] {
  const lines = [
    `${"orders in the slot".padStart(18)} ${"req/s".padStart(8)} ${"p50 ms".padStart(7)} ${"p99 ms".padStart(7)}   errors non-2xx refused`,
  ];
  // Unlike in endpointTable, an undefined refused count shows as 0 here.
  for (const { inSlot, figures: f } of rows) {
    lines.push(
      `${num(inSlot, 18)} ${num(f.requestsPerSecond, 8)} ${num(f.p50, 7)} ${num(f.p99, 7)}   ${num(f.errors, 6)} ${num(f.non2xx, 7)} ${num(f.refused ?? 0, 7)}`,
    );
  }
  return lines;
}
