import {
  DELIVERY_SLOTS,
  type DeliverySlot,
  type OrderStatus,
  type StoredOrderStatus,
} from "@veggora/protocol";
import { zonedInstant } from "../shop/time.ts";

/** Hour (24h, shop time) at which each slot ends. */
const SLOT_END_HOUR: Record<DeliverySlot, number> = {
  "10AM - 1PM": 13,
  "4PM - 7PM": 19,
  "8PM - 10PM": 22,
};

export const isSlot = (text: string): text is DeliverySlot =>
  (DELIVERY_SLOTS as readonly string[]).includes(text);

export function slotEnd(day: string, slot: string, timeZone: string): Date | null {
  return isSlot(slot) ? zonedInstant(day, SLOT_END_HOUR[slot], timeZone) : null;
}

/** A processing order whose slot is over is late; the stored status stays as it is. */
export function shownStatus(
  stored: StoredOrderStatus,
  day: string,
  slot: string,
  now: Date,
  timeZone: string,
): OrderStatus {
  if (stored !== "Processing") return stored;
  const end = slotEnd(day, slot, timeZone);
  return end && now.getTime() >= end.getTime() ? "Late" : stored;
}

/**
 * Whether orders are late, for a list of them seen at one instant: each slot's end is worked out once,
 * not once per order.
 */
export function lateAt(now: Date, timeZone: string): (status: string, day: string, slot: string) => boolean {
  const ends = new Map<string, number>();
  return (status, day, slot) => {
    if (status !== "Processing") return false;
    const key = `${day} ${slot}`;
    let end = ends.get(key);
    if (end === undefined) {
      end = slotEnd(day, slot, timeZone)?.getTime() ?? Number.POSITIVE_INFINITY;
      ends.set(key, end);
    }
    return now.getTime() >= end;
  };
}
