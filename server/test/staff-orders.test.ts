/*
 * Calls the order handlers through shop.call, as an owner or a packer, and compares the answers
 * with orders whose amounts are known. beforeAll adds seven orders once and records their numbers
 * in id under a short key; the tests only read them, so they share the data without disturbing one
 * another. What a test may change is the clock, which is put back to START before each one. The
 * one test that needs many orders opens a store of its own.
 */
import type { StaffEndpointName, StaffInputSent, StaffMember } from "@veggora/protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addCustomer, addOrder } from "../src/admin/fixtures.ts";
import type { NewOrder } from "../src/orders/order-repository.ts";
import { orderHandlers } from "../src/staff/orders/order-handlers.ts";
import { StaffError } from "../src/staff/staff-call.ts";
import { START } from "./helper.ts";
import { type StaffShop, staffShop } from "./staff-shop.ts";

// The board, one order in full and the packing list, read straight from a fresh store.

let shop: StaffShop;
let owner: StaffMember;
let packer: StaffMember;
const id: Record<string, number> = {};

/** A cart line as the order stores it: the product record of the time, price in rupees. */
const line = (
  productId: number,
  productName: string,
  price: number,
  units: number,
  productMeasure = "kg",
) => ({
  productId,
  productName,
  productMarathiName: `${productName} mr`,
  englishMarathiName: productName.toLowerCase(),
  price,
  productMeasure,
  productCat: "vegetables",
  desc: "",
  units,
});
const ONION = (units: number) => line(1, "Onion", 40, units);
const BANANA = (units: number) => line(2, "Banana", 60, units, "dozen");
const COCONUT = (units: number) => line(3, "Coconut", 45, units, "piece");

const ADDRESS = {
  names: "Asha Patil",
  address: "12 Navi Peth",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
  landmark: "Near the temple",
};

/**
 * fields is spread last, so a test order can override the day, slot or date given here. 04:30 UTC
 * is 10:00 in India.
 */
const order = (day: string, slot: string, fields: Partial<NewOrder> = {}): Partial<NewOrder> => ({
  delivery_day: day,
  delivery_time: slot,
  delivery_date: `${day}T04:30:00.000Z`,
  ...fields,
});

/**
 * The default for staff is evaluated at each call, after beforeAll has set owner; tests of a
 * packer's view pass packer instead.
 */
function call<N extends StaffEndpointName>(name: N, input: StaffInputSent<N>, staff = owner) {
  return shop.call(orderHandlers, name, input, staff);
}

/**
 * A call that succeeds resolves to undefined and fails the instance check, so a missing refusal
 * cannot pass unnoticed.
 */
const refusal = async (promise: Promise<unknown>) => {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StaffError);
  const { status, message } = error as StaffError;
  return { status, message };
};

beforeAll(async () => {
  shop = await staffShop();
  owner = await shop.addStaff("Meena", "owner");
  packer = await shop.addStaff("Raju", "packer");
  const { store } = shop;
  const asha = await addCustomer(store, "9822011111", "Asha");
  const ravi = await addCustomer(store, "9822022222", "");
  const kiran = await addCustomer(store, "7030033333", "Kiran");
  const leela = await addCustomer(store, "7030044444", "Leela");
  const omar = await addCustomer(store, "7030055555", "Omar");
  const day = "2026-03-12";
  // Placed out of slot order: the board sorts by slot, then by number.
  id.evening = await addOrder(
    store,
    ravi,
    order(day, "4PM - 7PM", { status: "Packed", cust_name: "Ravi on the address", grand_total_paise: 30000 }),
  );
  // The lines come to 1.5 × 40 + 2 × 60 = 180 rupees, or 18000 paise. Ten percent off is 1800, and
  // with the 2000 delivery charge checked below the total is 18000 - 1800 + 2000 = 18200.
  id.morning = await addOrder(
    store,
    asha,
    order(day, "10AM - 1PM", {
      sub_total_paise: 18000,
      discount_paise: 1800,
      grand_total_paise: 18200,
      order_date: "2026-03-10T05:00:00.000Z",
      details_json: JSON.stringify([ONION(1.5), BANANA(2)]),
      delivery_address_json: JSON.stringify(ADDRESS),
      coupon_code: "FRESH10",
      coupon_percent: 10,
    }),
  );
  id.night = await addOrder(
    store,
    kiran,
    order(day, "8PM - 10PM", { status: "Out for delivery", grand_total_paise: 15000 }),
  );
  // It shares the morning slot with two other orders, so its onions and its 10000 paise would show
  // in the packing list or the slot total if cancelled orders were counted.
  id.cancelled = await addOrder(
    store,
    leela,
    order(day, "10AM - 1PM", {
      status: "Cancelled",
      grand_total_paise: 10000,
      details_json: JSON.stringify([ONION(5)]),
    }),
  );
  id.delivered = await addOrder(
    store,
    omar,
    order(day, "10AM - 1PM", {
      status: "Delivered",
      grand_total_paise: 5000,
      details_json: JSON.stringify([COCONUT(3), ONION(0.5)]),
    }),
  );
  id.nextDay = await addOrder(store, omar, order("2026-03-13", "10AM - 1PM"));
  // Added after the morning order but placed six days earlier, so a search sorted by number alone
  // would list Asha's two orders the wrong way round.
  id.ashaEarlier = await addOrder(
    store,
    asha,
    order("2026-03-05", "4PM - 7PM", { status: "Delivered", order_date: "2026-03-04T05:00:00.000Z" }),
  );
});
afterAll(() => shop.close());
beforeEach(() => shop.setNow(START));

describe("the orders board", () => {
  it("lists the day's orders by slot, then number, with each slot's counts and money", async () => {
    const board = await call("ordersBoard", { day: "2026-03-12" }, packer);
    expect(board.day).toBe("2026-03-12");
    // The evening order was added first, yet comes after the whole morning slot; within that slot
    // the numbers follow the order of adding.
    expect(board.orders.map((o) => o.orderId)).toEqual([
      id.morning,
      id.cancelled,
      id.delivered,
      id.evening,
      id.night,
    ]);
    // counts holds only statuses that occur, and the cancelled order is still among the 3 orders.
    expect(board.slots).toEqual([
      {
        slot: "10AM - 1PM",
        counts: { Processing: 1, Cancelled: 1, Delivered: 1 },
        orders: 3,
        // The cancelled order's money is not coming.
        totalPaise: 18200 + 5000,
      },
      { slot: "4PM - 7PM", counts: { Packed: 1 }, orders: 1, totalPaise: 30000 },
      { slot: "8PM - 10PM", counts: { "Out for delivery": 1 }, orders: 1, totalPaise: 15000 },
    ]);
    // itemCount is 2 for two lines, although 3.5 units were ordered.
    expect(board.orders[0]).toEqual({
      orderId: id.morning,
      custName: "Asha",
      mobileNo: "9822011111",
      deliveryDay: "2026-03-12",
      slot: "10AM - 1PM",
      status: "Processing",
      late: false,
      grandTotalPaise: 18200,
      finalTotalPaise: 18200,
      duePaise: 18200,
      modeOfPayment: "Cash on Delivery",
      paymentStatus: "due",
      orderDate: "2026-03-10T05:00:00.000Z",
      itemCount: 2,
    });
    // No name in the profile: the name on the delivery address.
    expect(board.orders.find((o) => o.orderId === id.evening)?.custName).toBe("Ravi on the address");
  });

  it("marks Late only an order still in Processing once its slot is over in the shop's time", async () => {
    // 13:30 in Solapur: the morning slot is over, the evening one is not.
    shop.setNow("2026-03-12T08:00:00.000Z");
    const board = await call("ordersBoard", { day: "2026-03-12" });
    expect(board.orders.filter((o) => o.late).map((o) => o.orderId)).toEqual([id.morning]);
    expect(board.orders.find((o) => o.orderId === id.morning)?.status).toBe("Processing");
    // One second before the slot ends: 07:29:59 UTC is 12:59:59 in India.
    shop.setNow("2026-03-12T07:29:59.000Z");
    expect((await call("ordersBoard", { day: "2026-03-12" })).orders.some((o) => o.late)).toBe(false);
  });

  it("answers an empty day with its three empty slots", async () => {
    const board = await call("ordersBoard", { day: "2026-04-01" });
    expect(board.orders).toEqual([]);
    expect(board.slots.map((s) => [s.slot, s.orders, s.totalPaise, s.counts])).toEqual([
      ["10AM - 1PM", 0, 0, {}],
      ["4PM - 7PM", 0, 0, {}],
      ["8PM - 10PM", 0, 0, {}],
    ]);
  });

  // The text decides what is searched. Three digits are tried only as an order number, so "222"
  // misses 9822022222, while "7030" is long enough to match inside a mobile number. Text with
  // letters is matched against names, where % and _ lose their SQL meaning: as wildcards, "a%a"
  // would find Asha and "Om_r" would find Omar. Results reach beyond the board's day, newest
  // first.
  it.each([
    ["part of a mobile number, newest first across days", "2011111", ["morning", "ashaEarlier"]],
    ["a whole mobile number with spaces", "98220 22222", ["evening"]],
    ["four digits shared by several numbers", "7030", ["nextDay", "delivered", "cancelled", "night"]],
    ["an order number", "ORDER:night", ["night"]],
    ["an order number with leading zeros", "00ORDER:evening", ["evening"]],
    ["three digits, too few for a mobile number", "222", []],
    ["more digits than any order number", "98220111112222", []],
    ["a customer's name, in any case, across days", "ASHA", ["morning", "ashaEarlier"]],
    ["part of a name", "eel", ["cancelled"]],
    ["the address's name where the profile has none", "ravi on", ["evening"]],
    ["the profile's name over the one on the order", "test", []],
    ["a name's wildcards as plain letters", "a%a", []],
    ["a name's single-letter wildcard as a plain letter", "Om_r", []],
  ])("searches by %s", async (_, typed, expected) => {
    // The table is built before beforeAll has any order numbers, so ORDER:key holds the place of
    // one until the test runs. With number 7, "00ORDER:evening" becomes "007".
    const search = typed.replace(/ORDER:(\w+)/, (_m, key: string) => String(id[key]));
    const board = await call("ordersBoard", { day: "2026-03-12", search });
    expect(board.orders.map((o) => o.orderId)).toEqual(expected.map((key) => id[key]));
  });

  // Digits mixed with a symbol are neither a number nor a name and are refused with 400, unlike
  // "a%a" above, which is searched as a name.
  it.each(["98%22", "12_4", "+919822011111"])("refuses the search %j", async (search) => {
    expect(await refusal(call("ordersBoard", { day: "2026-03-12", search }))).toEqual({
      status: 400,
      message: "Search by order number, mobile number or the customer's name.",
    });
  });

  it("answers a search with at most 50 orders, the newest", async () => {
    // The 55 extra orders go into a separate shop, closed in finally even when an assertion fails,
    // so the results of the other tests are left alone.
    const local = await staffShop();
    try {
      const cust = await addCustomer(local.store, "9000012345");
      const ids: number[] = [];
      for (let i = 0; i < 55; i++) {
        const minute = String(i).padStart(2, "0");
        ids.push(
          await addOrder(local.store, cust, {
            status: "Delivered",
            order_date: `2026-03-01T05:${minute}:00.000Z`,
          }),
        );
      }
      const staff = await local.addStaff("Meena", "owner");
      const board = await local.call(
        orderHandlers,
        "ordersBoard",
        { day: "2026-03-01", search: "12345" },
        staff,
      );
      // Reversed, the list starts with the 55th order; keeping 50 drops the first five placed.
      expect(board.orders.map((o) => o.orderId)).toEqual(ids.reverse().slice(0, 50));
    } finally {
      await local.close();
    }
  });
});

describe("an order in full", () => {
  it("shows its lines, amounts, address, phone, and the moves open to who asks", async () => {
    const { order } = await call("orderDetail", { orderId: Number(id.morning) });
    expect(order).toMatchObject({
      orderId: id.morning,
      mobileNo: "9822011111",
      deliveryDay: "2026-03-12",
      subTotalPaise: 18000,
      deliveryChargePaise: 2000,
      discountPaise: 1800,
      couponCode: "FRESH10",
      transactionId: null,
      itemCount: 2,
      moves: ["Packed", "Cancelled"],
    });
    // Stored rupees become paise here: 40 rupees is 4000, and 1.5 kg at that price is 6000. The
    // packed fields are null for an order not yet packed.
    expect(order.lines).toEqual([
      {
        productId: 1,
        name: "Onion",
        marathiName: "Onion mr",
        measure: "kg",
        quantity: 1.5,
        pricePaise: 4000,
        amountPaise: 6000,
        packedQuantity: null,
        packedAmountPaise: null,
      },
      {
        productId: 2,
        name: "Banana",
        marathiName: "Banana mr",
        measure: "dozen",
        quantity: 2,
        pricePaise: 6000,
        amountPaise: 12000,
        packedQuantity: null,
        packedAmountPaise: null,
      },
    ]);
    // goodsOrderedPaise - couponPaise + deliveryPaise gives 18000 - 1800 + 2000 = 18200. Nothing
    // has been paid or credited, so the same sum is due and to be collected.
    expect(order.money).toEqual({
      packed: false,
      goodsOrderedPaise: 18000,
      goodsPackedPaise: null,
      couponPaise: 1800,
      deliveryPaise: 2000,
      finalTotalPaise: 18200,
      creditUsedPaise: 0,
      paidPaise: 0,
      paidByUpiPaise: 0,
      upiPendingPaise: 0,
      creditIssuedPaise: 0,
      duePaise: 18200,
      toCollectPaise: 18200,
    });
    expect(order.address).toEqual({
      name: "Asha Patil",
      text: "12 Navi Peth, Solapur, Maharashtra",
      landmark: "Near the temple",
      pincode: "413001",
    });
    // The moves depend on role and status: a packer may not cancel, and a delivered order leaves
    // even an owner no move.
    expect((await call("orderDetail", { orderId: Number(id.morning) }, packer)).order.moves).toEqual([
      "Packed",
    ]);
    expect((await call("orderDetail", { orderId: Number(id.delivered) })).order.moves).toEqual([]);
  });

  it("starts the timeline of an order placed before changes were kept with its placing", async () => {
    const { order } = await call("orderDetail", { orderId: Number(id.night) });
    expect(order.timeline).toEqual([
      { at: "2026-03-10T04:30:00.000Z", status: "Processing", reason: null, by: "shopper" },
    ]);
  });

  it("refuses an order that does not exist", async () => {
    expect(await refusal(call("orderDetail", { orderId: 999_999 }))).toEqual({
      status: 404,
      message: "There is no order #999999.",
    });
  });
});

describe("the packing list", () => {
  it("adds up each product over the slot's orders still to pack, by name, leaving delivered and cancelled ones out", async () => {
    const list = await call("packingList", { day: "2026-03-12", slot: "10AM - 1PM" }, packer);
    // Products sort by name, Banana before Onion, while the order below keeps its lines as stored.
    // Counting the cancelled and delivered orders would give 1.5 + 5 + 0.5 = 7 kg of onions and
    // add coconuts.
    expect(list.products).toEqual([
      { productId: 2, name: "Banana", marathiName: "Banana mr", measure: "dozen", quantity: 2 },
      { productId: 1, name: "Onion", marathiName: "Onion mr", measure: "kg", quantity: 1.5 },
    ]);
    expect(list.orders.map((o) => o.orderId)).toEqual([id.morning]);
    expect(list.orders[0]?.lines.map((l) => l.name)).toEqual(["Onion", "Banana"]);
    expect(list.orders[0]?.moves).toEqual(["Packed"]);
    expect(list).toMatchObject({ day: "2026-03-12", slot: "10AM - 1PM" });
  });

  it("has nothing to pack for a slot without orders, and refuses a slot the shop does not have", async () => {
    // That day does have an order, in the morning slot, so the empty answer also shows that the
    // slot is taken into account. An unknown slot is an error, not an empty list.
    expect(await call("packingList", { day: "2026-03-13", slot: "8PM - 10PM" })).toEqual({
      day: "2026-03-13",
      slot: "8PM - 10PM",
      products: [],
      orders: [],
    });
    expect((await refusal(call("packingList", { day: "2026-03-12", slot: "Morning" }))).status).toBe(400);
  });
});
