import {
  couponDiscountPaise,
  deliveryIsFree,
  MAX_UNITS,
  type ProductId,
  type ProductRecord,
  unitStep,
} from "@veggora/protocol";
import type { CartStore, ProductStore } from "./store-types.ts";

/** The one place for the cart's and the payment's arithmetic; screens call these on the shared stores. */

/** A cart line: the catalogue's record itself, or a demonstration card. */
export type CartLine = Pick<ProductRecord, "units" | "price"> & {
  /** Demonstration cards have none and count in pieces. */
  productMeasure?: string;
  productId?: ProductId;
  id?: number;
};

const lines = (cart: CartStore) => cart.addCart as unknown as CartLine[];

export const freeDelivery = (cart: Pick<CartStore, "subTotal" | "maximumAmount">): boolean =>
  deliveryIsFree(cart.subTotal, cart.maximumAmount);

export function applyGrandTotal(cart: CartStore): void {
  cart.grandTotal = freeDelivery(cart) ? cart.subTotal : cart.subTotal + cart.deliveryCharge;
}

/**
 * A coupon takes its percentage of the goods alone, never of the delivery charge, rounded to a paisa
 * as the server rounds it, so the amount shown is the amount charged.
 */
export const couponDiscount = (cart: Pick<CartStore, "subTotal">, percent: number): number =>
  couponDiscountPaise(Math.round(cart.subTotal * 100), percent) / 100;

/** What the shopper pays: the grand total less the coupon's discount, counted in paise. */
export const netAmount = (cart: Pick<CartStore, "grandTotal">, discount = 0): number =>
  (Math.round(cart.grandTotal * 100) - Math.round(discount * 100)) / 100;

const toPaise = (rupees: number) => Math.round(rupees * 100);

/** Shop credit taken off an order when it is placed: all of it, up to the order's amount, as the server takes it. */
export const creditTaken = (amount: number, credit: number): number =>
  Math.max(0, Math.min(toPaise(credit), toPaise(amount))) / 100;

/** What is left to pay once the shop credit is taken off, never below 0; counted in paise, so no float noise. */
export const leftToPay = (amount: number, credit: number): number =>
  Math.max(0, toPaise(amount) - toPaise(creditTaken(amount, credit))) / 100;

/** Goods from the lines, then the grand-total rule; an empty cart leaves the grand total as it was. */
export function fullRecompute(cart: CartStore): void {
  cart.subTotal = 0;
  for (const line of lines(cart)) cart.subTotal += line.units * line.price;
  if (cart.addCart.length > 0) applyGrandTotal(cart);
}

export const stepOf = (line: Pick<CartLine, "productMeasure">) => unitStep(line.productMeasure);

// Identity is loose: the server may send a number where the app holds text.
// biome-ignore lint/suspicious/noDoubleEquals: product ids compare by value
const sameId = (a: unknown, b: unknown) => a == b;

/** Gives the catalogue's record the line's quantity, where the line is a copy. */
export function syncProductList(products: ProductStore, line: CartLine): void {
  const record = products.productList.find((p) => sameId(p.productId, line.productId));
  if (record) record.units = line.units;
}

/** Adding from a catalogue: the first add is one unit, one kilogram too. */
export function addProduct(cart: CartStore, record: CartLine): void {
  record.units = 1;
  lines(cart).push(record);
  cart.productQty += 1;
}

/** The cart screen's plus: one step, up to 5, with the amounts. */
export function stepUp(cart: CartStore, products: ProductStore, index: number, productId: ProductId): void {
  const line = lines(cart).find((l) => sameId(l.productId, productId));
  const measured = lines(cart)[index];
  if (!line || !measured || line.units === MAX_UNITS) return;
  const step = stepOf(measured);
  line.units += step;
  cart.productQty += step;
  cart.subTotal += step * line.price;
  applyGrandTotal(cart);
  syncProductList(products, line);
}

/**
 * The cart screen's minus: one step down while more than a step is left; at one step it changes nothing
 * and answers the quantity whose removal the shopper must confirm.
 */
export function stepDown(
  cart: CartStore,
  products: ProductStore,
  index: number,
  productId: ProductId,
): { confirmRemoval: number } | undefined {
  const line = lines(cart).find((l) => sameId(l.productId, productId));
  const measured = lines(cart)[index];
  if (!line || !measured) return undefined;
  const step = stepOf(measured);
  if (line.units <= step) return { confirmRemoval: line.units };
  line.units -= step;
  cart.productQty -= step;
  cart.subTotal -= step * line.price;
  applyGrandTotal(cart);
  syncProductList(products, line);
  return undefined;
}

/** Takes a line out after the shopper confirmed, with the quantity it had when the removal was asked. */
export function removeLine(
  cart: CartStore,
  products: ProductStore,
  productId: ProductId,
  index: number,
  units: number,
): void {
  cart.productQty -= units;
  if (!cart.productQty || Number.isNaN(cart.productQty) || cart.productQty < 0) cart.productQty = 0;
  const line = lines(cart)[index];
  if (line) line.units = 0;
  if (cart.productQty === 0) {
    cart.subTotal = 0;
    cart.grandTotal = 0;
  }
  cart.addCart.splice(index, 1);
  const record = products.productList.find((p) => sameId(p.productId, productId));
  if (record) record.units = 0;
  fullRecompute(cart);
}

/** A cart line whose price the shop changed while the cart was being filled. */
export interface PriceChange {
  productName: string;
  productMeasure: string;
  was: number;
  now: number;
}

/**
 * Brings the shop's current prices into the catalogue and the cart, every quantity kept, and answers the
 * cart's lines whose price moved; the goods and the grand total follow the new prices.
 */
export function applyFreshPrices(
  cart: CartStore,
  products: ProductStore,
  fresh: readonly Pick<ProductRecord, "productId" | "price">[],
): PriceChange[] {
  const priceOf = new Map(fresh.map((record) => [String(record.productId), record.price]));
  const changes: PriceChange[] = [];
  for (const line of cart.addCart) {
    const now = priceOf.get(String(line.productId));
    if (now === undefined || now === line.price) continue;
    changes.push({
      productName: line.productName,
      productMeasure: line.productMeasure,
      was: line.price,
      now,
    });
    line.price = now;
  }
  // The grid's other tiles too, so what the shopper adds next is priced as the shop prices it.
  for (const record of products.productList) {
    const now = priceOf.get(String(record.productId));
    if (now !== undefined) record.price = now;
  }
  fullRecompute(cart);
  return changes;
}

/** Takes out the lines of products the shop no longer sells, as if the shopper had removed each one. */
export function removeProducts(
  cart: CartStore,
  products: ProductStore,
  productIds: readonly ProductId[],
): void {
  for (const productId of productIds) {
    const index = cart.addCart.findIndex((line) => sameId(line.productId, productId));
    const line = cart.addCart[index];
    if (line) removeLine(cart, products, line.productId, index, line.units);
  }
}

export interface CatalogueSteps {
  /** How far one press moves: by measure on the home screen, one on the demonstration lists. */
  step(line: CartLine): number;
  /** The highest quantity, if any. */
  limit?: number;
  /** Which field identifies a line. */
  key: "productId" | "id";
}

export const HOME_STEPS: CatalogueSteps = { step: stepOf, limit: MAX_UNITS, key: "productId" };
export const DEMO_LIST_STEPS: CatalogueSteps = { step: () => 1, key: "id" };

/**
 * Plus on a catalogue tile: the quantity only, never the amounts; a tile whose line is gone does nothing.
 * The first line with the tile's key moves, which is the tile itself unless an earlier visit left a line
 * with the same key; the tile is not written then, so every line keeps the quantity it really holds.
 */
export function catalogueStepUp(cart: CartStore, record: CartLine, rules: CatalogueSteps): void {
  const line = lines(cart).find((l) => sameId(l[rules.key], record[rules.key]));
  if (!line || line.units === rules.limit) return;
  const step = rules.step(record);
  line.units += step;
  cart.productQty += step;
}

/** Minus on a catalogue tile: at 0 the line leaves the cart at once, without asking. */
export function catalogueStepDown(cart: CartStore, record: CartLine, rules: CatalogueSteps): void {
  const index = lines(cart).findIndex((l) => sameId(l[rules.key], record[rules.key]));
  const line = lines(cart)[index];
  if (!line) return;
  const step = rules.step(record);
  line.units -= step;
  cart.productQty -= step;
  if (line.units <= 0) cart.addCart.splice(index, 1);
}

/** A fresh catalogue starts with an empty cart. */
export function resetCart(cart: CartStore): void {
  cart.addCart = [];
  cart.productQty = 0;
  cart.subTotal = 0;
  cart.grandTotal = 0;
}

/** After an accepted order: quantities back to 0 and the cart emptied. */
export function emptyAfterOrder(cart: CartStore): void {
  for (const line of lines(cart)) line.units = 0;
  resetCart(cart);
  cart.deliveryCharge = 0;
}
