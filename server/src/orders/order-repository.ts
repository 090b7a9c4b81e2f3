/** Every read and write of the orders and UPI transactions tables, for the API and the admin commands. */
import { OPEN_ORDER_STATUSES, type PaymentStatus, type StoredOrderStatus } from "@veggora/protocol";
import type { Kysely, Selectable, Transaction } from "kysely";
import { lockForUpdate } from "../db/connect.ts";
import type { Database, OrdersTable } from "../db/schema.ts";
import { SLOT_FULL_STATE } from "../db/slot-counts-migration.ts";
import type { DatabaseKind, Store } from "../db/store.ts";
import { insertOrderAtOnce, insertOrderStepwise, type Placed, SlotFull } from "./order-insert.ts";
import type { NewLine } from "./order-lines.ts";

type Db = Kysely<Database> | Transaction<Database>;

/** An order as stored, its two statuses narrowed to the texts the server writes (the database does not check them). */
export type OrderRow = Omit<Selectable<OrdersTable>, "status" | "payment_status"> & {
  status: StoredOrderStatus;
  payment_status: PaymentStatus;
};
/** The packing and money columns start empty (and the coupon at 0 %) unless given. */
type LaterColumns = "packed_json" | "final_total_paise" | "coupon_percent" | "claim_paise";
export type NewOrder = Omit<OrderRow, "id" | LaterColumns> &
  Partial<Pick<OrderRow, LaterColumns>> & {
    /** The lines as priced; an order built whole (a fixture) has them read off its product records. */
    lines?: readonly NewLine[];
  };

/**
 * The order with the first entry of its timeline and its charge, in one transaction; the customer's shop
 * credit is taken off it, and off what its UPI payment claims. A unique violation (a second open order, a
 * reused payment) is thrown, and SlotFull when its slot already has `capacity` orders. The one open order
 * a customer may have keeps two orders from spending the same credit.
 */
export async function insertOrder(
  store: Store,
  order: NewOrder,
  capacity = Number.POSITIVE_INFINITY,
): Promise<Placed> {
  if (capacity <= 0) throw new SlotFull();
  const limited = capacity !== Number.POSITIVE_INFINITY;
  try {
    // PostgreSQL counts the order into its slot as the transaction commits, and refuses it there.
    const bound = limited ? capacity : undefined;
    if (store.kind === "postgres") return await insertOrderAtOnce(store.db, order, bound);
    const { statement } = store;
    if (!statement) throw new Error("SQLite's statements are not at hand");
    return await store.write(async () => insertOrderStepwise(statement, order, bound));
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === SLOT_FULL_STATE) throw new SlotFull();
    throw error;
  }
}

/** Orders not cancelled per slot of each day from one day to another, keyed "day slot". */
export async function takenBySlot(db: Db, fromDay: string, toDay: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom("slot_orders")
    .select(["delivery_day", "delivery_time", "taken"])
    .where("delivery_day", ">=", fromDay)
    .where("delivery_day", "<=", toDay)
    .execute();
  return new Map(rows.map((r) => [`${r.delivery_day} ${r.delivery_time}`, Number(r.taken)]));
}

/** The customer's order still on its way, if any: the one the database lets a customer have. */
export async function openOrderId(db: Db, customerId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom("orders")
    .select("id")
    .where("cust_id", "=", customerId)
    .where("status", "in", OPEN_ORDER_STATUSES)
    .executeTakeFirst();
  return row?.id;
}

/** Newest first, as a shopper looks for the latest order. */
export async function customerOrders(db: Db, customerId: number): Promise<OrderRow[]> {
  return (await db
    .selectFrom("orders")
    .selectAll()
    .where("cust_id", "=", customerId)
    .orderBy("order_date", "desc")
    .orderBy("id", "desc")
    .execute()) as OrderRow[];
}

/** An order is open until the shop marks it delivered or cancelled; a late order is still open. */
export async function hasOpenOrder(db: Db, customerId: number): Promise<boolean> {
  return (await openOrderId(db, customerId)) !== undefined;
}

/** Orders of the customer that were not cancelled, optionally only those that used one coupon. */
export async function liveOrderCount(db: Db, customerId: number, couponCode?: string): Promise<number> {
  let query = db
    .selectFrom("orders")
    .select((eb) => eb.fn.countAll().as("n"))
    .where("cust_id", "=", customerId)
    .where("status", "!=", "Cancelled" satisfies StoredOrderStatus);
  if (couponCode !== undefined) query = query.where("coupon_code", "=", couponCode);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

export type ListedOrder = Pick<
  OrderRow,
  | "id"
  | "order_date"
  | "status"
  | "grand_total_paise"
  | "final_total_paise"
  | "claim_paise"
  | "delivery_charge_paise"
  | "mode_of_payment"
  | "payment_status"
  | "delivery_day"
  | "delivery_time"
> & { mobile_no: string };

export interface OrderFilter {
  status?: StoredOrderStatus;
  /** Delivery day, YYYY-MM-DD in the shop's time zone. */
  day?: string;
  slot?: string;
}

/** The fields of a customer that the shop needs to reach them. */
export interface OrderCustomer {
  mobile_no: string;
  /** The name in the customer's profile; may be empty. */
  customer_name: string;
}

/** The profile's name, or the name on the delivery address when the profile has none. */
export const customerName = (order: OrderCustomer & Pick<OrderRow, "cust_name">) =>
  order.customer_name.trim() || order.cust_name.trim() || "(no name)";

export type OrderToList = ListedOrder & OrderCustomer & Pick<OrderRow, "cust_name">;

/** Orders with the customer who placed them, newest first, narrowed by any of the filter's fields. */
export async function ordersWithCustomers(db: Db, filter: OrderFilter = {}): Promise<OrderToList[]> {
  let query = db
    .selectFrom("orders")
    .innerJoin("customers", "customers.id", "orders.cust_id")
    .select([
      "orders.id",
      "orders.order_date",
      "customers.mobile_no",
      "customers.cust_name as customer_name",
      "orders.cust_name",
      "orders.status",
      "orders.grand_total_paise",
      "orders.final_total_paise",
      "orders.claim_paise",
      "orders.delivery_charge_paise",
      "orders.mode_of_payment",
      "orders.payment_status",
      "orders.delivery_day",
      "orders.delivery_time",
    ])
    .orderBy("orders.order_date", "desc")
    .orderBy("orders.id", "desc");
  if (filter.status) query = query.where("orders.status", "=", filter.status);
  if (filter.day) query = query.where("orders.delivery_day", "=", filter.day);
  if (filter.slot) query = query.where("orders.delivery_time", "=", filter.slot);
  return (await query.execute()) as OrderToList[];
}

/** One order, whole, with the customer who placed it. */
export async function orderWithCustomer(
  db: Db,
  orderId: number,
): Promise<(OrderRow & OrderCustomer) | undefined> {
  const row = await db
    .selectFrom("orders")
    .innerJoin("customers", "customers.id", "orders.cust_id")
    .selectAll("orders")
    .select(["customers.mobile_no", "customers.cust_name as customer_name"])
    .where("orders.id", "=", orderId)
    .executeTakeFirst();
  return row as (OrderRow & OrderCustomer) | undefined;
}

export async function hasAnyOrder(db: Db): Promise<boolean> {
  return (await db.selectFrom("orders").select("id").limit(1).executeTakeFirst()) !== undefined;
}

export async function lockOrder(kind: DatabaseKind, trx: Transaction<Database>, orderId: number) {
  const order = await lockForUpdate(
    kind,
    trx.selectFrom("orders").select(["id", "cust_id", "status"]).where("id", "=", orderId),
  ).executeTakeFirst();
  return order as Pick<OrderRow, "id" | "cust_id" | "status"> | undefined;
}

/** The order paid with a transaction; there is at most one. */
export async function orderPaidWith(db: Db, transactionId: string) {
  return db
    .selectFrom("orders")
    .select(["id", "cust_id", "grand_total_paise"])
    .where("transaction_id", "=", transactionId)
    .executeTakeFirst();
}

export async function lockOrderPaidWith(
  kind: DatabaseKind,
  trx: Transaction<Database>,
  transactionId: string,
) {
  const order = await lockForUpdate(
    kind,
    trx
      .selectFrom("orders")
      .select(["id", "mode_of_payment", "payment_status"])
      .where("transaction_id", "=", transactionId),
  ).executeTakeFirst();
  return order as Pick<OrderRow, "id" | "mode_of_payment" | "payment_status"> | undefined;
}

export async function writePaymentStatus(db: Db, orderId: number, status: PaymentStatus): Promise<void> {
  await db.updateTable("orders").set({ payment_status: status }).where("id", "=", orderId).execute();
}

export interface NewTransaction {
  tId: string;
  trId: string;
  customerId: number;
  createdAt: string;
}

export async function insertTransaction(db: Db, transaction: NewTransaction): Promise<void> {
  await db
    .insertInto("upi_transactions")
    .values({
      t_id: transaction.tId,
      tr_id: transaction.trId,
      cust_id: transaction.customerId,
      created_at: transaction.createdAt,
    })
    .execute();
}

/** Whether the transaction was issued (to this customer, if one is named). */
export async function transactionIssued(
  db: Db,
  transactionId: string,
  customerId?: number,
): Promise<boolean> {
  let query = db.selectFrom("upi_transactions").select("t_id").where("t_id", "=", transactionId);
  if (customerId !== undefined) query = query.where("cust_id", "=", customerId);
  return (await query.executeTakeFirst()) !== undefined;
}
