/*
 * Checks the back-fill of order lines against a real database in a temporary directory. Two orders
 * are written straight into the tables with their lines as JSON, one packed and one delivered and
 * paid for in cash; the back-fill then runs once over both. The resulting order_lines rows and
 * payment statuses are compared in full. The hooks open one store for the file and release it at
 * the end.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCustomer } from "../src/admin/fixtures.ts";
import { openStore } from "../src/db/connect.ts";
import { backFillOrderLines } from "../src/db/order-lines-migration.ts";
import type { Store } from "../src/db/store.ts";
import { freshDatabase } from "./helper.ts";

// Orders stored before their lines had a table of their own: the lines are moved out of the JSON,
// packed lines joined by product even where their places differ.

let store: Store;
let dir: string;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-lines-"));
  store = await openStore(await freshDatabase(dir));
});
// The store is closed before its directory goes, so the database files are no longer in use when
// they are removed.
afterAll(async () => {
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a line in the stored JSON form, with the price in rupees; the back-fill has to turn it
 * into paise.
 */
const record = (productId: number, price: number, productMeasure: string, units: number) => ({
  productId,
  productName: `P${productId}`,
  price,
  productMeasure,
  units,
});

/**
 * The given fields are spread last, so they override the defaults. The grand total of 10000 paise
 * is fixed and not worked out from the lines, so tests must not expect the two to agree.
 */
async function storedOrder(custId: number, fields: Record<string, unknown>): Promise<number> {
  const row = await store.db
    .insertInto("orders")
    .values({
      cust_id: custId,
      cust_name: "Old",
      order_date: "2026-01-10T04:30:00.000Z",
      delivery_date: "2026-01-11T04:30:00.000Z",
      delivery_day: "2026-01-11",
      delivery_time: "10AM - 1PM",
      status: "Processing",
      sub_total_paise: 0,
      delivery_charge_paise: 0,
      discount_paise: 0,
      grand_total_paise: 10000,
      coupon_code: null,
      typed_coupon: "",
      mode_of_payment: "Cash on Delivery",
      transaction_id: null,
      payment_status: "due",
      delivery_address_json: "{}",
      details_json: "[]",
      ...fields,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The charge equals the order's grand total. With no payment beside it, the order's ledger sums
  // to 10000 paise still owed.
  await store.db
    .insertInto("ledger_entries")
    .values({
      order_id: row.id,
      cust_id: custId,
      at: "2026-01-10T04:30:00.000Z",
      kind: "charge",
      amount_paise: 10000,
    })
    .execute();
  return row.id;
}

describe("moving the lines out of the orders", () => {
  it("back-fills every stored order, joins packed lines by product, and marks cash handed over as collected", async () => {
    const custId = await addCustomer(store, "9822099999");
    const packed = await storedOrder(custId, {
      status: "Packed",
      details_json: JSON.stringify([record(4, 33.33, "kg", 1.5), record(9, 45, "piece", 2)]),
      // The packed lines in another order than the order's own.
      packed_json: JSON.stringify([
        { productId: 9, packedGrams: null, amountPaise: 9000 },
        { productId: 4, packedGrams: 1420, amountPaise: 4733 },
      ]),
    });
    const delivered = await storedOrder(custId, {
      status: "Delivered",
      details_json: JSON.stringify([record(2, 100, "kg", 1)]),
    });
    // This payment cancels the charge: 10000 - 10000 = 0. The packed order gets no such entry,
    // which is what sets the two expected payment statuses apart.
    await store.db
      .insertInto("ledger_entries")
      .values({
        order_id: delivered,
        cust_id: custId,
        at: "2026-01-11T06:00:00.000Z",
        kind: "payment",
        amount_paise: -10000,
      })
      .execute();

    // Written as the build before kept them: no lines of their own yet. What the migration runs then.
    await backFillOrderLines(store.db as never);

    // Sorting by order and position gives the fixed sequence that the comparison below needs.
    const lines = await store.db
      .selectFrom("order_lines")
      .select([
        "order_id",
        "position",
        "product_id",
        "price_paise",
        "units",
        "amount_paise",
        "packed_grams",
        "packed_pieces",
        "packed_amount_paise",
      ])
      .orderBy("order_id")
      .orderBy("position")
      .execute();
    // At 33.33 rupees, 1.5 kg is 3333 x 1.5 = 4999.5 paise, stored as 5000. Product 9 comes first
    // in packed_json yet keeps position 1 from details_json. Its packedGrams is null, so its 2
    // ordered units become packed_pieces. The delivered order has no packed_json, and its packed
    // columns stay null.
    expect(lines).toEqual([
      {
        order_id: packed,
        position: 0,
        product_id: 4,
        price_paise: 3333,
        units: 1.5,
        amount_paise: 5000,
        packed_grams: 1420,
        packed_pieces: null,
        packed_amount_paise: 4733,
      },
      {
        order_id: packed,
        position: 1,
        product_id: 9,
        price_paise: 4500,
        units: 2,
        amount_paise: 9000,
        packed_grams: null,
        packed_pieces: 2,
        packed_amount_paise: 9000,
      },
      {
        order_id: delivered,
        position: 0,
        product_id: 2,
        price_paise: 10000,
        units: 1,
        amount_paise: 10000,
        packed_grams: null,
        packed_pieces: null,
        packed_amount_paise: null,
      },
    ]);
    const statuses = await store.db
      .selectFrom("orders")
      .select(["id", "payment_status"])
      .orderBy("id")
      .execute();
    expect(statuses).toEqual([
      { id: packed, payment_status: "due" },
      { id: delivered, payment_status: "collected" },
    ]);
  });
});
