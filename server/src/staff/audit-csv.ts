import { AUDIT_CSV_LIMIT, AUDIT_KIND_LABELS, type AuditFilters, type CsvTable } from "@veggora/protocol";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.ts";
import { dateTimeIn } from "../shop/time.ts";
import { readAuditLog } from "./audit-log.ts";

const HEADER = ["When", "Who", "Kind", "What", "Order", "Product"];

/** Names the file after what it holds, so downloads of several views do not overwrite each other. */
function fileName(f: AuditFilters): string {
  const parts = ["audit-log", f.kind, f.from, f.to && f.to !== f.from ? `to-${f.to}` : undefined];
  if (f.orderId) parts.push(`order-${f.orderId}`);
  if (f.productId) parts.push(`product-${f.productId}`);
  return `${parts.filter(Boolean).join("-")}.csv`;
}

/** What the log shows under these filters, the newest `AUDIT_CSV_LIMIT` entries, as a table for a file. */
export async function auditTable(
  db: Kysely<Database>,
  filters: AuditFilters,
  timeZone: string,
): Promise<CsvTable> {
  const entries = await readAuditLog(db, { ...filters, limit: AUDIT_CSV_LIMIT }, timeZone);
  return {
    filename: fileName(filters),
    header: HEADER,
    rows: entries.map((e) => [
      dateTimeIn(new Date(e.at), timeZone),
      e.by,
      AUDIT_KIND_LABELS[e.kind],
      [e.summary, ...e.details].join("; "),
      e.orderId === null ? "" : `#${e.orderId}`,
      e.productName ?? "",
    ]),
  };
}
