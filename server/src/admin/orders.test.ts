import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AdminShop, addCustomer, addOrder, adminShop } from "./fixtures.ts";

let shop: AdminShop;
beforeAll(async () => {
  shop = await adminShop();
});
afterAll(() => shop.close());

const statusOf = async (id: number) =>
  (await shop.store.db.selectFrom("orders").select("status").where("id", "=", id).executeTakeFirstOrThrow())
    .status;

describe("orders set-status", () => {
  it("closing an order lets the customer place a new one, and refuses to reopen the old one", async () => {
    const cust = await addCustomer(shop.store, "9000000001");
    const first = await addOrder(shop.store, cust);
    // The database itself holds the line: one processing order per customer.
    await expect(addOrder(shop.store, cust)).rejects.toThrow();

    const done = await shop.run("orders", "set-status", String(first), "delivered");
    expect(done).toMatchObject({ code: 0, err: "" });
    expect(done.out).toContain("Processing -> Delivered");
    expect(await statusOf(first)).toBe("Delivered");

    const second = await addOrder(shop.store, cust);
    const reopen = await shop.run("orders", "set-status", String(first), "Processing");
    expect(reopen.code).not.toBe(0);
    expect(reopen.err).toContain(`already has order #${second} in processing`);
    expect([await statusOf(first), await statusOf(second)]).toEqual(["Delivered", "Processing"]);
  });

  it("cancels an order and can put it back in processing when nothing else is", async () => {
    const cust = await addCustomer(shop.store, "9000000002");
    const order = await addOrder(shop.store, cust);
    expect((await shop.run("orders", "set-status", String(order), "CANCELLED")).code).toBe(0);
    expect(await statusOf(order)).toBe("Cancelled");
    expect((await shop.run("orders", "set-status", String(order), "processing")).code).toBe(0);
    expect(await statusOf(order)).toBe("Processing");
  });

  let refusals = 0;
  it.each([
    ["an unknown order", "999999", "Delivered", /no order #999999/],
    ["an id that is not a number", "12a", "Delivered", /whole number/],
    ["Late, which is only ever derived", "ORDER", "late", /Late cannot be set/],
    ["a status the shop does not use", "ORDER", "Shipped", /unknown status "Shipped"/],
  ])("refuses %s", async (_, id, status, message) => {
    const cust = await addCustomer(shop.store, `92000000${String(++refusals).padStart(2, "0")}`);
    const order = await addOrder(shop.store, cust);
    const result = await shop.run("orders", "set-status", id === "ORDER" ? String(order) : id, status);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    expect(await statusOf(order)).toBe("Processing");
  });
});

describe("orders list", () => {
  // 10:00 in Kolkata on 11 March: the morning slot of the 10th is over, that of the 11th is not.
  it("shows Late from the slot in the shop's time zone, newest first, and filters by shown status", async () => {
    const local = await adminShop(() => new Date("2026-03-11T07:45:00.000Z"));
    try {
      const a = await addCustomer(local.store, "9800000001");
      const b = await addCustomer(local.store, "9800000002");
      const c = await addCustomer(local.store, "9800000003");
      // Its slot ends at 07:30 UTC (13:00 in Kolkata); read as UTC it would not be over yet.
      const late = await addOrder(local.store, a, {
        order_date: "2026-03-10T05:00:00.000Z",
        delivery_day: "2026-03-11",
        delivery_time: "10AM - 1PM",
        grand_total_paise: 24550,
        mode_of_payment: "UPI-Paid",
        transaction_id: "T-LATE",
        payment_status: "claimed",
      });
      const onTime = await addOrder(local.store, b, {
        order_date: "2026-03-10T06:00:00.000Z",
        delivery_day: "2026-03-11",
        delivery_time: "4PM - 7PM",
      });
      const delivered = await addOrder(local.store, c, {
        order_date: "2026-03-09T06:00:00.000Z",
        status: "Delivered",
        delivery_day: "2026-03-10",
        delivery_time: "10AM - 1PM",
      });

      const all = await local.run("orders", "list");
      expect(all.code).toBe(0);
      const lines = all.out.trimEnd().split("\n");
      expect(lines.map((l) => l.split(/\s+/)[0])).toEqual([`#${onTime}`, `#${late}`, `#${delivered}`]);
      expect(lines[1]).toMatch(
        /^#\d+ +2026-03-10 10:30 +9800000001 +Late +₹245\.50 +UPI-Paid \(claimed\) +2026-03-11 10AM - 1PM$/,
      );
      expect(lines[0]).toMatch(/ Processing /);

      // Column widths follow the rows shown, so compare with the spacing squeezed.
      const squeeze = (text: string) => text.replace(/ +/g, " ");
      const filtered = await local.run("orders", "list", "--status", "LATE");
      expect(filtered.out.trimEnd().split("\n").map(squeeze)).toEqual([squeeze(lines[1] ?? "")]);
      expect((await local.run("orders", "list", "--status", "Processing")).out).toContain(`#${onTime} `);
      expect((await local.run("orders", "list", "--status", "Processing")).out).not.toContain(`#${late} `);

      const bad = await local.run("orders", "list", "--status", "Lost");
      expect(bad.code).not.toBe(0);
      expect(bad.err).toMatch(/unknown status "Lost"/);
    } finally {
      await local.close();
    }
  });
});

describe("payments confirm", () => {
  const paymentOf = async (id: number) =>
    (
      await shop.store.db
        .selectFrom("orders")
        .select("payment_status")
        .where("id", "=", id)
        .executeTakeFirstOrThrow()
    ).payment_status;

  it("turns a claimed UPI payment into a confirmed one, once", async () => {
    const cust = await addCustomer(shop.store, "9000000010");
    const order = await addOrder(shop.store, cust, {
      mode_of_payment: "UPI-Paid",
      transaction_id: "VGR-TX-1",
      payment_status: "claimed",
    });
    const result = await shop.run("payments", "confirm", "VGR-TX-1");
    expect(result).toMatchObject({ code: 0, err: "" });
    expect(await paymentOf(order)).toBe("confirmed");
    const again = await shop.run("payments", "confirm", "VGR-TX-1");
    expect(again.code).toBe(0);
    expect(again.out).toMatch(/already confirmed/);
  });

  it("refuses an unknown transaction and an order not paid by UPI", async () => {
    const cust = await addCustomer(shop.store, "9000000011");
    const cash = await addOrder(shop.store, cust, { transaction_id: "VGR-TX-CASH" });
    const unknown = await shop.run("payments", "confirm", "VGR-TX-NONE");
    expect(unknown.code).not.toBe(0);
    expect(unknown.err).toMatch(/no order was paid with transaction "VGR-TX-NONE"/);
    const notUpi = await shop.run("payments", "confirm", "VGR-TX-CASH");
    expect(notUpi.code).not.toBe(0);
    expect(notUpi.err).toMatch(/paid by Cash on Delivery, not by UPI/);
    expect(await paymentOf(cash)).toBe("due");
  });
});
