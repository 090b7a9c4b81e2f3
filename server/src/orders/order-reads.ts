/** One order in full, and the packing list of a slot: orders with their lines and timelines. */
import type { StaffAnswers, StaffOrderDetail, StaffRole, StoredOrderStatus } from "@veggora/protocol";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.ts";
import { loadConfig } from "../shop/config.ts";
import { type MoneySummary, moneyAndLines } from "./order-money.ts";
import type { OrderCustomer, OrderRow } from "./order-repository.ts";
import { type EventRow, orderDetail } from "./order-views.ts";
import { lateAt } from "./slots.ts";

type Db = Kysely<Database>;

/** Orders still to pack, and those packed and waiting for the rider. */
const ON_THE_PACKING_LIST = ["Processing", "Packed"] as const satisfies readonly StoredOrderStatus[];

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
  const [{ packTolerancePercent }, { money, lines }] = await Promise.all([
    loadConfig(db),
    moneyAndLines(db, [row]),
  ]);
  return orderDetail(
    row,
    events,
    late,
    { role: viewer.role, packTolerancePercent },
    money.get(orderId) as MoneySummary,
    lines.get(orderId) ?? [],
  );
}

/**
 * What to pack for one slot of a day: the orders still to pack (in Processing, late or not) and those
 * packed and waiting for the rider, each in full by number; the products to gather are those of the
 * orders still to pack, by name. Orders on their way, delivered or cancelled are left out.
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
    .where("orders.status", "in", ON_THE_PACKING_LIST)
    .orderBy("orders.id")
    .execute()) as (OrderRow & OrderCustomer)[];
  const ids = rows.map((row) => row.id);
  const [events, { packTolerancePercent }, { money, lines }] = await Promise.all([
    ids.length === 0
      ? []
      : db
          .selectFrom("order_events")
          .select(EVENT_COLUMNS)
          .where("order_events.order_id", "in", ids)
          .orderBy("order_events.id")
          .execute(),
    loadConfig(db),
    moneyAndLines(db, rows),
  ]);
  const eventsOf = byOrder(events);
  const late = lateAt(viewer.now, viewer.timeZone);
  const orders = rows.map((row) =>
    orderDetail(
      row,
      eventsOf.get(row.id) ?? [],
      late(row.status, day, slot),
      { role: viewer.role, packTolerancePercent },
      money.get(row.id) as MoneySummary,
      lines.get(row.id) ?? [],
    ),
  );

  const products = new Map<number, StaffAnswers["packingList"]["products"][number]>();
  for (const line of orders.filter((o) => o.status === "Processing").flatMap((o) => o.lines)) {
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
