import type { InsertOrderRequest } from "@veggora/protocol";
import type { Kysely } from "kysely";
import { keptCustomer } from "../customers/customers.ts";
import { isUniqueViolation } from "../db/connect.ts";
import type { Database } from "../db/schema.ts";
import { ApiError, refuse, unauthorized } from "../http/errors.ts";
import type { Services } from "../services.ts";
import { rupees } from "../shop/config.ts";
import { productRecord, shopData } from "../shop/products.ts";
import { dayIn } from "../shop/time.ts";
import { orderSums } from "./ledger.ts";
import {
  checkAddress,
  checkCouponAndTotal,
  checkDeliveryDay,
  checkLines,
  checkMinimum,
  checkRequest,
  checkSlotOpen,
  checkTransactionIssued,
  SLOT_FULL,
  UNKNOWN_PAYMENT,
} from "./order-checks.ts";
import { SlotFull } from "./order-insert.ts";
import { insertOrder, openOrderId, orderPaidWith } from "./order-repository.ts";
import { priceOrder } from "./pricing.ts";

export const PROCESSING_REFUSAL = "Already order is placed. Please check MyOrder section!";

export interface PlacedOrder {
  orderId: number;
  grandTotal: number;
  creditUsed: number;
  toPay: number;
}

/**
 * Places an order from what the database says, not from what the app computed: products, prices, delivery
 * charge, minimum, coupon, day, slot and address are all checked before the one statement that stores it.
 * Races need no lock: the database itself refuses a second order in processing for a customer and a
 * second order for one payment, and the refused request is then answered by looking again.
 */
export async function placeOrder(
  services: Services,
  custId: string,
  order: InsertOrderRequest,
): Promise<PlacedOrder> {
  const { store, clock, settings } = services;
  const customerId = Number(custId);
  const { deliveryDate, transactionId } = checkRequest(order);

  const attempt = async (refused: boolean): Promise<PlacedOrder> => {
    // Usually kept from reading the session; a change to any customer since then makes it read afresh.
    const customer = await keptCustomer(store, custId);
    if (!customer) throw unauthorized();
    const now = clock();

    if (transactionId) {
      const done = await earlierOrderPaidWith(store.db, customerId, transactionId);
      if (done) return done;
    }
    if (refused && (await openOrderId(store.db, customerId)) !== undefined) {
      throw refuse(PROCESSING_REFUSAL);
    }

    const { products, config } = await shopData(store);
    const lines = checkLines(order, products);
    const rules = {
      deliveryChargePaise: config.deliveryChargePaise,
      freeFromPaise: config.maximumAmountPaise,
    };
    const plain = priceOrder(lines, rules);
    checkMinimum(plain, config);
    checkDeliveryDay(deliveryDate, now, config, settings.timeZone);
    const deliveryDay = dayIn(deliveryDate, settings.timeZone);
    checkSlotOpen(deliveryDay, order.deliveryTime, now, config, settings.timeZone);
    const address = checkAddress(order, customer);
    if (transactionId) await checkTransactionIssued(store.db, transactionId, customerId);
    const { amounts, couponCode, couponPercent } = await checkCouponAndTotal(
      store.db,
      customerId,
      now,
      order,
      {
        lines,
        rules,
        plain,
      },
    );

    const inserted = await insertOrder(
      store,
      {
        cust_id: customerId,
        cust_name: typeof address.names === "string" ? address.names : "",
        order_date: now.toISOString(),
        delivery_date: deliveryDate.toISOString(),
        delivery_day: deliveryDay,
        delivery_time: order.deliveryTime,
        status: "Processing",
        sub_total_paise: amounts.subTotalPaise,
        delivery_charge_paise: amounts.deliveryChargePaise,
        discount_paise: amounts.discountPaise,
        grand_total_paise: amounts.grandTotalPaise,
        coupon_code: couponCode,
        coupon_percent: couponPercent,
        typed_coupon: order.coupnCode ?? "",
        mode_of_payment: order.modeOfPayment,
        transaction_id: transactionId,
        payment_status: transactionId ? "claimed" : "due",
        claim_paise: transactionId ? amounts.grandTotalPaise : null,
        delivery_address_json: JSON.stringify(address),
        details_json: JSON.stringify(lines.map((l) => productRecord(l.product, l.units))),
        lines: lines.map((l, i) => ({
          productId: l.productId,
          measure: l.measure,
          pricePaise: l.pricePaise,
          units: l.units,
          amountPaise: amounts.linePaise[i] ?? 0,
        })),
      },
      config.slotCapacity[order.deliveryTime],
    ).catch((error: unknown) => {
      if (error instanceof SlotFull) throw refuse(SLOT_FULL);
      throw error;
    });
    return placedAnswer(inserted.id, inserted.grandTotalPaise, inserted.creditUsedPaise);
  };

  try {
    return await attempt(false);
  } catch (error) {
    if (error instanceof ApiError || !isUniqueViolation(error)) throw error;
    // An order in processing, or one for this payment, is there already: look again and answer as that order.
    return attempt(true);
  }
}

/** A UPI order sent again is answered with the order its payment already placed. */
async function earlierOrderPaidWith(
  db: Kysely<Database>,
  customerId: number,
  transactionId: string,
): Promise<PlacedOrder | null> {
  const row = await orderPaidWith(db, transactionId);
  if (!row) return null;
  if (row.cust_id !== customerId) throw refuse(UNKNOWN_PAYMENT);
  const { credit_used } = await orderSums(db, row.id);
  return placedAnswer(row.id, row.grand_total_paise, -credit_used);
}

/** The amount as placed, and what is left to pay once the shop credit is off: the summary at placing. */
const placedAnswer = (orderId: number, grandTotalPaise: number, creditUsedPaise: number): PlacedOrder => ({
  orderId,
  grandTotal: rupees(grandTotalPaise),
  creditUsed: rupees(creditUsedPaise),
  toPay: rupees(grandTotalPaise - creditUsedPaise),
});
