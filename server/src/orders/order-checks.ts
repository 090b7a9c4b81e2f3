/** What an order is checked against before it is stored, each check with the answer the shopper gets. */
import {
  type CustomerRecord,
  type DeliverySlot,
  type InsertOrderRequest,
  isOrderableQuantity,
  MAX_UNITS,
  type ProductId,
  parseDateTime,
  type UnavailableProducts,
  unitStep,
} from "@veggora/protocol";
import type { Kysely } from "kysely";
import { stringify } from "safe-stable-stringify";
import { checkCoupon, normalizeCode } from "../coupons/coupons.ts";
import type { Database } from "../db/schema.ts";
import { badRequest, refuse } from "../http/errors.ts";
import { rupees, type ShopConfig } from "../shop/config.ts";
import type { ProductRow, ShopData } from "../shop/products.ts";
import { dayIn, daysBetween } from "../shop/time.ts";
import { transactionIssued } from "./order-repository.ts";
import {
  agreesWith,
  goodsBelow,
  goodsPaise,
  type OrderAmounts,
  type PricedLine,
  type PricingRules,
  priceOrder,
} from "./pricing.ts";
import { isSlotClosed } from "./slots.ts";

export const UNKNOWN_PAYMENT = "This payment is not known. Please pay again.";

export interface CheckedRequest {
  deliveryDate: Date;
  /** Null for cash on delivery. */
  transactionId: string | null;
}

/** The checks that need no data, answered as malformed requests. */
export function checkRequest(order: InsertOrderRequest): CheckedRequest {
  const deliveryDate = parseDateTime(order.deliveryDate);
  if (!deliveryDate) throw badRequest("deliveryDate: not a date-time.");
  const seen = new Set<string>();
  for (const [i, line] of order.orderDetails.entries()) {
    const key = String(line.productId);
    if (seen.has(key)) throw badRequest(`orderDetails.${i}: product ${key} appears twice.`);
    seen.add(key);
  }
  const upi = order.modeOfPayment === "UPI-Paid";
  if (upi && !order.transactionId) throw badRequest("transactionId: required when paying by UPI.");
  return { deliveryDate, transactionId: upi ? (order.transactionId as string) : null };
}

type SentAddress = InsertOrderRequest["deliveryAddress"][number];

export interface OrderLine extends PricedLine {
  product: ProductRow;
  productId: number;
  measure: string;
}

/** Every line names a product on sale, in a quantity the cart's buttons can reach; priced from the shop's data. */
export function checkLines(order: InsertOrderRequest, products: ShopData["products"]): OrderLine[] {
  const gone = order.orderDetails.filter((line) => !products.has(String(line.productId)));
  if (gone.length > 0) {
    // Named as the shopper's cart names them: an off-sale product may be long gone from the shop's data.
    const names = gone.map((line) => shownName(line.productName, line.productId)).join(", ");
    const unavailable: UnavailableProducts = { unavailable: gone.map((line) => line.productId) };
    throw refuse(`Some products in your cart are no longer available: ${names}`, { ...unavailable });
  }
  const seen = new Set<number>();
  return order.orderDetails.map((line, i) => {
    const product = products.get(String(line.productId)) as ProductRow;
    checkUnits(line.units, product, i);
    // A cart holds each product once; its lines are kept by product.
    if (seen.has(product.id)) throw badRequest(`orderDetails.${i}: ${product.name} is in the order twice.`);
    seen.add(product.id);
    return {
      product,
      productId: product.id,
      measure: product.measure,
      units: line.units,
      pricePaise: product.price_paise,
    };
  });
}

const shownName = (name: unknown, productId: ProductId) =>
  typeof name === "string" && name.trim() !== "" ? name.trim().slice(0, 60) : `#${productId}`;

function checkUnits(units: number, product: ProductRow, index: number): void {
  if (isOrderableQuantity(units, product.measure)) return;
  const step = unitStep(product.measure);
  const rule =
    product.measure === "kg"
      ? `${step} to ${MAX_UNITS} kg in steps of ${step}`
      : `${step} to ${MAX_UNITS} whole pieces`;
  throw badRequest(`orderDetails.${index}.units: ${units} is not allowed for ${product.name} (${rule}).`);
}

export function checkMinimum(plain: OrderAmounts, config: ShopConfig): void {
  if (goodsBelow(plain, config.minimumAmountPaise)) {
    throw refuse(`Minimum order ₹ ${rupees(config.minimumAmountPaise)} or above !`);
  }
}

/** The day must be one the shop offers, counted in its own time zone; the request's form already limits the slot. */
export function checkDeliveryDay(deliveryDate: Date, now: Date, config: ShopConfig, timeZone: string): void {
  const offset = daysBetween(dayIn(now, timeZone), dayIn(deliveryDate, timeZone));
  if (offset < config.startFrom || offset > config.endTo) {
    throw refuse("Please choose one of the delivery days offered.");
  }
}

export const SLOT_CLOSED = "This delivery slot has closed. Please choose a later slot.";
export const SLOT_FULL = "This delivery slot is full. Please choose another slot.";

/** A slot takes orders until a set time before it starts, in the shop's time zone. */
export function checkSlotOpen(
  day: string,
  slot: DeliverySlot,
  now: Date,
  config: ShopConfig,
  timeZone: string,
): void {
  if (isSlotClosed(day, slot, now, timeZone, config.slotClosesBeforeMinutes)) throw refuse(SLOT_CLOSED);
}

/** The first address sent must equal a saved one, field for field, in whatever key order. */
export function checkAddress(order: InsertOrderRequest, customer: CustomerRecord): SentAddress {
  const address = order.deliveryAddress[0];
  if (!address) throw refuse("Please add a delivery address.");
  const sent = stringify(address);
  if (!customer.location.some((saved) => stringify(saved) === sent)) {
    throw refuse("Please choose one of your saved addresses.");
  }
  return address;
}

/** A UPI order must be paid with a transaction this server issued to this customer. */
export async function checkTransactionIssued(
  db: Kysely<Database>,
  transactionId: string,
  customerId: number,
): Promise<void> {
  if (!(await transactionIssued(db, transactionId, customerId))) throw refuse(UNKNOWN_PAYMENT);
}

export interface PricedCart {
  lines: readonly OrderLine[];
  rules: PricingRules;
  /** The amounts without a coupon. */
  plain: OrderAmounts;
}

export interface ChosenAmounts {
  amounts: OrderAmounts;
  /** Null when no coupon applied. */
  couponCode: string | null;
  /** The coupon's percent, 0 without one; kept on the order, as the coupon may change before packing. */
  couponPercent: number;
}

/**
 * The app may send a coupon it typed but never applied; the amount it sends tells which it meant.
 * A total that matches neither reading is refused, with the coupon's own reason where there is one.
 */
export async function checkCouponAndTotal(
  db: Kysely<Database>,
  customerId: number,
  now: Date,
  order: Pick<InsertOrderRequest, "coupnCode" | "grandTotal">,
  { lines, rules, plain }: PricedCart,
): Promise<ChosenAmounts> {
  const typed = order.coupnCode ?? "";
  if (normalizeCode(typed) !== "") {
    const check = await checkCoupon(db, typed, customerId, now, goodsPaise(plain));
    if (check.ok) {
      const discounted = priceOrder(lines, rules, check.coupon.percent);
      if (agreesWith(discounted, order.grandTotal))
        return { amounts: discounted, couponCode: check.coupon.code, couponPercent: check.coupon.percent };
    } else if (!agreesWith(plain, order.grandTotal)) {
      throw refuse(check.reason);
    }
  }
  if (agreesWith(plain, order.grandTotal)) return { amounts: plain, couponCode: null, couponPercent: 0 };
  throw refuse(
    `The amount to pay has changed to ₹ ${rupees(plain.grandTotalPaise)}. Please check your cart and try again.`,
  );
}
