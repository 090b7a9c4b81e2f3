/*
 * Compares the database's running count of orders per delivery slot with a fresh count over the
 * orders table. One shop serves the file, and its single test adds five orders, then changes them
 * step by step, comparing both counts after each step. The steps build on the rows earlier ones
 * left behind, so their order matters. Both sides are maps from day and time to a number, and
 * slots at zero must be left out of the kept side because a grouped count never yields them.
 */
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCustomer, addOrder } from "../src/admin/fixtures.ts";
import { takenBySlot } from "../src/orders/order-repository.ts";
import { startShop, type TestShop } from "./helper.ts";

// A slot's count is kept by the database on every write of an order, so it must always equal counting the
// slot's orders, whoever wrote them and however.

let shop: TestShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/** The orders not cancelled of each slot, counted the slow way. */
async function counted(): Promise<Map<string, number>> {
  const rows = await shop.store.db
    .selectFrom("orders")
    .select(["delivery_day", "delivery_time", (eb) => eb.fn.countAll<number>().as("n")])
    .where("status", "!=", "Cancelled")
    .groupBy(["delivery_day", "delivery_time"])
    .execute();
  // The key must have the same form as takenBySlot's, day, space, time, or the maps would never be
  // equal. Number() evens out drivers that return counts as strings.
  return new Map(rows.map((r) => [`${r.delivery_day} ${r.delivery_time}`, Number(r.n)]));
}
/** The kept counts, leaving out slots that have come back to none. */
const kept = async () =>
  new Map([...(await takenBySlot(shop.store.db, "2000-01-01", "2999-12-31"))].filter(([, n]) => n !== 0));

describe("the orders a slot holds", () => {
  it("follow every insert, cancellation, move and delete, made by hand or otherwise", async () => {
    const db = shop.store.db;
    const cust = await addCustomer(shop.store, "9822000001");
    const ids: number[] = [];
    for (const [day, slot, status] of [
      ["2026-03-12", "4PM - 7PM", "Delivered"],
      ["2026-03-12", "4PM - 7PM", "Delivered"],
      ["2026-03-12", "4PM - 7PM", "Cancelled"],
      ["2026-03-12", "10AM - 1PM", "Processing"],
      ["2026-03-13", "4PM - 7PM", "Delivered"],
    ] as const) {
      ids.push(await addOrder(shop.store, cust, { delivery_day: day, delivery_time: slot, status }));
    }
    // Names follow the order of insertion above. The starting counts are 2 for the 12th at 4PM, 1
    // for the 12th at 10AM and 1 for the 13th at 4PM; the cancelled order counts nowhere.
    const [a, b, cancelled, open, other] = ids as [number, number, number, number, number];
    expect(await kept()).toEqual(await counted());

    // Traced for the 12th at 4PM: 2, then 1 after the cancellation, 2 when the other order is
    // brought back, 1 once b moves to the 14th. Moving a while it is cancelled and packing an
    // order in place must change nothing. The ledger entries and lines go before the order they
    // refer to. The last update also touches a, already cancelled, which must not be subtracted
    // twice.
    const steps: [string, () => Promise<unknown>][] = [
      [
        "cancelled",
        () => db.updateTable("orders").set({ status: "Cancelled" }).where("id", "=", a).execute(),
      ],
      [
        "brought back",
        () => db.updateTable("orders").set({ status: "Delivered" }).where("id", "=", cancelled).execute(),
      ],
      [
        "moved a day",
        () => db.updateTable("orders").set({ delivery_day: "2026-03-14" }).where("id", "=", b).execute(),
      ],
      [
        "moved a slot",
        () => db.updateTable("orders").set({ delivery_time: "8PM - 10PM" }).where("id", "=", open).execute(),
      ],
      [
        "moved while cancelled",
        () => db.updateTable("orders").set({ delivery_time: "8PM - 10PM" }).where("id", "=", a).execute(),
      ],
      [
        "packed, in place",
        () => db.updateTable("orders").set({ status: "Packed" }).where("id", "=", open).execute(),
      ],
      ["deleted", () => db.deleteFrom("ledger_entries").where("order_id", "=", other).execute()],
      ["deleted", () => sql`delete from order_lines where order_id = ${other}`.execute(db)],
      ["deleted", () => db.deleteFrom("orders").where("id", "=", other).execute()],
      ["all cancelled at once", () => db.updateTable("orders").set({ status: "Cancelled" }).execute()],
    ];
    for (const [what, step] of steps) {
      await step();
      // The step's name stands on both sides so that a failure says which step broke the count.
      expect([what, await kept()]).toEqual([what, await counted()]);
    }
  });
});
