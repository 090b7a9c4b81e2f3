import type { StaffRole } from "./roles.ts";

/** The statuses an order is stored with; "Late" is never stored but derived from Processing past its slot. */
export const STORED_ORDER_STATUSES = [
  "Processing",
  "Packed",
  "Out for delivery",
  "Delivered",
  "Cancelled",
] as const;
export type StoredOrderStatus = (typeof STORED_ORDER_STATUSES)[number];

/** Orders still on their way to the shopper: a shopper has at most one of them at a time. */
export const OPEN_ORDER_STATUSES = [
  "Processing",
  "Packed",
  "Out for delivery",
] as const satisfies readonly StoredOrderStatus[];
export const CLOSED_ORDER_STATUSES = [
  "Delivered",
  "Cancelled",
] as const satisfies readonly StoredOrderStatus[];

export const isOpenStatus = (status: string): boolean =>
  (OPEN_ORDER_STATUSES as readonly string[]).includes(status);

/** Every move the server allows, with the roles that may make it. A cancel always carries a reason. */
export const STATUS_MOVES: readonly { from: StoredOrderStatus; to: StoredOrderStatus; roles: StaffRole[] }[] =
  [
    { from: "Processing", to: "Packed", roles: ["owner", "packer"] },
    { from: "Packed", to: "Out for delivery", roles: ["owner", "packer"] },
    { from: "Out for delivery", to: "Delivered", roles: ["owner"] },
    { from: "Processing", to: "Cancelled", roles: ["owner"] },
    { from: "Packed", to: "Cancelled", roles: ["owner"] },
    { from: "Out for delivery", to: "Cancelled", roles: ["owner"] },
  ];

export function allowedMove(from: string, to: string, role: StaffRole): boolean {
  return STATUS_MOVES.some((m) => m.from === from && m.to === to && m.roles.includes(role));
}

export function movesFrom(from: string, role: StaffRole): StoredOrderStatus[] {
  return STATUS_MOVES.filter((m) => m.from === from && m.roles.includes(role)).map((m) => m.to);
}

/**
 * Cash is due until it is handed over, then collected; a UPI payment is only the shopper's claim until the
 * shop has seen the money arrive and confirms it. A claim the shop marks failed leaves the amount due in
 * cash, collected at the door or, after delivery, by the owner.
 */
export const PAYMENT_STATUSES = ["due", "claimed", "confirmed", "failed", "collected"] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
