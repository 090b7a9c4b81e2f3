import { type InsertOrderRequest, parseDateTime } from "@veggora/protocol";
import type { Insertable, Kysely } from "kysely";
import { checkCoupon, normalizeCode } from "../coupons/coupons.ts";
import { keptCustomer } from "../customers/customers.ts";
import { isUniqueViolation } from "../db/connect.ts";
import type { Database } from "../db/schema.ts";
import { ApiError, badRequest, refuse, unauthorized } from "../http/errors.ts";
import type { Services } from "../services.ts";
import { rupees } from "../shop/config.ts";
import { type ProductRow, productRecord, shopData } from "../shop/products.ts";
import { dayIn, daysBetween } from "../shop/time.ts";
import { agreesWith, goodsBelow, type OrderAmounts, priceOrder } from "./pricing.ts";

export const PROCESSING_REFUSAL = "Already order is placed. Please check MyOrder section!";
const MAX_UNITS = 5;

/** Every column an order is stored with: none can be left out by mistake. */
type OrderRow = Omit<Required<Insertable<Database["orders"]>>, "id">;

export interface PlacedOrder {
  orderId: number;
  grandTotal: number;
}

/** Same fields, same values: key order and extra fields the app added do not matter. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value && typeof value === "object") {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

function checkUnits(line: { units: number }, product: ProductRow, index: number): void {
  const kg = product.measure === "kg";
  const step = kg ? 0.5 : 1;
  const ok = line.units >= step && line.units <= MAX_UNITS && Number.isInteger(line.units / step);
  if (!ok) {
    const rule = kg ? "0.5 to 5 kg in steps of 0.5" : "1 to 5 whole pieces";
    throw badRequest(
      `orderDetails.${index}.units: ${line.units} is not allowed for ${product.name} (${rule}).`,
    );
  }
}

/**
 * Places an order from what the database says, not from what the app computed: products, prices, delivery
 * charge, minimum, coupon, day, slot and address are all checked before the one statement that stores it.
 * Races need no lock: the database itself refuses a second order in processing for a customer and a
 * second order for one payment, and the refused request is answered from a second look.
 */
export async function placeOrder(
  services: Services,
  custId: string,
  order: InsertOrderRequest,
): Promise<PlacedOrder> {
  const { store, clock, settings } = services;
  const customerId = Number(custId);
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

  const attempt = async (refused: boolean): Promise<PlacedOrder> => {
    const { db } = store;
    // Read with the session, in the same request; any change to a customer since moves its version.
    const customer = await keptCustomer(store, custId);
    if (!customer) throw unauthorized();
    const now = clock();

    if (upi) {
      const done = await orderForTransaction(db, customerId, order.transactionId as string);
      if (done) return done;
    }
    // The customer's order in processing, asked only once the database refused a second one.
    const open =
      refused &&
      (await db
        .selectFrom("orders")
        .select("id")
        .where("cust_id", "=", customerId)
        .where("status", "=", "Processing")
        .executeTakeFirst());
    if (open) {
      throw refuse(PROCESSING_REFUSAL);
    }

    const { products, config } = await shopData(store);
    const missing = order.orderDetails.filter((l) => !products.has(String(l.productId)));
    if (missing.length > 0) {
      throw refuse("Some products in your cart are no longer available. Please remove them and try again.");
    }
    const lines = order.orderDetails.map((line, i) => {
      const product = products.get(String(line.productId)) as ProductRow;
      checkUnits(line, product, i);
      return { product, units: line.units, pricePaise: product.price_paise };
    });

    const rules = {
      deliveryChargePaise: config.deliveryChargePaise,
      freeFromPaise: config.maximumAmountPaise,
    };
    const plain = priceOrder(lines, rules);
    if (goodsBelow(plain, config.minimumAmountPaise)) {
      throw refuse(`Minimum order ₹ ${rupees(config.minimumAmountPaise)} or above !`);
    }

    const offset = daysBetween(dayIn(now, settings.timeZone), dayIn(deliveryDate, settings.timeZone));
    if (offset < config.startFrom || offset > config.endTo) {
      throw refuse("Please choose one of the delivery days offered.");
    }

    const address = order.deliveryAddress[0];
    if (!address) throw refuse("Please add a delivery address.");
    const saved = customer.location.map(canonical);
    if (!saved.includes(canonical(address))) throw refuse("Please choose one of your saved addresses.");

    if (upi) {
      const issued = await db
        .selectFrom("upi_transactions")
        .select("t_id")
        .where("t_id", "=", order.transactionId as string)
        .where("cust_id", "=", customerId)
        .executeTakeFirst();
      if (!issued) throw refuse("This payment is not known. Please pay again.");
    }

    const typed = order.coupnCode ?? "";
    const { amounts, couponCode } = await chooseAmounts(
      db,
      customerId,
      now,
      typed,
      plain,
      rules,
      lines,
      order,
    );

    const row: OrderRow = {
      cust_id: customerId,
      cust_name: typeof address.names === "string" ? address.names : "",
      order_date: now.toISOString(),
      delivery_date: deliveryDate.toISOString(),
      delivery_day: dayIn(deliveryDate, settings.timeZone),
      delivery_time: order.deliveryTime,
      status: "Processing",
      sub_total_paise: amounts.subTotalPaise,
      delivery_charge_paise: amounts.deliveryChargePaise,
      discount_paise: amounts.discountPaise,
      grand_total_paise: amounts.grandTotalPaise,
      coupon_code: couponCode,
      typed_coupon: typed,
      mode_of_payment: order.modeOfPayment,
      transaction_id: upi ? (order.transactionId as string) : null,
      payment_status: upi ? "claimed" : "due",
      delivery_address_json: JSON.stringify(address),
      details_json: JSON.stringify(lines.map((l) => productRecord(l.product, l.units))),
    };
    const { rows } = await store.writeOne(
      db.insertInto("orders").values(row).returning(["id", "grand_total_paise"]).compile(),
    );
    const inserted = rows[0] as { id: number; grand_total_paise: number };
    return { orderId: inserted.id, grandTotal: rupees(inserted.grand_total_paise) };
  };

  try {
    return await attempt(false);
  } catch (error) {
    if (error instanceof ApiError || !isUniqueViolation(error)) throw error;
    // An order in processing, or one for this payment, is there already: a second look answers as it.
    return attempt(true);
  }
}

async function orderForTransaction(
  db: Kysely<Database>,
  customerId: number,
  transactionId: string,
): Promise<PlacedOrder | null> {
  const row = await db
    .selectFrom("orders")
    .select(["id", "cust_id", "grand_total_paise"])
    .where("transaction_id", "=", transactionId)
    .executeTakeFirst();
  if (!row) return null;
  if (row.cust_id !== customerId) throw refuse("This payment is not known. Please pay again.");
  return { orderId: row.id, grandTotal: rupees(row.grand_total_paise) };
}

/**
 * The app may send a coupon it typed but never applied; the amount it sends tells which it meant.
 * A total that matches neither reading is refused, with the coupon's own reason where there is one.
 */
async function chooseAmounts(
  db: Kysely<Database>,
  customerId: number,
  now: Date,
  typed: string,
  plain: OrderAmounts,
  rules: Parameters<typeof priceOrder>[1],
  lines: Parameters<typeof priceOrder>[0],
  order: InsertOrderRequest,
): Promise<{ amounts: OrderAmounts; couponCode: string | null }> {
  if (normalizeCode(typed) !== "") {
    const goods = Math.floor(plain.exactSubTotal / 200);
    const check = await checkCoupon(db, typed, customerId, now, goods);
    if (check.ok) {
      const discounted = priceOrder(lines, rules, check.coupon.percent);
      if (agreesWith(discounted, order.grandTotal))
        return { amounts: discounted, couponCode: check.coupon.code };
    } else if (!agreesWith(plain, order.grandTotal)) {
      throw refuse(check.reason);
    }
  }
  if (agreesWith(plain, order.grandTotal)) return { amounts: plain, couponCode: null };
  throw refuse(
    `The amount to pay has changed to ₹ ${rupees(plain.grandTotalPaise)}. Please check your cart and try again.`,
  );
}
