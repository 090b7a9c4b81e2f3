/** The colours that make an order's state readable at a glance; any other state keeps the text colour. */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  Late: "red",
  Delivered: "green",
  Processing: "orange",
};

export function statusColour(status: string): string | undefined {
  return Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : undefined;
}

/** The shop marks a UPI payment failed when the money never arrived: the order is then paid in cash. */
export function unpaidNote(order: { paymentStatus?: unknown; grandTotal: number }): string | undefined {
  return order.paymentStatus === "failed"
    ? `UPI payment not received. Please pay ₹ ${String(order.grandTotal)} in cash on delivery.`
    : undefined;
}
