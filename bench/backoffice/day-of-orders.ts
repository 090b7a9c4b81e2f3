/*
 * Fills a store with made-up customers and orders for a single delivery day, one batch at a time.
 * Within a batch the customers go in first, because each order needs a customer's id; the order
 * lines and ledger charges are then derived from the order rows the insert returns. What varies
 * between orders (products, units, slot, payment) is computed from the order's running number, not
 * drawn at random, so the same product list gives the same mix again.
 */
import { DELIVERY_SLOTS } from "@veggora/protocol";
import type { Store } from "../../server/src/db/store.ts";
import { linesOfRecords } from "../../server/src/orders/order-lines.ts";
import { productRecord } from "../../server/src/shop/products.ts";

const BATCH = 250;

/**
 * A busy day as the board sees it: `count` shoppers, each with one order of three to five lines spread
 * over the three slots, written straight to the database with their lines and charges (placing 5,000
 * orders through the API would measure the shop's order taking, not the board).
 */
export async function addDayOfOrders(
  store: Store,
  day: string,
  count: number,
  firstMobile: number,
): Promise<void> {
  const products = await store.db.selectFrom("products").selectAll().where("active", "=", 1).execute();
  // Half past midnight UTC on the day before delivery: for day 2025-03-10 this is
  // 2025-03-09T00:30Z. Orders follow one second apart, so 5,000 of them span about 83 minutes and
  // stay on that earlier date.
  const placedAt = new Date(`${day}T00:30:00.000Z`).getTime() - 86_400_000;
  for (let start = 0; start < count; start += BATCH) {
    // The last batch takes what remains: a count of 600 gives 250, 250 and 100.
    const size = Math.min(BATCH, count - start);
    await store.write(async (trx) => {
      // Mobile numbers run upwards from firstMobile without a gap, so two calls on one store need
      // ranges that do not overlap to keep them distinct.
      const customers = await trx
        .insertInto("customers")
        .values(
          Array.from({ length: size }, (_, i) => ({
            mobile_no: String(firstMobile + start + i),
            cust_name: `Shopper ${start + i + 1}`,
            gender: "",
            location_json: "[]",
            created_at: new Date(placedAt).toISOString(),
          })),
        )
        .returning("id")
        .execute();
      const orders = await trx
        .insertInto("orders")
        .values(
          customers.map(({ id }, i) => {
            // i restarts in each batch while n runs on through the day. Pairing "Shopper n + 1"
            // with the right customer relies on the ids coming back in the order they were
            // inserted.
            const n = start + i;
            const lines = Array.from({ length: 3 + (n % 3) }, (_, k) => {
              // Strides of 7 per order and 13 per line spread the picks over the list: with 100
              // products, order 2 takes indexes 14, 27, 40, 53 and 66. An empty list makes the
              // index NaN, which ends in the error below.
              const product = products[(n * 7 + k * 13) % products.length];
              if (!product) throw new Error("the shop has no products");
              return productRecord(product, product.measure === "kg" ? 1 + (k % 3) * 0.5 : 1 + (k % 2));
            });
            // Rounding line by line keeps the sum in whole paise: a price of 45.5 for 1.5 units
            // adds 6,825.
            const subTotal = lines.reduce((sum, l) => sum + Math.round(l.price * 100 * l.units), 0);
            // Orders 0, 4, 8 and so on are paid by UPI and carry a transaction id; the other three
            // in four are cash, still due.
            const cash = n % 4 !== 0;
            return {
              cust_id: id,
              cust_name: `Shopper ${n + 1}`,
              order_date: new Date(placedAt + n * 1_000).toISOString(),
              delivery_date: `${day}T04:30:00.000Z`,
              delivery_day: day,
              delivery_time: DELIVERY_SLOTS[n % DELIVERY_SLOTS.length] ?? "4PM - 7PM",
              status: "Processing",
              sub_total_paise: subTotal,
              delivery_charge_paise: 0,
              discount_paise: 0,
              grand_total_paise: subTotal,
              coupon_code: null,
              typed_coupon: "",
              mode_of_payment: cash ? "Cash on Delivery" : "UPI-Paid",
              transaction_id: cash ? null : `TB${day.replaceAll("-", "")}${n}`,
              payment_status: cash ? "due" : "claimed",
              delivery_address_json: JSON.stringify({
                names: `Shopper ${n + 1}`,
                address: `${n + 1}, Lane ${n % 40}, Kothrud`,
                city: "Pune",
                pincode: 411038,
                state: "Maharashtra",
              }),
              details_json: JSON.stringify(lines),
            };
          }),
        )
        .returning(["id", "cust_id", "order_date", "grand_total_paise", "details_json"])
        .execute();
      // Their lines and charges as placing writes them, so the board reads what a real day holds.
      const lines = orders.flatMap((order) =>
        linesOfRecords(JSON.parse(order.details_json)).map((line, position) => ({
          order_id: order.id,
          position,
          product_id: line.productId,
          measure: line.measure,
          price_paise: line.pricePaise,
          units: line.units,
          amount_paise: line.amountPaise,
        })),
      );
      // 250 orders of three to five lines make about 1,000 rows (999 in a full first batch), so
      // they are inserted in slices too.
      for (let i = 0; i < lines.length; i += BATCH) {
        await trx
          .insertInto("order_lines")
          .values(lines.slice(i, i + BATCH))
          .execute();
      }
      // Amount and time are taken from the stored order, so the ledger agrees with it. UPI orders
      // get the same charge, and no payment entry is written beside it.
      await trx
        .insertInto("ledger_entries")
        .values(
          orders.map((order) => ({
            order_id: order.id,
            cust_id: order.cust_id,
            at: order.order_date,
            kind: "charge",
            amount_paise: order.grand_total_paise,
          })),
        )
        .execute();
    });
  }
}
