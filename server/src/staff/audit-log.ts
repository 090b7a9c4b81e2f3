import type { AuditEntry, AuditFilters } from "@veggora/protocol";
import type { Expression, ExpressionBuilder, Kysely, SqlBool } from "kysely";
import type { Database } from "../db/schema.ts";
import { productsByIds } from "../shop/products.ts";
import { zonedInstant } from "../shop/time.ts";
import { kindCondition, kindOf } from "./audit-kinds.ts";
import { describeChange, targetOf } from "./audit-words.ts";

type Db = Kysely<Database>;

const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json));

const dayAfter = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
/** Midnight of a shop day, as the log's instants are written (ISO, UTC), so text order is time order. */
const dayStart = (day: string, timeZone: string) => zonedInstant(day, 0, timeZone).toISOString();

/** Every filter as a condition on the row; the days are the shop's, the last one included. */
function matching(eb: ExpressionBuilder<Database, "audit_log">, f: AuditFilters, timeZone: string) {
  const all: Expression<SqlBool>[] = [];
  if (f.from) all.push(eb("at", ">=", dayStart(f.from, timeZone)));
  if (f.to) all.push(eb("at", "<", dayStart(dayAfter(f.to), timeZone)));
  if (typeof f.who === "number") all.push(eb("staff_id", "=", f.who));
  // A staff member's name is never taken for the command line's or a shopper's.
  else if (f.who) all.push(eb.and([eb("staff_id", "is", null), eb("actor", "=", f.who)]));
  if (f.kind) all.push(kindCondition(eb, f.kind));
  if (f.orderId) all.push(eb("target", "=", `order ${f.orderId}`));
  if (f.productId) all.push(eb("target", "=", `product ${f.productId}`));
  return eb.and(all);
}

export interface AuditPage extends AuditFilters {
  before?: number | undefined;
  limit: number;
}

/** The entries the filters match, newest first, in plain words; `before` pages back from an entry's id. */
export async function readAuditLog(db: Db, page: AuditPage, timeZone: string): Promise<AuditEntry[]> {
  const rows = await db
    .selectFrom("audit_log")
    .selectAll()
    .where((eb) => matching(eb, page, timeZone))
    .$if(page.before !== undefined, (q) => q.where("id", "<", page.before as number))
    .orderBy("id", "desc")
    .limit(page.limit)
    .execute();
  const changes = rows.map((row) => ({
    row,
    change: {
      action: row.action,
      target: row.target,
      before: parsed(row.before_json),
      after: parsed(row.after_json),
    },
  }));
  const products = await productsByIds(
    db,
    changes.flatMap(({ change }) => productIdsIn(change.target, change.after)),
  );
  const ctx = { product: (id: number) => products.get(id), timeZone };
  return changes.map(({ row, change }) => {
    const { orderId, productId } = targetOf(row.target);
    return {
      id: row.id,
      at: row.at,
      by: row.actor,
      action: row.action,
      target: row.target,
      kind: kindOf(row.action, change.after),
      ...describeChange(change, ctx),
      orderId,
      productId,
      productName: productId === null ? null : (products.get(productId)?.name ?? null),
      before: change.before,
      after: change.after,
    };
  });
}

/** How many entries the filters match in all. */
export async function countAuditLog(db: Db, filters: AuditFilters, timeZone: string): Promise<number> {
  const row = await db
    .selectFrom("audit_log")
    .select((eb) => eb.fn.countAll().as("n"))
    .where((eb) => matching(eb, filters, timeZone))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The products an entry names: its target, and the lines of a packing. */
function productIdsIn(target: string, after: unknown): number[] {
  const { productId } = targetOf(target);
  const packed = (after as { packed?: unknown } | null)?.packed;
  const lines = Array.isArray(packed)
    ? packed.map((line) => (line as { productId?: unknown }).productId)
    : [];
  return [
    ...(productId === null ? [] : [productId]),
    ...lines.filter((id): id is number => Number.isInteger(id)),
  ];
}
