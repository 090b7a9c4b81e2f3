const KG = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });

/**
 * 1.5 kg, 1.425 kg as weighed, 1 piece, 3 bunches: a quantity as the packer weighs or counts it, on the
 * back office's screens and in its audit log alike.
 */
export function formatQuantity(quantity: number, measure: string): string {
  const figure = KG.format(quantity);
  if (measure === "kg") return `${figure} kg`;
  const one = quantity === 1;
  if (measure === "piece") return `${figure} ${one ? "piece" : "pieces"}`;
  if (measure === "dozen") return `${figure} ${one ? "dozen" : "dozens"}`;
  if (measure === "bunch") return `${figure} ${one ? "bunch" : "bunches"}`;
  return `${figure} ${measure}`;
}
