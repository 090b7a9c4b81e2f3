import { ORDER_STATUSES } from "@veggora/protocol";
import { isUniqueViolation } from "../db/connect.ts";
import type { Store } from "../db/store.ts";
import {
  lockOrder,
  ordersToList,
  otherProcessingOrderId,
  writeOrderStatus,
} from "../orders/order-repository.ts";
import { shownStatus } from "../orders/slots.ts";
import { STORED_STATUSES } from "../orders/statuses.ts";
import { AdminError } from "./errors.ts";
import { alignColumns, parseWholeNumber, pick, rupeesText, shopDateTime } from "./format.ts";

export interface ListOrdersOptions {
  timeZone: string;
  now: Date;
  /** A shown status, Late included; any letter case. */
  status?: string;
}

/** Newest first, one line each, with the status the customer sees. */
export async function listOrders(store: Store, options: ListOrdersOptions): Promise<string> {
  const wanted = options.status === undefined ? undefined : pick(options.status, ORDER_STATUSES);
  if (options.status !== undefined && !wanted) {
    throw new AdminError(`unknown status "${options.status}"; use one of ${ORDER_STATUSES.join(", ")}`);
  }
  // Late orders are stored as Processing; the slot decides which of them are late.
  const stored = wanted === "Late" ? "Processing" : wanted;
  const rows = (await ordersToList(store.db, stored))
    .map((row) => ({
      ...row,
      shown: shownStatus(row.status, row.delivery_day, row.delivery_time, options.now, options.timeZone),
    }))
    .filter((row) => !wanted || row.shown === wanted);
  if (rows.length === 0) return wanted ? `No ${wanted} orders.` : "No orders.";
  return alignColumns(
    rows.map((row) => [
      `#${row.id}`,
      shopDateTime(row.order_date, options.timeZone),
      row.mobile_no,
      row.shown,
      rupeesText(row.grand_total_paise),
      `${row.mode_of_payment} (${row.payment_status})`,
      `${row.delivery_day} ${row.delivery_time}`,
    ]),
  ).join("\n");
}

const busyCustomer = (orderId: number, other?: number) =>
  new AdminError(
    `order #${orderId} cannot be Processing: the customer already has ${
      other === undefined ? "another order" : `order #${other}`
    } in processing`,
  );

export async function setOrderStatus(store: Store, orderIdText: string, statusText: string): Promise<string> {
  const orderId = parseWholeNumber(orderIdText, 1, 999_999_999);
  if (orderId === null) throw new AdminError(`order id must be a whole number, not "${orderIdText}"`);
  if (statusText.trim().toLowerCase() === "late") {
    throw new AdminError(
      "Late cannot be set: a Processing order shows as Late by itself once its delivery slot is over",
    );
  }
  const status = pick(statusText, STORED_STATUSES);
  if (!status) {
    throw new AdminError(`unknown status "${statusText}"; use one of ${STORED_STATUSES.join(", ")}`);
  }
  try {
    return await store.write(async (trx) => {
      const order = await lockOrder(store.kind, trx, orderId);
      if (!order) throw new AdminError(`no order #${orderId}`);
      if (order.status === status) return `Order #${orderId} is already ${status}.`;
      if (status === "Processing") {
        const other = await otherProcessingOrderId(trx, order.cust_id, orderId);
        if (other !== undefined) throw busyCustomer(orderId, other);
      }
      await writeOrderStatus(trx, orderId, status);
      return `Order #${orderId}: ${order.status} -> ${status}.`;
    });
  } catch (error) {
    // An order placed between the check and the update still meets the database's own rule.
    if (isUniqueViolation(error)) throw busyCustomer(orderId);
    throw error;
  }
}
