import type { Statement as SqliteStatement } from "better-sqlite3";
import { CompiledQuery, type Kysely } from "kysely";
import type { Database } from "../db/schema.ts";
import { SLOT_CAPACITY_SETTING } from "../db/slot-counts-migration.ts";
import { linesOfRecords, type NewLine } from "./order-lines.ts";
import type { NewOrder } from "./order-repository.ts";

// Fast path: placing an order is the busiest write, so its statements are written out once per shape of
// order (its columns, its number of lines) and only bound afresh, not built and compiled per request. On
// PostgreSQL it is one statement, so one round trip in a transaction of its own; statement by statement
// it took eight, each holding a pooled connection. The slot's count and the capacity the order names are
// checked there as it commits (slot-counts-migration.ts); on SQLite they are checked at once.
// order/insertOrder, the builds before and after this path and the plain metric counters taking turns
// on one database, 2027-01-03: SQLite 5,540 / 4,680 req/s, PostgreSQL 2,870 / 2,290 (best of three);
// SQLite's statements run at once inside the write, not one await each, 6,090 / 5,910.

type OrderColumn = Exclude<keyof NewOrder, "lines">;

export interface Placed {
  id: number;
  grandTotalPaise: number;
  creditUsedPaise: number;
}

/** The order's columns, its lines and the values of both in the order the statements take them. */
function partsOf(order: NewOrder) {
  const { lines, ...given } = order;
  const rows: readonly NewLine[] = lines ?? linesOfRecords(JSON.parse(order.details_json));
  const columns = (Object.keys(given) as OrderColumn[]).filter((c) => given[c] !== undefined);
  const lineValues = rows.flatMap((line, position) => [
    position,
    line.productId,
    line.measure,
    line.pricePaise,
    line.units,
    line.amountPaise,
  ]);
  return { columns, values: columns.map((c) => given[c] ?? null), lines: rows.length, lineValues };
}

/** Texts are few (a column list and a count of lines each); the bound keeps a hostile caller from growing it. */
function keptTexts(make: (key: string) => string): (key: string) => string {
  const texts = new Map<string, string>();
  return (key) => {
    let text = texts.get(key);
    if (text === undefined) {
      text = make(key);
      if (texts.size < 1000) texts.set(key, text);
    }
    return text;
  };
}

const LINE_COLUMNS = "position, product_id, measure, price_paise, units, amount_paise";
const quoted = (columns: readonly string[]) => columns.map((c) => `"${c}"`).join(", ");
const shapeKey = (columns: readonly string[], lines: number, limited = false) =>
  `${columns.join()}|${lines}|${limited}`;
const shapeOf = (key: string) => {
  const [columns = "", lines = "0", limited] = key.split("|");
  return { columns: columns.split(","), lines: Number(lines), limited: limited === "true" };
};

const postgresText = keptTexts((key) => {
  const { columns, lines, limited } = shapeOf(key);
  let n = 0;
  const next = (type: string) => `cast($${++n} as ${type})`;
  const custId = next("integer");
  const grandTotal = next("integer");
  const at = next("text");
  const setting = limited ? `, set_config('${SLOT_CAPACITY_SETTING}', ${next("text")}, true)` : "";
  const values = columns.map((column) =>
    // What the UPI payment claims is what is left once the shop credit is off.
    column === "claim_paise" ? `(select ${next("integer")} - used from credit)` : `$${++n}`,
  );
  const lineRows = Array.from(
    { length: lines },
    () =>
      `(${next("integer")}, ${next("integer")}, ${next("text")}, ${next("integer")}, ${next("double precision")}, ${next("integer")})`,
  );
  const insertLines =
    lines === 0
      ? ""
      : `, lines as (
          insert into order_lines (order_id, ${LINE_COLUMNS})
          select o.id, ${LINE_COLUMNS} from o, (values ${lineRows.join(", ")}) as v(${LINE_COLUMNS}))`;
  return `with credit as (
      select least(greatest(0, coalesce(sum(amount_paise), 0)), ${grandTotal}) as used${setting}
      from ledger_entries where cust_id = ${custId} and kind in ('credit_issued', 'credit_used')
    ), o as (
      insert into orders (${quoted(columns)}) values (${values.join(", ")})
      returning id, cust_id, grand_total_paise, order_date, status
    )${insertLines}, entries as (
      insert into ledger_entries (order_id, cust_id, at, kind, amount_paise)
      select o.id, o.cust_id, ${at}, 'charge', o.grand_total_paise from o where o.grand_total_paise <> 0
      union all
      select o.id, o.cust_id, ${at}, 'credit_used', -credit.used from o, credit where credit.used <> 0
    ), events as (
      insert into order_events (order_id, at, status, reason, staff_id, actor)
      select o.id, o.order_date, o.status, null, null, 'shopper' from o
    )
    select o.id, o.grand_total_paise, credit.used from o, credit`;
});

/** On PostgreSQL: the order's rows, its charge and the shop credit it takes, in one statement. */
export async function insertOrderAtOnce(
  db: Kysely<Database>,
  order: NewOrder,
  capacity: number | undefined,
): Promise<Placed> {
  const { columns, values, lines, lineValues } = partsOf(order);
  const parameters: unknown[] = [
    order.cust_id,
    order.grand_total_paise,
    new Date(order.order_date).toISOString(),
  ];
  if (capacity !== undefined) parameters.push(String(capacity));
  parameters.push(...values, ...lineValues);
  const text = postgresText(shapeKey(columns, lines, capacity !== undefined));
  const { rows } = await db.executeQuery<{ id: number; grand_total_paise: number; used: string }>(
    CompiledQuery.raw(text, parameters),
  );
  const row = rows[0];
  if (!row) throw new Error("the order was not stored");
  return { id: row.id, grandTotalPaise: row.grand_total_paise, creditUsedPaise: Number(row.used) };
}

const SQLITE_CREDIT =
  "select coalesce(sum(amount_paise), 0) as total from ledger_entries where cust_id = ? and kind in ('credit_issued', 'credit_used')";
const SQLITE_TAKEN = "select taken from slot_orders where delivery_day = ? and delivery_time = ?";
const SQLITE_ENTRY =
  "insert into ledger_entries (order_id, cust_id, at, kind, amount_paise) values (?, ?, ?, ?, ?)";
const SQLITE_EVENT =
  "insert into order_events (order_id, at, status, reason, staff_id, actor) values (?, ?, ?, null, null, 'shopper')";
const sqliteOrderText = keptTexts((key) => {
  const { columns } = shapeOf(key);
  return `insert into orders (${quoted(columns)}) values (${columns.map(() => "?").join(", ")}) returning id`;
});
const sqliteLinesText = keptTexts((key) => {
  const row = `(?, ${LINE_COLUMNS.split(", ")
    .map(() => "?")
    .join(", ")})`;
  return `insert into order_lines (order_id, ${LINE_COLUMNS}) values ${Array.from({ length: Number(key) }, () => row).join(", ")}`;
});

/** The slot of the day has as many orders as it takes. */
export class SlotFull extends Error {}

/**
 * On SQLite, inside a write's work (which holds the one connection, so its statements run in that
 * transaction, without a wait between them): the order's rows, its charge and the shop credit it takes;
 * past `capacity` (the insert's trigger has counted it) it throws SlotFull, and the rollback counts it out.
 */
export function insertOrderStepwise(
  statement: (text: string) => SqliteStatement,
  order: NewOrder,
  capacity: number | undefined,
): Placed {
  // Shared with every other caller of these texts: read as rows, as they are, never put in another mode.
  const { total } = statement(SQLITE_CREDIT).get(order.cust_id) as { total: number };
  const creditUsed = Math.min(Math.max(0, total), order.grand_total_paise);
  const claimed = {
    ...order,
    claim_paise: order.claim_paise == null ? null : order.claim_paise - creditUsed,
  };
  const { columns, values, lines, lineValues } = partsOf(claimed);
  const id = statement(sqliteOrderText(shapeKey(columns, 0)))
    .pluck()
    .get(values) as number | undefined;
  if (id === undefined) throw new Error("the order was not stored");
  if (capacity !== undefined) {
    const slot = statement(SQLITE_TAKEN).get(order.delivery_day, order.delivery_time) as
      | { taken: number }
      | undefined;
    if ((slot?.taken ?? 0) > capacity) throw new SlotFull();
  }
  if (lines > 0) {
    const bound = lineValues.flatMap((value, i) => (i % 6 === 0 ? [id, value] : [value]));
    statement(sqliteLinesText(String(lines))).run(bound);
  }
  const at = new Date(order.order_date).toISOString();
  const entry = statement(SQLITE_ENTRY);
  if (order.grand_total_paise !== 0) entry.run(id, order.cust_id, at, "charge", order.grand_total_paise);
  if (creditUsed !== 0) entry.run(id, order.cust_id, at, "credit_used", -creditUsed);
  statement(SQLITE_EVENT).run(id, order.order_date, order.status);
  return { id, grandTotalPaise: order.grand_total_paise, creditUsedPaise: creditUsed };
}
