/*
 * Runs the order handlers as a chosen staff member and checks both the answer and what is stored:
 * the order's row, its timeline events and its audit entries. A refused call is expected to leave
 * these as they were. The tests share one shop, its clock and two accounts, so each makes its own
 * orders and reads events and audit entries by order id. The test of the payment list needs to
 * know every order there is, and starts a separate shop.
 */
import type { StaffMember, StaffRole, StoredOrderStatus } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCustomer, addOrder } from "../src/admin/fixtures.ts";
import { insertOrder, type NewOrder } from "../src/orders/order-repository.ts";
import { orderHandlers } from "../src/staff/orders/order-handlers.ts";
import { StaffError } from "../src/staff/staff-call.ts";
import { START } from "./helper.ts";
import { type StaffShop, staffShop } from "./staff-shop.ts";

// Status moves and the settling of UPI claims, each with its timeline and audit entries.

let shop: StaffShop;
let staff: Record<StaffRole, StaffMember>;
/**
 * Raised by `newOrder` before use, so the first customer's number is 9000000001. All of them begin
 * with 90 and cannot meet the numbers written out in other tests.
 */
let customers = 0;

beforeAll(async () => {
  shop = await staffShop();
  staff = { owner: await shop.addStaff("Meena", "owner"), packer: await shop.addStaff("Raju", "packer") };
});
afterAll(() => shop.close());

/** Each order a customer of its own: a customer has one open order at most. */
const newOrder = async (fields: Partial<NewOrder> = {}) =>
  addOrder(shop.store, await addCustomer(shop.store, `90${String(++customers).padStart(8, "0")}`), fields);

/**
 * Throws if the order does not exist, so a wrong id cannot pass for an empty status.
 */
const statusOf = async (orderId: number) =>
  await shop.store.db
    .selectFrom("orders")
    .select(["status", "payment_status"])
    .where("id", "=", orderId)
    .executeTakeFirstOrThrow();
/**
 * Sorted by id, so events come in the order they were written. An order made by `newOrder` starts
 * with none, which lets tests compare the whole list.
 */
const eventsOf = (orderId: number) =>
  shop.store.db
    .selectFrom("order_events")
    .select(["status", "reason", "actor", "staff_id", "at"])
    .where("order_id", "=", orderId)
    .orderBy("id")
    .execute();
/**
 * Entries are found by their target text, for instance `order 12`. The two JSON columns are parsed
 * so tests can compare objects; a null column goes through the text "null" and comes out as null.
 */
const auditOf = async (orderId: number) =>
  (
    await shop.store.db
      .selectFrom("audit_log")
      .select(["actor", "staff_id", "action", "before_json", "after_json", "at"])
      .where("target", "=", `order ${orderId}`)
      .orderBy("id")
      .execute()
  ).map((e) => ({
    ...e,
    before: JSON.parse(e.before_json ?? "null"),
    after: JSON.parse(e.after_json ?? "null"),
  }));

/**
 * Turns an expected rejection into a value to compare. A promise that succeeds gives undefined
 * here, so an action that should have been refused fails the instance check, as does any error
 * other than a `StaffError`.
 */
const refusal = async (promise: Promise<unknown>) => {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StaffError);
  return { status: (error as StaffError).status, message: (error as StaffError).message };
};

/**
 * `from` is the status the caller believes the order has, which may differ from the stored one.
 * The reason is left out of the input altogether when undefined, instead of being passed as an
 * empty field.
 */
const move = (
  role: StaffRole,
  orderId: number,
  from: StoredOrderStatus,
  to: StoredOrderStatus,
  reason?: string,
) =>
  shop.call(
    orderHandlers,
    "moveOrder",
    { orderId, from, to, ...(reason === undefined ? {} : { reason }) },
    staff[role],
  );

describe("moving an order", () => {
  // The rows give the role, the two statuses and the reason. The last reason has spaces around it
  // and must be stored as "Customer asked"; the moves without one must store null.
  it.each<[StaffRole, StoredOrderStatus, StoredOrderStatus, string | undefined]>([
    ["packer", "Processing", "Packed", undefined],
    ["packer", "Packed", "Out for delivery", undefined],
    ["owner", "Out for delivery", "Delivered", undefined],
    ["owner", "Packed", "Cancelled", "  Customer asked  "],
  ])("lets a %s move %s to %s, with its timeline and audit entries", async (role, from, to, reason) => {
    // Fixes the clock before the move, so the times in the timeline and the events can be compared
    // exactly.
    shop.setNow("2026-03-12T05:00:00.000Z");
    const orderId = await newOrder({ status: from });
    const { order } = await move(role, orderId, from, to, reason);
    expect(order).toMatchObject({ orderId, status: to });
    // The newest entry is last, and the answer to the move already contains it.
    expect(order.timeline.at(-1)).toEqual({
      at: "2026-03-12T05:00:00.000Z",
      status: to,
      reason: reason?.trim() ?? null,
      by: staff[role].name,
    });
    expect(await eventsOf(orderId)).toEqual([
      {
        status: to,
        reason: reason?.trim() ?? null,
        actor: staff[role].name,
        staff_id: staff[role].id,
        at: "2026-03-12T05:00:00.000Z",
      },
    ]);
    // `toMatchObject` lets the raw JSON columns and the time go unmentioned, but the array's
    // length must still agree, so exactly one audit entry is allowed.
    expect(await auditOf(orderId)).toMatchObject([
      {
        actor: staff[role].name,
        staff_id: staff[role].id,
        action: "order.status",
        before: { status: from },
        after: { status: to, reason: reason?.trim() ?? null },
      },
    ]);
  });

  // A role that may not make the move gives 403, a step that does not exist gives 409, and a
  // cancel without a usable reason gives 400. The packer's cancel does carry a reason, and both
  // packer rows are steps an owner may take, so only the role can be what refuses them.
  it.each<[string, StaffRole, StoredOrderStatus, StoredOrderStatus, string | undefined, number, RegExp]>([
    ["a packer delivering", "packer", "Out for delivery", "Delivered", undefined, 403, /Only an owner/],
    ["a packer cancelling", "packer", "Processing", "Cancelled", "Out of stock", 403, /Only an owner/],
    [
      "a skipped step",
      "owner",
      "Processing",
      "Delivered",
      undefined,
      409,
      /cannot go from Processing to Delivered/,
    ],
    [
      "a reopened order",
      "owner",
      "Delivered",
      "Processing",
      undefined,
      409,
      /cannot go from Delivered to Processing/,
    ],
    ["a cancelled order sent out", "owner", "Cancelled", "Out for delivery", undefined, 409, /cannot go/],
    ["a move to where it is", "owner", "Packed", "Packed", undefined, 409, /cannot go from Packed to Packed/],
    ["a cancel without a reason", "owner", "Processing", "Cancelled", undefined, 400, /reason/],
    ["a cancel with a blank reason", "owner", "Out for delivery", "Cancelled", "   ", 400, /reason/],
  ])("refuses %s and changes nothing", async (_, role, from, to, reason, status, message) => {
    const orderId = await newOrder({ status: from });
    const refused = await refusal(move(role, orderId, from, to, reason));
    expect(refused.status).toBe(status);
    expect(refused.message).toMatch(message);
    // The answer alone is not enough: the row must keep its status, and neither an event nor an
    // audit entry may remain from the attempt.
    expect((await statusOf(orderId)).status).toBe(from);
    expect(await eventsOf(orderId)).toEqual([]);
    expect(await auditOf(orderId)).toEqual([]);
  });

  it("refuses a move from a status the order has already left, saying where it is now", async () => {
    const orderId = await newOrder({ status: "Packed" });
    // Processing to Packed is a valid step in itself, but the stored status is already Packed. The
    // message therefore names the present status and does not say that the step is impossible.
    expect(await refusal(move("packer", orderId, "Processing", "Packed"))).toEqual({
      status: 409,
      message: "This order is now Packed.",
    });
    expect(await refusal(move("owner", 999_999, "Processing", "Packed"))).toEqual({
      status: 404,
      message: "There is no order #999999.",
    });
    expect(await eventsOf(orderId)).toEqual([]);
  });

  it("keeps a placed order's first entry, and the shopper still has an open order once it is packed", async () => {
    shop.setNow(START);
    const cust = await addCustomer(shop.store, "9111111111");
    // Spread after the template below, so these replace its customer id of 0 and its order date.
    const fields = { cust_id: cust, order_date: "2026-03-10T04:00:00.000Z", status: "Processing" } as const;
    // Uses `insertOrder` because it also writes the first timeline entry, credited to the shopper
    // and dated with the order date; `addOrder` leaves the timeline empty.
    const placed = await insertOrder(shop.store, { ...(await templateOrder()), ...fields });
    await move("packer", placed.id, "Processing", "Packed");
    const { order } = await shop.call(orderHandlers, "orderDetail", { orderId: placed.id }, staff.owner);
    expect(order.timeline.map((e) => [e.status, e.by, e.at])).toEqual([
      ["Processing", "shopper", "2026-03-10T04:00:00.000Z"],
      ["Packed", "Raju", START],
    ]);
    // Packed is still on its way: the database refuses a second open order.
    await expect(addOrder(shop.store, cust)).rejects.toThrow();
  });

  it("lets only one of two moves made at once happen, and tells the other where the order went", async () => {
    for (let round = 0; round < 5; round++) {
      const orderId = await newOrder();
      // Both moves are started before either is awaited, and both begin from Processing, where
      // each would be allowed alone. Which one wins is left to timing, so the test repeats for
      // five rounds and accepts either.
      const outcomes = await Promise.allSettled([
        move("packer", orderId, "Processing", "Packed"),
        move("owner", orderId, "Processing", "Cancelled", "Shop closed"),
      ]);
      const done = outcomes.filter((o) => o.status === "fulfilled");
      const refused = outcomes.flatMap((o) => (o.status === "rejected" ? [o.reason as StaffError] : []));
      expect(done).toHaveLength(1);
      expect(refused).toHaveLength(1);
      // The stored status tells which move won. The winner's answer, the loser's message, the
      // single event and the single audit entry must all agree with it, so a loser that wrote
      // anything would be caught.
      const now = (await statusOf(orderId)).status;
      expect(done[0]?.value.order.status).toBe(now);
      expect([refused[0]?.status, refused[0]?.message]).toEqual([409, `This order is now ${now}.`]);
      expect((await eventsOf(orderId)).map((e) => e.status)).toEqual([now]);
      expect((await auditOf(orderId)).map((e) => e.after.status)).toEqual([now]);
    }
  });
});

/**
 * A complete row for `insertOrder`; the caller has to put in a real customer id. The amounts add
 * up: 20000 + 2000 − 0 = 22000 paise.
 */
async function templateOrder(): Promise<NewOrder> {
  return {
    cust_id: 0,
    cust_name: "Test",
    order_date: START,
    delivery_date: "2026-03-12T04:30:00.000Z",
    delivery_day: "2026-03-12",
    delivery_time: "4PM - 7PM",
    status: "Processing",
    sub_total_paise: 20000,
    delivery_charge_paise: 2000,
    discount_paise: 0,
    grand_total_paise: 22000,
    mode_of_payment: "Cash on Delivery",
    payment_status: "due",
    coupon_code: null,
    typed_coupon: "",
    transaction_id: null,
    delivery_address_json: "{}",
    details_json: "[]",
  };
}

describe("UPI payments", () => {
  // An order paid by UPI, for a new customer. `fields` comes last and can override everything set
  // before it.
  const upi = (
    transactionId: string,
    paymentStatus: NewOrder["payment_status"],
    fields: Partial<NewOrder> = {},
  ) =>
    newOrder({
      mode_of_payment: "UPI-Paid",
      transaction_id: transactionId,
      payment_status: paymentStatus,
      ...fields,
    });
  const payments = (input: { status?: "due" | "claimed" | "confirmed" | "failed"; before?: number } = {}) =>
    shop.call(orderHandlers, "payments", input, staff.owner);

  it("lists UPI orders newest first, by payment status, a page of 50 at a time", async () => {
    // The list covers every UPI order in a shop, so orders from other tests would shift the pages;
    // a separate shop keeps the counts exact.
    const local = await staffShop();
    try {
      const owner = await local.addStaff("Meena", "owner");
      const cust = await addCustomer(local.store, "9222222222", "Asha");
      const ids: number[] = [];
      // 53 orders make one full page of 50 and a second of 3. They can all belong to one customer
      // because they are Delivered, and so not open.
      for (let i = 0; i < 53; i++) {
        ids.push(
          await addOrder(local.store, cust, {
            status: "Delivered",
            mode_of_payment: "UPI-Paid",
            transaction_id: `VGR-P-${i}`,
            payment_status: i % 2 === 0 ? "claimed" : "confirmed",
            grand_total_paise: 10000 + i,
          }),
        );
      }
      // The newest order of all, but not a UPI one: it would head the list if the payment mode
      // were not filtered.
      await addOrder(local.store, cust, { status: "Delivered" });
      const list = (input: object) => local.call(orderHandlers, "payments", input, owner);
      const newest = [...ids].reverse();

      const first = (await list({})).payments;
      expect(first.map((p) => p.orderId)).toEqual(newest.slice(0, 50));
      // The last order made has i = 52, hence the amount 10000 + 52 = 10052 and, 52 being even,
      // the status claimed.
      expect(first[0]).toEqual({
        orderId: ids[52],
        custName: "Asha",
        mobileNo: "9222222222",
        amountPaise: 10052,
        transactionId: "VGR-P-52",
        status: "claimed",
        orderDate: "2026-03-10T04:30:00.000Z",
        orderStatus: "Delivered",
      });
      // `before` takes an order id and leaves that order out. The first page ends at `ids[3]`, so
      // the second holds `ids[2]`, `ids[1]` and `ids[0]`.
      const last = first.at(-1)?.orderId;
      expect((await list({ before: last })).payments.map((p) => p.orderId)).toEqual(newest.slice(50));
      const claimed = (await list({ status: "claimed" })).payments;
      expect(claimed).toHaveLength(27);
      expect(claimed.every((p) => p.status === "claimed")).toBe(true);
    } finally {
      await local.close();
    }
  });

  it.each([
    ["confirmed", "payment.confirm"],
    ["failed", "payment.fail"],
  ] as const)("settles a claim as %s, once, with an audit entry", async (outcome, action) => {
    const orderId = await upi(`VGR-S-${outcome}`, "claimed");
    const { payment } = await shop.call(orderHandlers, "settlePayment", { orderId, outcome }, staff.owner);
    // Only the payment changes: the order itself stays in Processing whichever way the claim is
    // settled.
    expect(payment).toMatchObject({
      orderId,
      status: outcome,
      transactionId: `VGR-S-${outcome}`,
      orderStatus: "Processing",
    });
    expect((await statusOf(orderId)).payment_status).toBe(outcome);
    expect(await auditOf(orderId)).toMatchObject([
      { actor: "Meena", action, before: { paymentStatus: "claimed" }, after: { paymentStatus: outcome } },
    ]);
    // Tries the same outcome and the opposite one. Both are refused with the first outcome in the
    // message, so a settled claim can be neither repeated nor reversed.
    for (const again of ["confirmed", "failed"] as const) {
      expect(
        await refusal(shop.call(orderHandlers, "settlePayment", { orderId, outcome: again }, staff.owner)),
      ).toEqual({
        status: 409,
        message: `The payment of order #${orderId} is already ${outcome}.`,
      });
    }
    // The two refused attempts added no audit entries.
    expect(await auditOf(orderId)).toHaveLength(1);
    expect((await payments({ status: outcome })).payments.map((p) => p.orderId)).toContain(orderId);
  });

  it("refuses to settle what is not a UPI claim", async () => {
    const cash = await newOrder();
    // Expects a refusal and returns its status and message; a settlement that went through would
    // fail inside `refusal`.
    const settle = (orderId: number) =>
      refusal(shop.call(orderHandlers, "settlePayment", { orderId, outcome: "confirmed" }, staff.owner));
    expect(await settle(cash)).toEqual({ status: 409, message: `Order #${cash} was not paid by UPI.` });
    expect(await settle(999_999)).toEqual({ status: 404, message: "There is no order #999999." });
    // The cash order still owes its payment, and the attempt has left no audit entry.
    expect((await statusOf(cash)).payment_status).toBe("due");
    expect(await auditOf(cash)).toEqual([]);
  });
});
