import type { StaffMember } from "@veggora/protocol";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.ts";

type Db = Kysely<Database> | Transaction<Database>;

export interface AuditChange {
  /** What was done, e.g. "order.status", "product.price", "staff.add". */
  action: string;
  /** What it was done to, e.g. "order 42", "product 7", "staff Asha". */
  target: string;
  before: unknown;
  after: unknown;
}

/** Who made a change: a staff member, or the shop's command line. */
export type Actor = StaffMember | "command line";
/** The audit log also keeps the few changes a shopper makes to an order's payment. */
export type AuditActor = Actor | "shopper";

/**
 * Writes one entry of the audit log; call it inside the transaction that makes the change, so the log
 * never holds a change that did not happen nor misses one that did.
 */
export async function recordChange(db: Db, actor: AuditActor, change: AuditChange, at: Date): Promise<void> {
  await recordChanges(db, actor, [change], at);
}

// Seven columns a row keeps a batch far under the bound-parameter limits of both databases.
const BATCH = 500;

/** Several entries at once, for changes made together (a morning's price board). */
export async function recordChanges(
  db: Db,
  actor: AuditActor,
  changes: readonly AuditChange[],
  at: Date,
): Promise<void> {
  const rows = changes.map((change) => ({
    at: at.toISOString(),
    staff_id: typeof actor === "string" ? null : actor.id,
    actor: actorName(actor),
    action: change.action,
    target: change.target,
    before_json: change.before === undefined ? null : JSON.stringify(change.before),
    after_json: change.after === undefined ? null : JSON.stringify(change.after),
  }));
  for (let i = 0; i < rows.length; i += BATCH) {
    await db
      .insertInto("audit_log")
      .values(rows.slice(i, i + BATCH))
      .execute();
  }
}

export const actorName = (actor: AuditActor): string => (typeof actor === "string" ? actor : actor.name);
