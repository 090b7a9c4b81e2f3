import {
  DELIVERY_SLOTS,
  type DeliverySlot,
  type OrderStatus,
  type SlotState,
  type StoredOrderStatus,
} from "@veggora/protocol";
import { zonedInstant } from "../shop/time.ts";

/** Hour (24h, shop time) at which each slot starts. */
const SLOT_START_HOUR: Record<DeliverySlot, number> = {
  "10AM - 1PM": 10,
  "4PM - 7PM": 16,
  "8PM - 10PM": 20,
};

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

/** The instant after which a slot of a day takes no more orders: a set time before it starts. */
export function slotClosesAt(day: string, slot: DeliverySlot, timeZone: string, minutesBefore: number): Date {
  return new Date(zonedInstant(day, SLOT_START_HOUR[slot], timeZone).getTime() - minutesBefore * 60_000);
}

export const isSlotClosed = (
  day: string,
  slot: DeliverySlot,
  now: Date,
  timeZone: string,
  minutesBefore: number,
) => now.getTime() >= slotClosesAt(day, slot, timeZone, minutesBefore).getTime();

/**
 * What a shopper may do with a slot: order it, or why not; an open slot says how many orders it still
 * takes, unless it takes any number.
 */
export function slotChoice(
  closed: boolean,
  capacity: number,
  taken: number,
): { state: SlotState; left?: number } {
  if (closed) return { state: "closed", left: 0 };
  if (capacity === Number.POSITIVE_INFINITY) return { state: "open" };
  const left = Math.max(0, capacity - taken);
  return left === 0 ? { state: "full", left } : { state: "open", left };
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
