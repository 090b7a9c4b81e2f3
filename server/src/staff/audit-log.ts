import type { AuditEntry } from "@veggora/protocol";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.ts";

const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json));

/** The audit log, newest first; `before` pages back from an entry's id. */
export async function readAuditLog(
  db: Kysely<Database>,
  page: { before?: number | undefined; limit: number },
): Promise<AuditEntry[]> {
  let query = db.selectFrom("audit_log").selectAll().orderBy("id", "desc").limit(page.limit);
  if (page.before !== undefined) query = query.where("id", "<", page.before);
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    at: row.at,
    by: row.actor,
    action: row.action,
    target: row.target,
    before: parsed(row.before_json),
    after: parsed(row.after_json),
  }));
}
