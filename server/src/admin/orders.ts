/*
 * Lists orders as aligned text and moves a single order to another status, both for the command
 * line. Each function first turns typed text into known values, throwing AdminError when it
 * cannot, and only then reads the database. Listing narrows by stored status, day and slot in the
 * query and filters once more by the status worked out for `now`. Setting a status reads the
 * current one, hands the move to moveOrderStatus and sends the departure SMS last.
 */
import { DELIVERY_SLOTS, ORDER_STATUSES, STORED_ORDER_STATUSES } from "@veggora/protocol";
import type { SmsSender } from "../auth/sms/sms-sender.ts";
import type { Store } from "../db/store.ts";
import { announceDeparture } from "../orders/departure-sms.ts";
import { type MoneySummary, moneyOf } from "../orders/order-money.ts";
import { customerName, ordersWithCustomers } from "../orders/order-repository.ts";
import { shownStatus } from "../orders/slots.ts";
import { moveOrderStatus, OrderMoveRefused } from "../orders/status-moves.ts";
import { AdminError } from "./errors.ts";
import { alignColumns, parseDay, parseWholeNumber, pick, rupeesText, shopDateTime } from "./format.ts";

export interface ListOrdersOptions {
  timeZone: string;
  now: Date;
  /** A shown status, Late included; any letter case. */
  status?: string;
  /** Delivery day, YYYY-MM-DD in the shop's time zone. */
  day?: string;
  /** One of the delivery slots, in any letter case and spacing. */
  slot?: string;
}

/**
 * Drops whitespace altogether instead of collapsing it, so "7 AM" and "7am" both become "7am" and
 * compare equal.
 */
const squeezed = (text: string) => text.replace(/\s+/g, "").toLowerCase();

function slotOption(typed: string) {
  const slot = DELIVERY_SLOTS.find((s) => squeezed(s) === squeezed(typed));
  if (!slot) {
    throw new AdminError(`--slot "${typed}" is not a delivery slot; use one of ${DELIVERY_SLOTS.join(", ")}`);
  }
  // The listed spelling is returned, not the typed one, because it goes on to the query and to the
  // message for an empty list.
  return slot;
}

function dayOption(typed: string) {
  const day = parseDay(typed);
  if (!day) throw new AdminError(`--day "${typed}" is not a date; use YYYY-MM-DD, such as 2026-04-01`);
  return day;
}

/** Newest first, one line each, with the status the customer sees. */
export async function listOrders(store: Store, options: ListOrdersOptions): Promise<string> {
  // An absent status stays undefined and means no filter, while an unrecognised one is an error,
  // so a typing mistake cannot pass for an empty list.
  const wanted = options.status === undefined ? undefined : pick(options.status, ORDER_STATUSES);
  if (options.status !== undefined && !wanted) {
    throw new AdminError(`unknown status "${options.status}"; use one of ${ORDER_STATUSES.join(", ")}`);
  }
  const day = options.day === undefined ? undefined : dayOption(options.day);
  const slot = options.slot === undefined ? undefined : slotOption(options.slot);
  // Late orders are stored as Processing; the slot decides which of them are late.
  const stored = wanted === "Late" ? "Processing" : wanted;
  // Asking for Processing fetches the late orders as well; the last filter drops them because
  // their shown status is Late. Asking for Late fetches the same stored rows and keeps the other
  // part.
  const rows = (await ordersWithCustomers(store.db, { status: stored, day, slot }))
    .map((row) => ({
      ...row,
      shown: shownStatus(row.status, row.delivery_day, row.delivery_time, options.now, options.timeZone),
    }))
    .filter((row) => !wanted || row.shown === wanted);
  if (rows.length === 0) {
    // Options that were not given fall out in the filter. Late with day 2026-04-01 and no slot
    // gives "No Late orders for 2026-04-01."
    const when = [day && `for ${day}`, slot && `in ${slot}`].filter(Boolean).join(" ");
    return `${wanted ? `No ${wanted} orders` : "No orders"}${when ? ` ${when}` : ""}.`;
  }
  // Fetched once for all rows. The cast below needs an entry for every row id, or reading
  // finalTotalPaise throws.
  const money = await moneyOf(store.db, rows);
  return alignColumns(
    rows.map((row) => [
      `#${row.id}`,
      shopDateTime(row.order_date, options.timeZone),
      customerName(row),
      row.mobile_no,
      row.shown,
      rupeesText((money.get(row.id) as MoneySummary).finalTotalPaise),
      `${row.mode_of_payment} (${row.payment_status})`,
      `${row.delivery_day} ${row.delivery_time}`,
    ]),
  ).join("\n");
}

export interface SetStatusOptions {
  now: Date;
  /** Required to cancel an order. */
  reason?: string;
  /** Tells the shopper when the order leaves; failures go to `warn`. */
  sms?: { sender: SmsSender; warn: (message: string) => void };
}

/** The same moves as the back office allows an owner, with the order's timeline and the audit log. */
export async function setOrderStatus(
  store: Store,
  orderIdText: string,
  statusText: string,
  { now, reason, sms }: SetStatusOptions,
): Promise<string> {
  const orderId = parseWholeNumber(orderIdText, 1, 999_999_999);
  if (orderId === null) throw new AdminError(`order id must be a whole number, not "${orderIdText}"`);
  // Handled ahead of the general lookup so that the answer explains where Late comes from.
  if (statusText.trim().toLowerCase() === "late") {
    throw new AdminError(
      "Late cannot be set: a Processing order shows as Late by itself once its delivery slot is over",
    );
  }
  const status = pick(statusText, STORED_ORDER_STATUSES);
  if (!status) {
    throw new AdminError(`unknown status "${statusText}"; use one of ${STORED_ORDER_STATUSES.join(", ")}`);
  }
  const order = await store.db
    .selectFrom("orders")
    .select("status")
    .where("id", "=", orderId)
    .executeTakeFirst();
  if (!order) throw new AdminError(`no order #${orderId}`);
  const from = order.status as (typeof STORED_ORDER_STATUSES)[number];
  // Repeating a status counts as success and returns before the move, so a second "Out for
  // delivery" sends no second SMS.
  if (from === status) return `Order #${orderId} is already ${status}.`;
  try {
    await moveOrderStatus(store, { orderId, from, to: status, reason }, "command line", now);
  } catch (error) {
    // Only refused moves become an AdminError; a database failure, for one, passes through
    // unchanged. The hint is added here because the flag belongs to the command line.
    if (error instanceof OrderMoveRefused) {
      const hint = error.refusal === "no reason" ? " (add --reason <text>)" : "";
      throw new AdminError(`order #${orderId}: ${error.message}${hint}`);
    }
    throw error;
  }
  // A refused move has already thrown, so the shopper hears of a departure only after the move
  // went through. Without `sms` the status changes and no message is sent.
  if (status === "Out for delivery" && sms) await announceDeparture(store, sms.sender, orderId, sms.warn);
  return `Order #${orderId}: ${from} -> ${status}.`;
}
