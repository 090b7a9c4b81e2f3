/** The day's orders board, and the search across days that shares its shape. */
import {
  DELIVERY_SLOTS,
  type SlotSummary,
  type StaffAnswers,
  type StaffOrderSummary,
} from "@veggora/protocol";
import { type SqlBool, sql } from "kysely";
import type { Store } from "../db/store.ts";
import { type MoneyRow, type MoneySummary, moneyOf } from "./order-money.ts";
import { orderSummary, type SummaryRow } from "./order-views.ts";
import { lateAt } from "./slots.ts";

/** A search names an order number, or at least this many digits of a mobile number. */
export const MOBILE_DIGITS_MIN = 4;
export const SEARCH_LIMIT = 50;
/** Order numbers are 32-bit on PostgreSQL; a longer run of digits can only be part of a mobile number. */
const LARGEST_ORDER_ID = 2_147_483_647;

export class SearchRefused extends Error {}

/** One query for the whole list: the lines are counted by the database, not parsed here. */
function summaries(store: Store) {
  const detailsJson = sql.ref("orders.details_json");
  const itemCount =
    store.kind === "postgres"
      ? sql<number>`json_array_length(${detailsJson}::json)`
      : sql<number>`json_array_length(${detailsJson})`;
  return store.db
    .selectFrom("orders")
    .innerJoin("customers", "customers.id", "orders.cust_id")
    .select([
      "orders.id",
      "orders.cust_name",
      "orders.delivery_day",
      "orders.delivery_time",
      "orders.status",
      "orders.grand_total_paise",
      "orders.mode_of_payment",
      "orders.payment_status",
      "orders.order_date",
      "orders.claim_paise",
      "orders.delivery_charge_paise",
      "orders.final_total_paise",
      "customers.mobile_no",
      "customers.cust_name as customer_name",
      itemCount.as("item_count"),
    ]);
}

/** Per slot, in the app's order: orders by status, how many, and the final amounts of those not cancelled. */
export function slotSummaries(orders: readonly StaffOrderSummary[]): SlotSummary[] {
  return DELIVERY_SLOTS.map((slot) => {
    const summary: SlotSummary = { slot, counts: {}, orders: 0, totalPaise: 0 };
    for (const order of orders) {
      if (order.slot !== slot) continue;
      summary.orders++;
      summary.counts[order.status] = (summary.counts[order.status] ?? 0) + 1;
      if (order.status !== "Cancelled") summary.totalPaise += order.finalTotalPaise;
    }
    return summary;
  });
}

const slotRank = (slot: string) => {
  const rank = (DELIVERY_SLOTS as readonly string[]).indexOf(slot);
  return rank === -1 ? DELIVERY_SLOTS.length : rank;
};

type BoardRow = SummaryRow & MoneyRow;

async function board(
  store: Store,
  day: string,
  rows: BoardRow[],
  now: Date,
  timeZone: string,
): Promise<StaffAnswers["ordersBoard"]> {
  const late = lateAt(now, timeZone);
  const money = await moneyOf(store.db, rows);
  const orders = rows.map((row) =>
    orderSummary(
      row,
      late(row.status, row.delivery_day, row.delivery_time),
      money.get(row.id) as MoneySummary,
    ),
  );
  return { day, slots: slotSummaries(orders), orders };
}

/** The orders to deliver on a day, by slot and then order number; read through the orders_by_day index. */
export async function dayBoard(
  store: Store,
  day: string,
  now: Date,
  timeZone: string,
): Promise<StaffAnswers["ordersBoard"]> {
  const rows = (await summaries(store).where("orders.delivery_day", "=", day).execute()) as BoardRow[];
  rows.sort((a, b) => slotRank(a.delivery_time) - slotRank(b.delivery_time) || a.id - b.id);
  return board(store, day, rows, now, timeZone);
}

/** A search holding a letter (of any script) names a customer; anything else must be a number. */
const NAME_SEARCH = /\p{L}/u;

/**
 * The name the board shows (the profile's, or the address's when the profile has none: customerName)
 * holding the words typed. lower() on both sides, as PostgreSQL's LIKE minds case; the typed text's own
 * wildcards are escaped, so it can only ever be a part of a name.
 */
function nameHolds(search: string) {
  const pattern = `%${search
    .trim()
    .toLowerCase()
    .replace(/[\\%_]/g, "\\$&")}%`;
  return sql<SqlBool>`lower(case when trim(customers.cust_name) <> '' then customers.cust_name else orders.cust_name end) like ${pattern} escape '\\'`;
}

/**
 * Orders on any day whose number is the digits typed, whose customer's mobile number holds them, or whose
 * customer's name holds the words typed, newest first. A search of neither kind is refused.
 */
export async function searchBoard(
  store: Store,
  day: string,
  search: string,
  now: Date,
  timeZone: string,
): Promise<StaffAnswers["ordersBoard"]> {
  const byName = NAME_SEARCH.test(search);
  const digits = search.replace(/[\s-]/g, "");
  if (!byName && !/^\d+$/.test(digits)) {
    throw new SearchRefused("Search by order number, mobile number or the customer's name.");
  }
  const orderId = Number(digits.replace(/^0+(?=\d)/, ""));
  const rows = (await summaries(store)
    .where((eb) =>
      byName
        ? nameHolds(search)
        : eb.or([
            ...(orderId <= LARGEST_ORDER_ID ? [eb("orders.id", "=", orderId)] : []),
            // Digits only, so the pattern holds no wildcard of the searcher's.
            ...(digits.length >= MOBILE_DIGITS_MIN ? [eb("customers.mobile_no", "like", `%${digits}%`)] : []),
          ]),
    )
    .orderBy("orders.order_date", "desc")
    .orderBy("orders.id", "desc")
    .limit(SEARCH_LIMIT)
    .execute()) as BoardRow[];
  return board(store, day, rows, now, timeZone);
}
