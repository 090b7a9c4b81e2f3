import { DELIVERY_SLOTS, type StaffOrderSummary, type StoredOrderStatus } from "@veggora/protocol";

/** Rows a slot's table shows at first and adds at each "Show more": a day of thousands stays quick. */
export const ROWS_PER_STEP = 100;

/** A search as the digits of an order or mobile number (spaces, dashes, a # or a +91 prefix are fine). */
export function searchDigits(search: string): string | undefined {
  const digits = search
    .trim()
    .replace(/^#/, "")
    .replace(/[\s-]/g, "")
    .replace(/^\+91(?=\d{10}$)/, "");
  return /^\d+$/.test(digits) ? digits : undefined;
}

/**
 * The orders a search finds: by order number or mobile number, by order number alone after a #, or by
 * the shopper's name.
 */
export function searchOrders(orders: readonly StaffOrderSummary[], search: string): StaffOrderSummary[] {
  const words = search.trim().toLowerCase();
  if (!words) return [...orders];
  const digits = searchDigits(words);
  if (digits) {
    const byNumber = words.startsWith("#");
    return orders.filter(
      (o) => String(o.orderId).startsWith(digits) || (!byNumber && o.mobileNo.includes(digits)),
    );
  }
  return orders.filter((o) => o.custName.toLowerCase().includes(words));
}

/** The day's orders by slot, the shop's slots first in their order of the day, then any other slot. */
export function ordersBySlot(
  orders: readonly StaffOrderSummary[],
): { slot: string; orders: StaffOrderSummary[] }[] {
  const bySlot = new Map<string, StaffOrderSummary[]>();
  for (const slot of DELIVERY_SLOTS) bySlot.set(slot, []);
  for (const order of orders) {
    const list = bySlot.get(order.slot);
    if (list) list.push(order);
    else bySlot.set(order.slot, [order]);
  }
  return [...bySlot]
    .filter(([, list]) => list.length > 0)
    .map(([slot, list]) => ({ slot, orders: list.sort((a, b) => a.orderId - b.orderId) }));
}

/** The class of a status chip: "out-for-delivery" from "Out for delivery". */
export const statusClass = (status: string): string => status.toLowerCase().replace(/\s+/g, "-");

/** How a status shows on the board: an order still in Processing past its slot is Late. */
export function statusLabel(order: { status: StoredOrderStatus; late: boolean }): string {
  return order.late && order.status === "Processing" ? "Late" : order.status;
}
