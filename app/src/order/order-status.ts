import type { OrderStoryStep } from "@veggora/protocol";
import { formatDate } from "../format/dates.ts";

/** The colours that make an order's state readable at a glance; any other state keeps the text colour. */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  Late: "red",
  Delivered: "green",
  Processing: "orange",
};

export function statusColour(status: string): string | undefined {
  return Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : undefined;
}

/**
 * What the shopper is told of a UPI payment, from the shop's own record of it: a claim stays pending until
 * the shop has seen the money, and a payment the shop marks failed is collected in cash. Cash orders, and
 * answers that carry no payment state, say nothing.
 */
const UPI_PAYMENT_TEXTS: Readonly<Record<string, { text: string; colour: string }>> = {
  // Darker than the status colours: these are small text and must stay readable on white.
  claimed: { text: "Payment pending", colour: "#8a4b00" },
  confirmed: { text: "Paid", colour: "#1e6b30" },
  failed: { text: "Payment failed: pay on delivery", colour: "#b3261e" },
};

export function paymentNote(order: {
  modeOfPayment?: unknown;
  paymentStatus?: unknown;
  [key: string]: unknown;
}): { text: string; colour: string } | undefined {
  if (order.modeOfPayment !== "UPI-Paid" || typeof order.paymentStatus !== "string") return undefined;
  return Object.hasOwn(UPI_PAYMENT_TEXTS, order.paymentStatus)
    ? UPI_PAYMENT_TEXTS[order.paymentStatus]
    : undefined;
}

const STEP_TITLES: Readonly<Record<string, string>> = {
  Processing: "Order placed",
  Packed: "Packed",
  "Out for delivery": "Out for delivery",
  Delivered: "Delivered",
  Cancelled: "Cancelled",
};

export interface StoryLine {
  title: string;
  /** "dd-MMM-yyyy hh:mm a" on the shop's clock. */
  time: string;
  reason?: string;
}

/** "YYYY-MM-DD HH:MM" as the server tells shop time, read as a wall clock with no zone of its own. */
function shopClock(shopTime: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(shopTime);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return formatDate(new Date(year, month - 1, day, hour, minute), "dd-MMM-yyyy hh:mm a");
}

/**
 * The order's steps as the detail lists them, oldest first. The timeline is an extra key of the order
 * record, so anything malformed in it is left out rather than shown wrong.
 */
export function storyLines(timeline: unknown): StoryLine[] {
  if (!Array.isArray(timeline)) return [];
  const lines: StoryLine[] = [];
  for (const step of timeline as Partial<OrderStoryStep>[]) {
    const title =
      typeof step?.status === "string" && Object.hasOwn(STEP_TITLES, step.status)
        ? STEP_TITLES[step.status]
        : undefined;
    const time = typeof step?.shopTime === "string" ? shopClock(step.shopTime) : undefined;
    if (!title || !time) continue;
    const reason =
      typeof step.reason === "string" && step.reason.trim() !== "" ? step.reason.trim() : undefined;
    lines.push({ title, time, ...(reason ? { reason } : {}) });
  }
  return lines;
}
