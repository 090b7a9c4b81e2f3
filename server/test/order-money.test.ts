import type { OrderRecordReturned, ProductRecord, StaffMember } from "@veggora/protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { addOrder } from "../src/admin/fixtures.ts";
import { showOrder } from "../src/admin/order-sheet.ts";
import { orderHandlers } from "../src/staff/orders/order-handlers.ts";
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
import { addStaffMember, staffCaller } from "./staff-calls.ts";

// One order's money, as every view shows it: a cash order of ₹172.50 of goods, 15 % off and ₹20 for
// delivery, with ₹8.80 of shop credit from an earlier order.

let shop: TestShop;
let asha: SignedIn;
let owner: StaffMember;
let call: ReturnType<typeof staffCaller<keyof typeof orderHandlers>>;
let product: (name: string) => ProductRecord;
const sent: { to: string; text: string }[] = [];

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  await shop.store.db
    .insertInto("coupons")
    .values({
      code: "MONSOON15",
      message: "15% off",
      percent: 15,
      valid_from: null,
      valid_to: null,
      first_order_only: 0,
      min_order_paise: 0,
      uses_per_customer: null,
      disabled: 0,
      created_at: START,
    })
    .execute();
  asha = await signIn(shop, "9822012345");
  await shop.post("customer/updateCustomer", { custId: asha.custId, location: [HOME] }, asha.token);
  const products = (await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).body.Data;
  product = (name) => products.find((p) => p.productName === name) as ProductRecord;
  owner = await addStaffMember(shop.services, "Meena", "owner");
  const sms = { send: async (to: string, text: string) => void sent.push({ to, text }) };
  call = staffCaller(orderHandlers, { ...shop.services, sms }, owner);
});
afterAll(() => shop.close());
beforeEach(async () => {
  shop.setNow(START);
  sent.length = 0;
  for (const table of ["ledger_entries", "order_events", "orders"] as const) {
    await shop.store.db.deleteFrom(table).execute();
  }
});

/** An earlier order, delivered and settled, that left the shopper this much shop credit. */
async function creditOf(paise: number): Promise<void> {
  const custId = Number(asha.custId);
  const id = await addOrder(shop.store, custId, {
    status: "Delivered",
    payment_status: "collected",
    delivery_day: "2026-03-01",
    order_date: "2026-02-28T04:30:00.000Z",
  });
  await shop.store.db
    .insertInto("ledger_entries")
    .values(
      [
        ["payment", -22000 - paise],
        ["credit_issued", paise],
      ].map(([kind, amount]) => ({
        order_id: id,
        cust_id: custId,
        at: "2026-03-01T10:00:00.000Z",
        kind: kind as string,
        amount_paise: amount as number,
      })),
    )
    .execute();
}

/** 2.5 kg of tomato at 33 and 2 coconuts at 45: ₹172.50 of goods; the app's total as the app adds it. */
const LINES = () => [
  { ...product("Tomato"), units: 2.5 },
  { ...product("Coconut"), units: 2 },
];
const tomatoId = () => Number(product("Tomato").productId);

async function placeFaultOne(): Promise<{ orderId: number; toPay: number }> {
  await creditOf(880);
  const answer = await shop.post<{ orderId: number; toPay: number }>(
    "order/insertOrder",
    {
      custId: asha.custId,
      custName: HOME.names,
      deliveryAddress: [HOME],
      deliveryDate: new Date(Date.parse(START) + 86_400_000).toISOString(),
      deliveryTime: "10AM - 1PM",
      orderDetails: LINES(),
      grandTotal: 166.62,
      coupnCode: "MONSOON15",
      modeOfPayment: "Cash on Delivery",
    },
    asha.token,
  );
  expect(answer.body).toMatchObject({ ErrorCode: 0 });
  return answer.body.Data;
}

const shopperOrder = async (orderId: number) =>
  (
    await shop.get<{ parseCustData: OrderRecordReturned[] }>(
      "order/getOrder",
      { custId: asha.custId },
      asha.token,
    )
  ).body.Data.parseCustData.find((o) => o.orderId === orderId) as OrderRecordReturned;

const sheet = (orderId: number) =>
  showOrder(shop.store, String(orderId), shop.services.clock(), shop.services.settings.timeZone);

describe("a cash order with shop credit and a coupon", () => {
  it("is priced once, so its lines add up and every view names the same amount to pay", async () => {
    const { orderId, toPay } = await placeFaultOne();
    const printed = await sheet(orderId);
    expect(printed).toMatch(/^Items +₹172\.50$/m);
    expect(printed).toMatch(/^Delivery charge +₹20\.00$/m);
    expect(printed).toMatch(/^Coupon discount \(MONSOON15\) +-₹25\.88$/m);
    expect(printed).toMatch(/^Total +₹166\.62$/m);
    expect(printed).toMatch(/^Shop credit used +-₹8\.80$/m);
    expect(printed).toMatch(/^To collect +₹157\.82 in cash$/m);
    expect(toPay).toBe(157.82);

    expect((await shopperOrder(orderId)).money).toMatchObject({
      goodsOrdered: 172.5,
      coupon: 25.88,
      delivery: 20,
      finalTotal: 166.62,
      creditUsed: 8.8,
      due: 157.82,
      dueOnDelivery: 157.82,
    });
    const { order } = await call("orderDetail", { orderId });
    expect(order.grandTotalPaise).toBe(16662);
    expect(order.money).toMatchObject({ finalTotalPaise: 16662, duePaise: 15782, toCollectPaise: 15782 });
    const board = await call("ordersBoard", { day: "2026-03-11" });
    expect(board.orders).toMatchObject([{ orderId, finalTotalPaise: 16662, duePaise: 15782 }]);
  });

  it("packed exactly as ordered changes nothing, and the SMS names the same amount", async () => {
    const { orderId } = await placeFaultOne();
    const { order } = await call("packOrder", {
      orderId,
      weights: [{ productId: tomatoId(), packedGrams: 2500 }],
    });
    const repricings = await shop.store.db
      .selectFrom("ledger_entries")
      .select("amount_paise")
      .where("order_id", "=", orderId)
      .where("kind", "=", "repricing")
      .execute();
    expect(repricings).toEqual([]);
    expect(order.money).toMatchObject({
      goodsPackedPaise: 17250,
      couponPaise: 2588,
      finalTotalPaise: 16662,
      duePaise: 15782,
    });
    await call("moveOrder", { orderId, from: "Packed", to: "Out for delivery" });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.text).toBe(
      `Veggora: your order #${orderId} is on its way. Amount to pay on delivery: Rs 157.82.`,
    );
    expect((await shopperOrder(orderId)).money).toMatchObject({ finalTotal: 166.62, dueOnDelivery: 157.82 });
  });
});

describe("the packing list and the board once an order is packed", () => {
  /** 1 kg of onion and 2 kg of potato: ₹100 of goods and ₹20 for delivery. */
  const placeOnionsAndPotatoes = () =>
    placeTomorrow(
      shop,
      asha,
      [
        { ...product("Onion"), units: 1 },
        { ...product("Potato"), units: 2 },
      ],
      120,
    );

  it("show the packed weights and the final amount, and count only what is still to pack", async () => {
    const packedId = await placeOnionsAndPotatoes();
    await call("packOrder", {
      orderId: packedId,
      weights: [
        { productId: Number(product("Onion").productId), packedGrams: 900 },
        { productId: Number(product("Potato").productId), packedGrams: 1800 },
      ],
    });
    const list = await call("packingList", { day: "2026-03-11", slot: "10AM - 1PM" });
    expect(list.products).toEqual([]);
    const board = await call("ordersBoard", { day: "2026-03-11" });
    expect(board.slots[0]).toMatchObject({ slot: "10AM - 1PM", totalPaise: 11000 });
    const packed = list.orders.find((o) => o.orderId === packedId);
    // 0.9 kg at 40 and 1.8 kg at 30: ₹90 and ₹20 for delivery.
    expect(packed?.lines.map((l) => [l.name, l.packedQuantity])).toEqual([
      ["Onion", 0.9],
      ["Potato", 1.8],
    ]);
    expect(packed?.money).toMatchObject({ finalTotalPaise: 11000, toCollectPaise: 11000 });
    expect(board.orders).toMatchObject([
      { orderId: packedId, grandTotalPaise: 12000, finalTotalPaise: 11000 },
    ]);

    // On its way and then delivered, it is off the packing list altogether.
    await call("moveOrder", { orderId: packedId, from: "Packed", to: "Out for delivery" });
    expect((await call("packingList", { day: "2026-03-11", slot: "10AM - 1PM" })).orders).toEqual([]);
    await call("moveOrder", { orderId: packedId, from: "Out for delivery", to: "Delivered" });
    expect((await call("packingList", { day: "2026-03-11", slot: "10AM - 1PM" })).orders).toEqual([]);
  });

  it("shows a delivered cash order as collected, with nothing due", async () => {
    const orderId = await placeOnionsAndPotatoes();
    await call("packOrder", {
      orderId,
      weights: [
        { productId: Number(product("Onion").productId), packedGrams: 1000 },
        { productId: Number(product("Potato").productId), packedGrams: 2000 },
      ],
    });
    await call("moveOrder", { orderId, from: "Packed", to: "Out for delivery" });
    await call("moveOrder", { orderId, from: "Out for delivery", to: "Delivered" });
    const board = await call("ordersBoard", { day: "2026-03-11" });
    expect(board.orders[0]?.paymentStatus).toBe("collected");
    expect(board.orders).toMatchObject([{ orderId, paymentStatus: "collected", duePaise: 0 }]);
    const { order } = await call("orderDetail", { orderId });
    expect(order).toMatchObject({ paymentStatus: "collected", money: { duePaise: 0, paidPaise: 12000 } });
  });
});
