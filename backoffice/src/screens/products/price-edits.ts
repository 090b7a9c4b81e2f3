import { isPriceJump, type StaffInputSent, type StaffProduct } from "@veggora/protocol";
import { formatRupees, parseRupees } from "../../format/money.ts";

export interface PriceEdits {
  /** Prices to send: only those that parse and differ from today's, each with the price it replaces. */
  prices: StaffInputSent<"savePrices">["prices"];
  /** Cells whose text is not a price, with what is wrong. */
  errors: Map<number, string>;
  /** The changed products whose new price is far enough from today's that the owner must confirm it. */
  jumps: { product: StaffProduct; pricePaise: number }[];
}

/** The price board's typed cells against today's prices: what changed, and which cells cannot be read. */
export function readPriceEdits(
  products: readonly StaffProduct[],
  edits: ReadonlyMap<number, string>,
): PriceEdits {
  const result: PriceEdits = { prices: [], errors: new Map(), jumps: [] };
  for (const product of products) {
    const text = edits.get(product.productId);
    if (text === undefined) continue;
    const parsed = parseRupees(text);
    if (!parsed.ok) result.errors.set(product.productId, parsed.error);
    else if (parsed.paise !== product.pricePaise) {
      result.prices.push({
        productId: product.productId,
        pricePaise: parsed.paise,
        fromPaise: product.pricePaise,
      });
      if (isPriceJump(product.pricePaise, parsed.paise)) {
        result.jumps.push({ product, pricePaise: parsed.paise });
      }
    }
  }
  return result;
}

/** After a refused save, the edits still worth keeping: those of products whose price nobody changed. */
export function editsStillCurrent(
  edits: ReadonlyMap<number, string>,
  before: readonly StaffProduct[],
  now: readonly StaffProduct[],
): Map<number, string> {
  const priceBefore = new Map(before.map((p) => [p.productId, p.pricePaise]));
  const priceNow = new Map(now.map((p) => [p.productId, p.pricePaise]));
  return new Map([...edits].filter(([id]) => priceNow.has(id) && priceNow.get(id) === priceBefore.get(id)));
}

/** Names each far-off price with the one it replaces, so a slip of the keyboard is caught before it is saved. */
export const jumpQuestion = (
  jumps: readonly { product: Pick<StaffProduct, "name" | "pricePaise" | "measure">; pricePaise: number }[],
): string =>
  `${jumps
    .map(
      ({ product, pricePaise }) =>
        `${product.name}: ${formatRupees(product.pricePaise)} to ${formatRupees(pricePaise)} per ${product.measure}`,
    )
    .join(
      "; ",
    )}. ${jumps.length === 1 ? "This is" : "Each is"} more than five times, or less than a fifth of, the price before.`;
