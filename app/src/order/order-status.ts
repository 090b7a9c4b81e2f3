import { msg } from "@lit/localize";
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

/** The status words the shop uses, in the shopper's language; one the app does not know shows as sent. */
const STATUS_WORDS: Readonly<Record<string, () => string>> = {
  Processing: () => msg("Processing", { id: "order.statusProcessing" }),
  Packed: () => msg("Packed", { id: "order.statusPacked" }),
  "Out for delivery": () => msg("Out for delivery", { id: "order.statusOnTheWay" }),
  Delivered: () => msg("Delivered", { id: "order.statusDelivered" }),
  Cancelled: () => msg("Cancelled", { id: "order.statusCancelled" }),
  Late: () => msg("Late", { id: "order.statusLate" }),
};

export function statusWord(status: string): string {
  return (Object.hasOwn(STATUS_WORDS, status) && STATUS_WORDS[status]?.()) || status;
}

/**
 * What the shopper is told of a UPI payment, from the shop's own record of it: a claim stays pending until
 * the shop has seen the money, and a payment the shop marks failed is collected in cash. Cash orders, and
 * answers that carry no payment state, say nothing.
 */
const UPI_PAYMENT_TEXTS: Readonly<Record<string, { text: () => string; colour: string }>> = {
  // Darker than the status colours: these are small text and must stay readable on white.
  claimed: { text: () => msg("Payment pending", { id: "order.paymentPending" }), colour: "#8a4b00" },
  confirmed: { text: () => msg("Paid", { id: "order.paid" }), colour: "#1e6b30" },
  failed: {
    text: () => msg("Payment failed: pay on delivery", { id: "order.paymentFailed" }),
    colour: "#b3261e",
  },
};

export function paymentNote(order: {
  modeOfPayment?: unknown;
  paymentStatus?: unknown;
  [key: string]: unknown;
}): { text: string; colour: string } | undefined {
  if (order.modeOfPayment !== "UPI-Paid" || typeof order.paymentStatus !== "string") return undefined;
  const note = Object.hasOwn(UPI_PAYMENT_TEXTS, order.paymentStatus)
    ? UPI_PAYMENT_TEXTS[order.paymentStatus]
    : undefined;
  // Delivered, there is no delivery left to pay on: the amount due says what remains.
  if (order.paymentStatus === "failed" && order.orderStatus === "Delivered")
    return {
      text: msg("Payment failed", { id: "order.paymentFailedDelivered" }),
      colour: note?.colour ?? "",
    };
  return note && { text: note.text(), colour: note.colour };
}

const STEP_TITLES: Readonly<Record<string, () => string>> = {
  Processing: () => msg("Order placed", { id: "order.stepPlaced" }),
  Packed: () => msg("Packed", { id: "order.statusPacked" }),
  "Out for delivery": () => msg("Out for delivery", { id: "order.statusOnTheWay" }),
  Delivered: () => msg("Delivered", { id: "order.statusDelivered" }),
  Cancelled: () => msg("Cancelled", { id: "order.statusCancelled" }),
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
        ? STEP_TITLES[step.status]?.()
        : undefined;
    const time = typeof step?.shopTime === "string" ? shopClock(step.shopTime) : undefined;
    if (!title || !time) continue;
    const reason =
      typeof step.reason === "string" && step.reason.trim() !== "" ? step.reason.trim() : undefined;
    lines.push({ title, time, ...(reason ? { reason } : {}) });
  }
  return lines;
}
