import type { OrderStatus } from "@veggora/protocol";

/** Order statuses as stored; "Late" is never stored but shown for a processing order past its slot. */
export const STORED_STATUSES = [
  "Processing",
  "Delivered",
  "Cancelled",
] as const satisfies readonly OrderStatus[];
export type StoredStatus = (typeof STORED_STATUSES)[number];
export const CLOSED_STATUSES: readonly StoredStatus[] = ["Delivered", "Cancelled"];

/**
 * Cash is due until it is handed over; a UPI payment is only the app's claim until the shop has seen the
 * money arrive and confirms it.
 */
export const PAYMENT_STATUSES = ["due", "claimed", "confirmed"] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
