import { isOrderableQuantity, type ProductRecord } from "@veggora/protocol";
import { fullRecompute, resetCart, syncProductList } from "./cart-rules.ts";
import type { CartStore, ProductStore } from "./store-types.ts";

export interface OrderAgainResult {
  /** Names of the products now in the cart from the order. */
  added: string[];
  /** Names of the order's products the shop no longer offers in that quantity. */
  leftOut: string[];
}

// biome-ignore lint/suspicious/noDoubleEquals: product ids compare by value, as the cart's rules do
const sameId = (a: unknown, b: unknown) => a == b;

/**
 * Fills the cart from a past order: each of its products that today's catalogue still offers goes in with
 * the order's quantity, as today's catalogue record, so it costs today's price. A product already in the
 * cart takes the order's quantity; the cart's other lines stay. A product gone from the catalogue, or one
 * whose quantity the cart's buttons could no longer reach (its measure changed), is left out.
 */
export function orderAgain(
  cart: CartStore,
  products: ProductStore,
  pastLines: readonly Pick<ProductRecord, "productId" | "productName" | "units">[],
): OrderAgainResult {
  const result: OrderAgainResult = { added: [], leftOut: [] };
  const seen = new Set<string>();
  for (const past of pastLines) {
    const key = String(past.productId);
    if (seen.has(key)) continue;
    seen.add(key);
    const record = products.productList.find((p) => sameId(p.productId, past.productId));
    const units = Number(past.units);
    if (!record || !isOrderableQuantity(units, record.productMeasure)) {
      result.leftOut.push(record?.productName ?? String(past.productName ?? ""));
      continue;
    }
    const line = cart.addCart.find((l) => sameId(l.productId, record.productId));
    if (line) {
      line.units = units;
      syncProductList(products, line);
    } else {
      record.units = units;
      cart.addCart.push(record);
    }
    result.added.push(record.productName);
  }
  cart.productQty = cart.addCart.reduce((sum, line) => sum + line.units, 0);
  fullRecompute(cart);
  return result;
}

/**
 * A fresh catalogue takes the cart over: the cart's lines become the new catalogue's own records with the
 * same quantities, so each tile shows what the cart holds and every line costs today's price. A line the
 * catalogue no longer offers leaves the cart, as do demonstration cards, which are not of the catalogue.
 */
export function cartOnFreshCatalogue(cart: CartStore, products: ProductStore): void {
  const held = cart.addCart.filter((line) => line.productId !== undefined);
  resetCart(cart);
  if (held.length > 0) orderAgain(cart, products, held);
}

/** What the shopper is told after "Order again" when not everything could go back in the cart. */
export function leftOutNote({ added, leftOut }: OrderAgainResult): string | undefined {
  if (added.length === 0) return "None of the products of this order are available now.";
  if (leftOut.length === 0) return undefined;
  return `Not available now, left out: ${leftOut.join(", ")}`;
}
