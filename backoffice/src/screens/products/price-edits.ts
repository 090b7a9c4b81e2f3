import type { StaffProduct } from "@veggora/protocol";
import { parseRupees } from "../../format/money.ts";

export interface PriceEdits {
  /** Prices to send: only those that parse and differ from today's. */
  prices: { productId: number; pricePaise: number }[];
  /** Cells whose text is not a price, with what is wrong. */
  errors: Map<number, string>;
}

/** The price board's typed cells against today's prices: what changed, and which cells cannot be read. */
export function readPriceEdits(
  products: readonly StaffProduct[],
  edits: ReadonlyMap<number, string>,
): PriceEdits {
  const prices: PriceEdits["prices"] = [];
  const errors = new Map<number, string>();
  for (const product of products) {
    const text = edits.get(product.productId);
    if (text === undefined) continue;
    const parsed = parseRupees(text);
    if (!parsed.ok) errors.set(product.productId, parsed.error);
    else if (parsed.paise !== product.pricePaise) {
      prices.push({ productId: product.productId, pricePaise: parsed.paise });
    }
  }
  return { prices, errors };
}
