/** The colours that make an order's state readable at a glance; any other state keeps the text colour. */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  Late: "red",
  Delivered: "green",
  Processing: "orange",
};

export function statusColour(status: string): string | undefined {
  return Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : undefined;
}
