/** One order in full, and the packing list of a slot: orders with their lines and timelines. */
import type { StaffAnswers, StaffOrderDetail, StaffRole } from "@veggora/protocol";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.ts";
import { loadConfig } from "../shop/config.ts";
import { type LedgerSums, ledgerSums, orderSums } from "./ledger.ts";
import type { OrderCustomer, OrderRow } from "./order-repository.ts";
import { type EventRow, orderDetail } from "./order-views.ts";
import { lateAt } from "./slots.ts";

type Db = Kysely<Database>;

/** Who is asking and when: the moves offered and the Late mark depend on it. */
export interface Viewer {
  role: StaffRole;
  now: Date;
  timeZone: string;
}

const EVENT_COLUMNS = [
  "order_events.order_id",
  "order_events.at",
  "order_events.status",
  "order_events.reason",
  "order_events.actor",
] as const;

function byOrder(events: EventRow[]): Map<number, EventRow[]> {
  const eventsOf = new Map<number, EventRow[]>();
  for (const event of events) {
    const list = eventsOf.get(event.order_id);
    if (list) list.push(event);
    else eventsOf.set(event.order_id, [event]);
  }
  return eventsOf;
}

/** The status changes of all of a customer's orders, oldest first within each, in one query. */
export async function customerEvents(db: Db, customerId: number): Promise<Map<number, EventRow[]>> {
  return byOrder(
    await db
      .selectFrom("order_events")
      .innerJoin("orders", "orders.id", "order_events.order_id")
      .select(EVENT_COLUMNS)
      .where("orders.cust_id", "=", customerId)
      .orderBy("order_events.id")
      .execute(),
  );
}

function wholeOrders(db: Db) {
  return db
    .selectFrom("orders")
    .innerJoin("customers", "customers.id", "orders.cust_id")
    .selectAll("orders")
    .select(["customers.mobile_no", "customers.cust_name as customer_name"]);
}

export async function readOrderDetail(
  db: Db,
  orderId: number,
  viewer: Viewer,
): Promise<StaffOrderDetail | null> {
  const row = (await wholeOrders(db).where("orders.id", "=", orderId).executeTakeFirst()) as
    | (OrderRow & OrderCustomer)
    | undefined;
  if (!row) return null;
  const events = await db
    .selectFrom("order_events")
    .select(EVENT_COLUMNS)
    .where("order_id", "=", orderId)
    .orderBy("id")
    .execute();
  const late = lateAt(viewer.now, viewer.timeZone)(row.status, row.delivery_day, row.delivery_time);
  const { packTolerancePercent } = await loadConfig(db);
  const sums = await orderSums(db, orderId);
  return orderDetail(row, events, late, { role: viewer.role, packTolerancePercent }, sums);
}

/**
 * What to pack for one slot of a day: every product with the quantity of all its orders together, by
 * name, then each order in full by number. Cancelled orders are left out. Two queries, whatever the
 * number of orders.
 */
export async function packingList(
  db: Db,
  day: string,
  slot: string,
  viewer: Viewer,
): Promise<StaffAnswers["packingList"]> {
  const rows = (await wholeOrders(db)
    .where("orders.delivery_day", "=", day)
    .where("orders.delivery_time", "=", slot)
    .where("orders.status", "!=", "Cancelled")
    .orderBy("orders.id")
    .execute()) as (OrderRow & OrderCustomer)[];
  const eventsOf = byOrder(
    await db
      .selectFrom("order_events")
      .innerJoin("orders", "orders.id", "order_events.order_id")
      .select(EVENT_COLUMNS)
      .where("orders.delivery_day", "=", day)
      .where("orders.delivery_time", "=", slot)
      .where("orders.status", "!=", "Cancelled")
      .orderBy("order_events.id")
      .execute(),
  );
  const late = lateAt(viewer.now, viewer.timeZone);
  const { packTolerancePercent } = await loadConfig(db);
  const sums = await ledgerSums(
    db,
    rows.map((row) => row.id),
  );
  const orders = rows.map((row) =>
    orderDetail(
      row,
      eventsOf.get(row.id) ?? [],
      late(row.status, day, slot),
      { role: viewer.role, packTolerancePercent },
      sums.get(row.id) as LedgerSums,
    ),
  );

  const products = new Map<number, StaffAnswers["packingList"]["products"][number]>();
  for (const line of orders.flatMap((o) => o.lines)) {
    const total = products.get(line.productId);
    if (total) total.quantity += line.quantity;
    else products.set(line.productId, { ...pick(line), quantity: line.quantity });
  }
  const byName = [...products.values()].sort(
    (a, b) => a.name.localeCompare(b.name, "en") || a.productId - b.productId,
  );
  return { day, slot, products: byName, orders };
}

const pick = ({ productId, name, marathiName, measure }: StaffOrderDetail["lines"][number]) => ({
  productId,
  name,
  marathiName,
  measure,
});
