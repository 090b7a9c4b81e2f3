/*
 * Calls the staff side's order handlers against one started shop and checks the answers, the
 * stored rows, the audit entries and what the shopper is then shown. The shop, the signed-in
 * shopper, the staff caller and the product lookup are made once and shared. Before each test the
 * clock goes back to its start and the order tables are emptied, so a test begins by placing its
 * own order. From there the order is packed, refused, or moved on until an SMS leaves.
 */
import type { OrderRecordReturned, ProductRecord, StaffMember } from "@veggora/protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { saveConfigValue } from "../src/shop/config.ts";
import { orderHandlers } from "../src/staff/orders/order-handlers.ts";
import { StaffError } from "../src/staff/staff-call.ts";
import {
  HOME,
  placeTomorrow,
  type SignedIn,
  START,
  signIn,
  startShop,
  stockShop,
  type TestShop,
} from "./helper.ts";
import { addStaffMember, auditSince, lastAuditId, staffCaller } from "./staff-calls.ts";

// Packing weighs each kilogram line; the order is priced again as packed, and the shopper sees both.

let shop: TestShop;
let asha: SignedIn;
let packer: StaffMember;
let call: ReturnType<typeof staffCaller<keyof typeof orderHandlers>>;
let product: (name: string) => ProductRecord;

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  asha = await signIn(shop, "9822012345");
  await shop.post("customer/updateCustomer", { custId: asha.custId, location: [HOME] }, asha.token);
  const products = (await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).body.Data;
  // The cast hides a missing product: a name that is not among the fetched products gives
  // undefined, so use only names that the stocked shop holds.
  product = (name) => products.find((p) => p.productName === name) as ProductRecord;
  packer = await addStaffMember(shop.services, "Raju", "packer");
  call = staffCaller(orderHandlers, shop.services, packer);
});
afterAll(() => shop.close());
beforeEach(async () => {
  shop.setNow(START);
  // The tables are emptied in this order, with orders last, after the two whose rows may refer to
  // an order.
  for (const table of ["ledger_entries", "order_events", "orders"] as const) {
    await shop.store.db.deleteFrom(table).execute();
  }
});

/** 5 kg of onion at 40 and 2 dozen bananas at 60: 320 of goods, 10 % off, 20 for delivery. */
const placeWithCoupon = () =>
  placeTomorrow(
    shop,
    asha,
    [
      { ...product("Onion"), units: 5 },
      { ...product("Banana"), units: 2 },
    ],
    308,
    { coupnCode: "FRESH10" },
  );

const onionId = () => Number(product("Onion").productId);
const bananaId = () => Number(product("Banana").productId);

/**
 * Takes the first order of the shopper's list. That is the one the test just placed, because the
 * tables were emptied before it; with no order at all it gives undefined.
 */
const shopperOrder = async () =>
  (
    await shop.get<{ parseCustData: OrderRecordReturned[] }>(
      "order/getOrder",
      { custId: asha.custId },
      asha.token,
    )
  ).body.Data.parseCustData[0];

const refusal = async (work: Promise<unknown>) => {
  // A call that succeeds becomes a plain Error here, so the check below throws it and the test
  // fails instead of passing unnoticed.
  const error = await work.then(
    () => new Error("the call was not refused"),
    (e: unknown) => e,
  );
  // Errors of another kind are thrown on as they came, so a crash is not mistaken for a refusal.
  if (!(error instanceof StaffError)) throw error;
  return { status: error.status, message: error.message };
};

describe("packing an order by weight", () => {
  it("prices the packed goods, keeps the delivery charge, takes the coupon's share of the packed goods", async () => {
    const orderId = await placeWithCoupon();
    // Read after the order is placed, so that the audit comparison below holds the packing's entry
    // alone.
    const from = await lastAuditId(shop.services);
    // Only the onion is weighed. 4600 g lies within 10 % of the 5 kg ordered, which allows 4500 to
    // 5500 g.
    const { order } = await call("packOrder", {
      orderId,
      weights: [{ productId: onionId(), packedGrams: 4600 }],
    });

    expect(order.status).toBe("Packed");
    // Onion is priced by what was packed: 4.6 kg at 4000 paise is 18400, against 20000 as ordered.
    // The bananas are counted, so their packed quantity and amount equal the ordered ones.
    expect(
      order.lines.map((l) => [l.quantity, l.packedQuantity, l.amountPaise, l.packedAmountPaise]),
    ).toEqual([
      [5, 4.6, 20000, 18400],
      [2, 2, 12000, 12000],
    ]);
    // 304 of goods less 30.40, and 20 for delivery as ordered.
    expect(order.money).toMatchObject({ packed: true, finalTotalPaise: 29360 });
    // The total agreed when ordering stays beside the final one: 320 less 32 and plus 20 is 308,
    // or 30800 paise.
    expect(order.grandTotalPaise).toBe(30800);
    expect(order.packTolerancePercent).toBe(10);
    expect(order.timeline.at(-1)).toMatchObject({ status: "Packed", by: "Raju" });
    expect(await auditSince(shop.services, from)).toEqual([
      expect.objectContaining({
        by: "Raju",
        action: "order.status",
        target: `order ${orderId}`,
        before: { status: "Processing" },
        after: expect.objectContaining({ status: "Packed" }),
      }),
    ]);

    // The shopper's answer is in rupees where the staff's is in paise, so 18400 appears as 184. A
    // counted line has an amount but a null packedKg.
    expect(await shopperOrder()).toMatchObject({
      grandTotal: 308,
      packing: [
        { productId: onionId(), packedKg: 4.6, amount: 184 },
        { productId: bananaId(), packedKg: null, amount: 120 },
      ],
      money: { packed: true, finalTotal: 293.6 },
    });
  });

  it("packs every line as ordered on a plain move to Packed", async () => {
    const orderId = await placeWithCoupon();
    expect((await shopperOrder())?.packing).toBeNull();
    // No weights are sent on this path, so the ordered quantities stand as the packed ones and the
    // final total equals the 308 agreed when ordering.
    const { order } = await call("moveOrder", { orderId, from: "Processing", to: "Packed" });
    expect(order.lines.map((l) => l.packedAmountPaise)).toEqual([20000, 12000]);
    expect(order.money.finalTotalPaise).toBe(30800);
    expect((await shopperOrder())?.packing).toEqual([
      { productId: onionId(), packedKg: 5, amount: 200 },
      { productId: bananaId(), packedKg: null, amount: 120 },
    ]);
  });

  it("follows the shop's tolerance", async () => {
    await saveConfigValue(shop.store.db, "packTolerancePercent", "20");
    try {
      const orderId = await placeWithCoupon();
      // 6000 g is exactly 20 % over 5 kg, the upper end of the wider range; at 10 % the limit
      // would be 5.5 kg.
      const { order } = await call("packOrder", {
        orderId,
        weights: [{ productId: onionId(), packedGrams: 6000 }],
      });
      expect(order.lines[0]?.packedQuantity).toBe(6);
      expect(order.packTolerancePercent).toBe(20);
    } finally {
      // The setting belongs to the shop that all these tests share, and emptying the order tables
      // does not reset it. It is put back even when an expectation fails, as the refusal cases
      // below count on 10 %.
      await saveConfigValue(shop.store.db, "packTolerancePercent", "10");
    }
  });

  // Each weight is a pair of a product's index and its grams, 0 for onion and 1 for banana.
  // Product ids are unknown when this table is built, since the shop starts later. 4499 is one
  // gram below the lowest weight allowed.
  it.each([
    [
      "a weight outside the tolerance",
      [[0, 4499]],
      "The packed weight of Onion must be between 4.5 kg and 5.5 kg.",
    ],
    ["no weight for a kilogram line", [], "Please give the packed weight of Onion."],
    [
      "a weight for a counted line",
      [
        [0, 5000],
        [1, 2000],
      ],
      "Banana is counted, not weighed: it is packed as ordered.",
    ],
    [
      "one product weighed twice",
      [
        [0, 5000],
        [0, 4900],
      ],
      "Each product may be weighed once.",
    ],
  ])("refuses %s and leaves the order unpacked", async (_case, weights, message) => {
    const orderId = await placeWithCoupon();
    const ids = [onionId(), bananaId()];
    const sent = (weights as [number, number][]).map(([i, packedGrams]) => ({
      productId: ids[i] as number,
      packedGrams,
    }));
    expect(await refusal(call("packOrder", { orderId, weights: sent }))).toEqual({ status: 400, message });
    // Read from the database itself, to show that a refused call left neither a new status nor any
    // packed figures behind.
    const row = await shop.store.db
      .selectFrom("orders")
      .select(["status", "packed_json", "final_total_paise"])
      .where("id", "=", orderId)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: "Processing", packed_json: null, final_total_paise: null });
  });

  it("refuses to pack an order twice", async () => {
    const orderId = await placeWithCoupon();
    const weights = [{ productId: onionId(), packedGrams: 5000 }];
    await call("packOrder", { orderId, weights });
    // The weights are the same valid ones as before, so the refusal can come only from the order's
    // status; it answers 409, where bad weights answer 400.
    expect(await refusal(call("packOrder", { orderId, weights }))).toEqual({
      status: 409,
      message: "This order is now Packed.",
    });
  });
});

describe("the SMS when an order leaves", () => {
  // Packs with the shop's usual services, then moves the order through a second caller whose
  // sender is the one given. Packing 4.6 kg makes the final total 293.6 and not 308, so the text
  // shows which of the two it uses.
  const leave = async (sms: { send(to: string, text: string): Promise<void> }) => {
    const orderId = await placeWithCoupon();
    await call("packOrder", { orderId, weights: [{ productId: onionId(), packedGrams: 4600 }] });
    const send = staffCaller(orderHandlers, { ...shop.services, sms }, packer);
    const { order } = await send("moveOrder", { orderId, from: "Packed", to: "Out for delivery" });
    return { orderId, order };
  };

  it("tells the shopper once, with the final amount to pay", async () => {
    const sent: { to: string; text: string }[] = [];
    const { orderId } = await leave({ send: async (to, text) => void sent.push({ to, text }) });
    // The move does not wait for its SMS, so the message may arrive after the answer; this retries
    // until it is there.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent).toEqual([
      {
        to: asha.mobileNo,
        text: `Veggora: your order #${orderId} is on its way. Amount to pay on delivery: Rs 293.6.`,
      },
    ]);
  });

  // One sender rejects and the other never settles. If the move waited for the sender, the first
  // would make it fail and the second would hold the test until its timeout.
  it.each([
    ["fails", () => Promise.reject(new Error("gateway down"))],
    ["never answers", () => new Promise<void>(() => {})],
  ])("keeps the move, answered at once, when the sender %s", async (_, send) => {
    const { order } = await leave({ send });
    expect(order.status).toBe("Out for delivery");
  });
});
