import { z } from "zod";
import { pathId } from "../ids.ts";

/** The kinds of change the owner picks the audit log by, in the order the back office offers them. */
export const AUDIT_KINDS = [
  "prices",
  "products",
  "coupons",
  "orders",
  "packing",
  "payments",
  "settings",
  "staff",
] as const;
export type AuditKind = (typeof AUDIT_KINDS)[number];
/** An entry of an action this version does not know (written by a newer one, say) is of no listed kind. */
export type AuditEntryKind = AuditKind | "other";

export const AUDIT_KIND_LABELS: Record<AuditEntryKind, string> = {
  prices: "Prices",
  products: "Products",
  coupons: "Coupons",
  orders: "Orders",
  packing: "Packing",
  payments: "Payments",
  settings: "Settings",
  staff: "Staff",
  other: "Other",
};

/** Who made a change, besides staff members (chosen by their id). */
export const AUDIT_OTHER_ACTORS = ["command line", "shopper"] as const;

/** The most entries one download holds: the newest that match. */
export const AUDIT_CSV_LIMIT = 20_000;

/**
 * What the owner narrows the audit log to; each is optional and they all apply together. Days are the
 * shop's calendar days, both ends included.
 */
export const auditFilters = z.object({
  from: z.iso.date().optional(),
  to: z.iso.date().optional(),
  who: z.union([z.enum(AUDIT_OTHER_ACTORS), pathId]).optional(),
  kind: z.enum(AUDIT_KINDS).optional(),
  orderId: pathId.optional(),
  productId: pathId.optional(),
});
export type AuditFilters = z.output<typeof auditFilters>;

/** Refuses a range that ends before it starts, rather than answer that nothing matches it. */
export const daysInOrder = (f: { from?: string | undefined; to?: string | undefined }) =>
  !f.from || !f.to || f.from <= f.to;
export const DAYS_OUT_OF_ORDER = "the first day comes after the last";

export interface AuditEntry {
  id: number;
  at: string;
  /** A staff member's name, "command line" or "shopper". */
  by: string;
  /** As stored: "product.price", "order.status"…; the plain words are in `summary`. */
  action: string;
  target: string;
  kind: AuditEntryKind;
  /** The change in plain words, names and amounts as a person reads them: "Price of Onion: ₹40 → ₹45". */
  summary: string;
  /** More lines, where one says too little: each weighed line of a packing, a new coupon's rules. */
  details: string[];
  /** The order or product the entry is about, if any. */
  orderId: number | null;
  productId: number | null;
  /** The product's name as the catalogue has it now. */
  productName: string | null;
  /** The values as recorded, for whoever needs more than the words. */
  before: unknown;
  after: unknown;
}

/** A table the staff host sends as a CSV file. */
export interface CsvTable {
  /** A plain ASCII file name, e.g. "audit-log-2026-03-10.csv". */
  filename: string;
  header: string[];
  rows: string[][];
}
