/*
 * Runs the order and payment commands as an owner would type them, then reads the database to
 * confirm what changed and what did not. Status moves and payment confirmations are checked
 * against the stored row and the audit log, and status moves against the order's timeline too.
 * Listings are checked by the ids they print and their order. Tests that only look at their own
 * orders share one shop, while the listing tests open their own, since any extra order would show
 * up in the output.
 */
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

/**
 * Events come back in the order they were inserted. addOrder writes none, so the timeline holds
 * just what the commands added.
 */
const timelineOf = async (id: number) =>
  (
    await shop.store.db
      .selectFrom("order_events")
      .select(["status", "reason", "actor"])
      .where("order_id", "=", id)
      .orderBy("id")
      .execute()
  ).map((e) => [e.status, e.reason, e.actor]);

/**
 * Entries are found by a target such as "order 7". A missing before or after value is read as JSON
 * null, so it compares as null instead of failing to parse.
 */
const auditOf = async (target: string) =>
  (
    await shop.store.db
      .selectFrom("audit_log")
      .select(["actor", "action", "before_json", "after_json"])
      .where("target", "=", target)
      .orderBy("id")
      .execute()
  ).map((e) => [e.actor, e.action, JSON.parse(e.before_json ?? "null"), JSON.parse(e.after_json ?? "null")]);

describe("orders set-status", () => {
  it("moves an order on step by step; only a closed one lets the customer order again, and it stays closed", async () => {
    const cust = await addCustomer(shop.store, "9000000001");
    // This order starts as Processing, the default of addOrder, which makes it the customer's one
    // open order.
    const first = await addOrder(shop.store, cust);
    // The database itself holds the line: one open order per customer.
    await expect(addOrder(shop.store, cust)).rejects.toThrow();

    // The typed words differ in case from the stored ones, so the loop also shows that input is
    // matched without regard to case and reported in the shop's spelling.
    for (const [typed, shown] of [
      ["packed", "Processing -> Packed"],
      ["OUT FOR DELIVERY", "Packed -> Out for delivery"],
    ] as const) {
      const moved = await shop.run("orders", "set-status", String(first), typed);
      expect(moved).toMatchObject({ code: 0, err: "" });
      expect(moved.out).toContain(shown);
      // Packed and on the road are still open.
      await expect(addOrder(shop.store, cust)).rejects.toThrow();
    }
    const done = await shop.run("orders", "set-status", String(first), "delivered");
    expect(done).toMatchObject({ code: 0, err: "" });
    expect(done.out).toContain("Out for delivery -> Delivered");
    expect(await statusOf(first)).toBe("Delivered");
    expect(await timelineOf(first)).toEqual([
      ["Packed", null, "command line"],
      ["Out for delivery", null, "command line"],
      ["Delivered", null, "command line"],
    ]);
    // Three moves leave three audit entries, so only the last is compared. A move without a reason
    // records null, not a missing key.
    expect((await auditOf(`order ${first}`)).at(-1)).toEqual([
      "command line",
      "order.status",
      { status: "Out for delivery" },
      { status: "Delivered", reason: null },
    ]);

    // The same insert that was rejected twice now succeeds, because the first order is closed.
    const second = await addOrder(shop.store, cust);
    // Tried while the second order is open: reopening the first would give this customer two open
    // orders.
    const reopen = await shop.run("orders", "set-status", String(first), "Processing");
    expect(reopen.code).not.toBe(0);
    expect(reopen.err).toContain("cannot go from Delivered to Processing");
    expect([await statusOf(first), await statusOf(second)]).toEqual(["Delivered", "Processing"]);
    // The refused move must leave no trace in the timeline either.
    expect(await timelineOf(first)).toHaveLength(3);
  });

  it("cancels an order only with a reason, and does not put it back in processing", async () => {
    const cust = await addCustomer(shop.store, "9000000002");
    const order = await addOrder(shop.store, cust);
    // Without a reason the command has to fail before writing, which the status check below
    // confirms.
    const bare = await shop.run("orders", "set-status", String(order), "CANCELLED");
    expect(bare.code).not.toBe(0);
    expect(bare.err).toMatch(/reason .*--reason/);
    expect(await statusOf(order)).toBe("Processing");

    // The spaces around the reason are deliberate: timeline and audit log must both hold the
    // trimmed "Shop closed".
    const cancel = await shop.run(
      "orders",
      "set-status",
      String(order),
      "cancelled",
      "--reason",
      " Shop closed ",
    );
    expect(cancel.code).toBe(0);
    expect(await statusOf(order)).toBe("Cancelled");
    expect(await timelineOf(order)).toEqual([["Cancelled", "Shop closed", "command line"]]);
    expect(await auditOf(`order ${order}`)).toEqual([
      [
        "command line",
        "order.status",
        { status: "Processing" },
        { status: "Cancelled", reason: "Shop closed" },
      ],
    ]);

    expect((await shop.run("orders", "set-status", String(order), "processing")).code).not.toBe(0);
    expect(await statusOf(order)).toBe("Cancelled");
    // Asking for the status an order already has succeeds with a notice, and here it needs no
    // reason although the status is Cancelled.
    const again = await shop.run("orders", "set-status", String(order), "Cancelled");
    expect(again).toMatchObject({ code: 0, out: `Order #${order} is already Cancelled.\n` });
  });

  // Gives each case a new customer, since the order a refused case leaves in Processing would
  // block another for the same customer.
  let refusals = 0;
  // "ORDER" is replaced in the test body by a real id, because this table is built before any
  // order exists.
  it.each([
    ["an unknown order", "999999", "Delivered", /no order #999999/],
    ["an id that is not a number", "12a", "Delivered", /whole number/],
    ["Late, which is only ever derived", "ORDER", "late", /Late cannot be set/],
    ["a status the shop does not use", "ORDER", "Shipped", /unknown status "Shipped"/],
    ["a move that skips the packing", "ORDER", "Delivered", /cannot go from Processing to Delivered/],
  ])("refuses %s", async (_, id, status, message) => {
    const cust = await addCustomer(shop.store, `92000000${String(++refusals).padStart(2, "0")}`);
    const order = await addOrder(shop.store, cust);
    const result = await shop.run("orders", "set-status", id === "ORDER" ? String(order) : id, status);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    // Checked for the bad ids too: a command aimed at another id must not touch this order.
    expect(await statusOf(order)).toBe("Processing");
  });
});

describe("orders list", () => {
  // 10:00 in Kolkata on 11 March: the morning slot of the 10th is over, that of the 11th is not.
  it("shows Late from the slot in the shop's time zone, newest first, and filters by shown status", async () => {
    // 07:45 UTC is 13:15 in Kolkata, a quarter of an hour after the 10AM - 1PM slot ends and well
    // before the one at 4PM. That puts the two open orders of the same day on either side of Late.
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
      // Its slot passed a day earlier, yet it must not turn Late, because it has been delivered.
      const delivered = await addOrder(local.store, c, {
        order_date: "2026-03-09T06:00:00.000Z",
        status: "Delivered",
        delivery_day: "2026-03-10",
        delivery_time: "10AM - 1PM",
      });

      const all = await local.run("orders", "list");
      expect(all.code).toBe(0);
      const lines = all.out.trimEnd().split("\n");
      // Ids were handed out as late, onTime, delivered, so this sequence cannot come from sorting
      // by id; it follows the order date, newest first.
      expect(lines.map((l) => l.split(/\s+/)[0])).toEqual([`#${onTime}`, `#${late}`, `#${delivered}`]);
      // The placing time 05:00 UTC prints as 10:30 shop time, and 24550 paise as ₹245.5.
      expect(lines[1]).toMatch(
        /^#\d+ +2026-03-10 10:30 +Test +9800000001 +Late +₹245\.5 +UPI-Paid \(claimed\) +2026-03-11 10AM - 1PM$/,
      );
      expect(lines[0]).toMatch(/ Processing /);

      // Column widths follow the rows shown, so compare with the spacing squeezed.
      const squeeze = (text: string) => text.replace(/ +/g, " ");
      const filtered = await local.run("orders", "list", "--status", "LATE");
      expect(filtered.out.trimEnd().split("\n").map(squeeze)).toEqual([squeeze(lines[1] ?? "")]);
      // The late order is still stored as Processing, so filtering on the stored column would
      // wrongly list it here.
      expect((await local.run("orders", "list", "--status", "Processing")).out).toContain(`#${onTime} `);
      expect((await local.run("orders", "list", "--status", "Processing")).out).not.toContain(`#${late} `);

      const bad = await local.run("orders", "list", "--status", "Lost");
      expect(bad.code).not.toBe(0);
      expect(bad.err).toMatch(/unknown status "Lost"/);
    } finally {
      // Runs even when an expectation fails, so the temporary directory does not stay behind.
      await local.close();
    }
  });
});

describe("orders list by delivery day and slot", () => {
  // A shop of its own: the orders of the other tests fall on these days too.
  let local: AdminShop;
  // Maps each row's key to its generated id, so the cases can name orders before the ids are
  // known.
  let ids: Record<string, number>;
  afterAll(() => local.close());
  beforeAll(async () => {
    // The default clock stands at 10:00 on 11 March, before every slot below, so the open orders
    // stay Processing and the status filter finds them.
    local = await adminShop();
    const rows = [
      ["morning12", "2026-03-12", "10AM - 1PM", "Processing"],
      ["evening12", "2026-03-12", "4PM - 7PM", "Processing"],
      ["night12", "2026-03-12", "8PM - 10PM", "Delivered"],
      ["morning13", "2026-03-13", "10AM - 1PM", "Processing"],
    ] as const;
    ids = {};
    // Each row is placed one day after the one before it, so newest-first listings come out in
    // reverse table order. Separate customers are needed because three of the orders are open at
    // once.
    for (const [i, [key, day, slot, status]] of rows.entries()) {
      const cust = await addCustomer(local.store, `93000000${i}0`, `Day ${key}`);
      ids[key] = await addOrder(local.store, cust, {
        order_date: `2026-03-0${i + 1}T06:00:00.000Z`,
        delivery_day: day,
        delivery_time: slot,
        status,
      });
    }
  });
  // Reduces a listing to its first column, the "#id" of each row, after checking that the command
  // succeeded.
  const listed = async (...args: string[]) => {
    const result = await local.run("orders", "list", ...args);
    expect(result).toMatchObject({ code: 0, err: "" });
    return result.out
      .trimEnd()
      .split("\n")
      .map((l) => l.split(" ")[0]);
  };

  // The slot is typed in other cases and spacings on purpose: "10am-1pm" and " 8PM -  10PM" must
  // both find the shop's own slots. Combined filters narrow each other.
  it.each([
    [
      ["--day", "2026-03-12"],
      ["night12", "evening12", "morning12"],
    ],
    [
      ["--slot", "10AM - 1PM"],
      ["morning13", "morning12"],
    ],
    [["--slot", "10am-1pm", "--day", "2026-03-13"], ["morning13"]],
    [
      ["--day", "2026-03-12", "--status", "processing"],
      ["evening12", "morning12"],
    ],
    [["--day", " 2026-03-12 ", "--slot", " 8PM -  10PM", "--status", "Delivered"], ["night12"]],
  ])("%j lists only those orders", async (args, expected) => {
    // Comparing whole arrays checks the sequence and also that no other order slipped in. Ids are
    // looked up here because beforeAll has filled them by now.
    expect(await listed(...args)).toEqual(expected.map((key) => `#${ids[key]}`));
  });

  it("shows each customer's name and number, and says when nothing matches", async () => {
    const out = (await local.run("orders", "list", "--day", "2026-03-13")).out;
    expect(out).toMatch(/ Day morning13 +9300000030 +Processing /);
    // The message repeats the slot in the shop's spelling, not as typed.
    expect((await local.run("orders", "list", "--day", "2026-03-14", "--slot", "4pm-7pm")).out).toBe(
      "No orders for 2026-03-14 in 4PM - 7PM.\n",
    );
  });

  // 2026-02-30 has the right shape and fails only because the day does not exist, while 12/03/2026
  // already fails on its shape.
  it.each([
    [["--day", "2026-13-45"], /--day "2026-13-45" is not a date; use YYYY-MM-DD/],
    [["--day", "2026-02-30"], /--day "2026-02-30" is not a date/],
    [["--day", "12/03/2026"], /--day "12\/03\/2026" is not a date/],
    [
      ["--slot", "Morning"],
      /--slot "Morning" is not a delivery slot; use one of 10AM - 1PM, 4PM - 7PM, 8PM - 10PM/,
    ],
  ])("refuses %j", async (args, message) => {
    const result = await local.run("orders", "list", ...args);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    expect(result.out).toBe("");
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
    // Repeating the command is harmless to the owner: it exits with 0 and says so. The single
    // audit entry expected below shows that the second run recorded nothing.
    const again = await shop.run("payments", "confirm", "VGR-TX-1");
    expect(again.code).toBe(0);
    expect(again.out).toMatch(/already confirmed/);
    expect(await auditOf(`order ${order}`)).toEqual([
      ["command line", "payment.confirm", { paymentStatus: "claimed" }, { paymentStatus: "confirmed" }],
    ]);
  });

  it("refuses an unknown transaction and an order not paid by UPI", async () => {
    const cust = await addCustomer(shop.store, "9000000011");
    // A cash order carrying a transaction id lets the lookup succeed, so the refusal comes from
    // the mode of payment and not from a missing order.
    const cash = await addOrder(shop.store, cust, { transaction_id: "VGR-TX-CASH" });
    const unknown = await shop.run("payments", "confirm", "VGR-TX-NONE");
    expect(unknown.code).not.toBe(0);
    expect(unknown.err).toMatch(/no order was paid with transaction "VGR-TX-NONE"/);
    const notUpi = await shop.run("payments", "confirm", "VGR-TX-CASH");
    expect(notUpi.code).not.toBe(0);
    expect(notUpi.err).toMatch(/paid by Cash on Delivery, not by UPI/);
    expect(await paymentOf(cash)).toBe("due");
    // A refused confirmation leaves no audit entry, just as it leaves the payment due.
    expect(await auditOf(`order ${cash}`)).toEqual([]);
  });
});
