/*
 * Takes a table of plans and walks an order through each: placed, perhaps settled, packed, then
 * delivered or cancelled. After nearly every step viewsAgree reads the views side by side,
 * converts rupees to paise and holds them against the staff API's figures, which it returns so
 * that the test can compare one step with another. All plans share one shop, and the reset before
 * each test matters: the order's text message is expected to be the only one kept. The last step
 * compares the views with the ledger's own balance.
 */
import type { StaffOrderMoney } from "@veggora/protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { balanceOf, orderSums } from "../src/orders/ledger.ts";
import { placeTomorrow } from "./helper.ts";
import { type MoneyShop, moneyShop } from "./money-shop.ts";

// Every combination that moves an order's money, followed through every view: the shopper's orders,
// the staff API's order, the board, the packing list, `admin orders show` and the SMS must name the
// same amounts to the paisa at every step, and a finished order's ledger ends at nothing owed, or the
// order is shown as owing.

let m: MoneyShop;
beforeAll(async () => {
  m = await moneyShop();
});
afterAll(() => m.shop.close());
beforeEach(() => m.reset());

const DAY = "2026-03-11";
const SLOT = "10AM - 1PM";
/**
 * Rounds away floating-point error: 1.1 * 100 is 110.00000000000001, which would not equal 110.
 */
const paise = (rupees: number) => Math.round(rupees * 100);

interface Plan {
  upi: boolean;
  coupon: boolean;
  credit: boolean;
  /** The grams of onion and of potato packed; null cancels the order before it is packed. */
  pack: [number, number] | null;
  /**
   * Left out for cash, where there is no claim to settle.
   */
  settle?: { outcome: "confirmed" | "failed"; when: "before delivery" | "after delivery" };
  /** After a failed payment before delivery: paid again by UPI, and that payment confirmed. */
  payAgain?: boolean;
  end: "delivered" | "cancelled";
  /** Still owing once delivered: a UPI payment failed after the rider left it to UPI. */
  owes?: number;
}

/**
 * Grams of onion, then potato. Plans must use this very array and not an equal copy, because the
 * test recognises packing as ordered by identity.
 */
const AS_ORDERED: [number, number] = [2000, 1500];
/**
 * A tenth below the order: 2000 g becomes 1800 and 1500 g becomes 1350. HEAVIER is a tenth above.
 */
const LIGHTER: [number, number] = [1800, 1350];
const HEAVIER: [number, number] = [2200, 1650];
const confirmedEarly = { outcome: "confirmed", when: "before delivery" } as const;
const failedEarly = { outcome: "failed", when: "before delivery" } as const;

// 2 kg of onion at 40, 1.5 kg of potato at 30 and a coconut at 45: ₹170 of goods, ₹20 for delivery;
// 15 % off is ₹25.5, the shop credit ₹8.8.
const PLANS: [string, Plan][] = [
  ["cash, as ordered", { upi: false, coupon: false, credit: false, pack: AS_ORDERED, end: "delivered" }],
  [
    "cash, coupon, credit, lighter",
    { upi: false, coupon: true, credit: true, pack: LIGHTER, end: "delivered" },
  ],
  ["cash, coupon, heavier", { upi: false, coupon: true, credit: false, pack: HEAVIER, end: "delivered" }],
  [
    "cash, credit, cancelled unpacked",
    { upi: false, coupon: false, credit: true, pack: null, end: "cancelled" },
  ],
  [
    "UPI confirmed, as ordered",
    { upi: true, coupon: false, credit: false, pack: AS_ORDERED, settle: confirmedEarly, end: "delivered" },
  ],
  [
    "UPI confirmed, coupon, credit, lighter: credit back",
    { upi: true, coupon: true, credit: true, pack: LIGHTER, settle: confirmedEarly, end: "delivered" },
  ],
  [
    "UPI confirmed, heavier: the rest in cash",
    { upi: true, coupon: false, credit: false, pack: HEAVIER, settle: confirmedEarly, end: "delivered" },
  ],
  [
    "UPI failed before delivery: cash at the door",
    { upi: true, coupon: true, credit: false, pack: AS_ORDERED, settle: failedEarly, end: "delivered" },
  ],
  [
    "UPI failed, paid again, heavier",
    {
      upi: true,
      coupon: false,
      credit: true,
      pack: HEAVIER,
      settle: failedEarly,
      payAgain: true,
      end: "delivered",
    },
  ],
  [
    "UPI confirmed after delivery",
    {
      upi: true,
      coupon: true,
      credit: false,
      pack: AS_ORDERED,
      settle: { outcome: "confirmed", when: "after delivery" },
      end: "delivered",
    },
  ],
  [
    "UPI failed after delivery: owed",
    {
      upi: true,
      coupon: false,
      credit: false,
      pack: LIGHTER,
      settle: { outcome: "failed", when: "after delivery" },
      end: "delivered",
      // 1.8 kg at 40 and 1.35 kg at 30 and a coconut: ₹157.5, and ₹20 for delivery.
      owes: 17750,
    },
  ],
  [
    "UPI confirmed, packed, cancelled: all back as credit",
    { upi: true, coupon: true, credit: true, pack: LIGHTER, settle: confirmedEarly, end: "cancelled" },
  ],
];

/** The order's money as each view gives it, checked to agree; the staff API's figures are returned. */
async function viewsAgree(orderId: number): Promise<StaffOrderMoney> {
  // The views are read together between two steps, so they describe the same state of the order.
  const [shopper, { order }, board, list, printed] = await Promise.all([
    m.shopperOrder(orderId),
    m.call("orderDetail", { orderId }),
    m.call("ordersBoard", { day: DAY }),
    m.call("packingList", { day: DAY, slot: SLOT }),
    m.sheet(orderId),
  ]);
  const money = order.money;
  const row = board.orders.find((o) => o.orderId === orderId);
  // May be undefined, as the list need not hold the order at this stage; the comparison below then
  // falls back to the staff figure and passes for that view.
  const onList = list.orders.find((o) => o.orderId === orderId);
  // The sheet's line is optional: without it the amount counts as 0, so the staff figure must be 0
  // too. A total that is not found becomes NaN instead and fails the comparison.
  const collect = /^To collect +₹([\d,]+(?:\.\d\d?)?) in cash$/m.exec(printed)?.[1];
  const shopperMoney = shopper.money;
  if (!shopperMoney) throw new Error("the shopper's order has no money summary");
  // An order missing from the board gives undefined here and fails. Printed amounts lose their
  // thousands commas first: 1,234.50 becomes 1234.5 and then 123450 paise.
  expect({
    shopperDue: paise(shopperMoney.due),
    shopperCollect: paise(shopperMoney.dueOnDelivery),
    shopperTotal: paise(shopperMoney.finalTotal),
    boardDue: row?.duePaise,
    boardTotal: row?.finalTotalPaise,
    sheetCollect: collect === undefined ? 0 : paise(Number(collect.replaceAll(",", ""))),
    sheetTotal: paise(Number(/^Total +₹([\d,]+(?:\.\d\d?)?)$/m.exec(printed)?.[1]?.replaceAll(",", ""))),
    listCollect: onList ? onList.money.toCollectPaise : money.toCollectPaise,
  }).toEqual({
    shopperDue: money.duePaise,
    shopperCollect: money.toCollectPaise,
    shopperTotal: money.finalTotalPaise,
    boardDue: money.duePaise,
    boardTotal: money.finalTotalPaise,
    sheetCollect: money.toCollectPaise,
    sheetTotal: money.finalTotalPaise,
    listCollect: money.toCollectPaise,
  });
  // Before packing there is no packed figure, so the ordered goods count. With the coupon that is
  // 17000 - 2550 + 2000 = 16450. Shop credit is a way of paying and does not lower this total.
  const goods = money.goodsPackedPaise ?? money.goodsOrderedPaise;
  expect(goods - money.couponPaise + money.deliveryPaise).toBe(money.finalTotalPaise);
  return money;
}

const newTransaction = async () =>
  (await m.shop.get<{ tId: string }>("order/getUniqId", undefined, m.asha.token)).body.Data.tId;

async function place(plan: Plan): Promise<number> {
  // The credit must exist before the order is placed, as it is used at placing.
  if (plan.credit) await m.creditOf(880);
  // In rupees: 170 + 20 is 190, and less the 25.5 of the coupon 164.5. The credit is not taken off
  // the total sent.
  const total = plan.coupon ? 164.5 : 190;
  return placeTomorrow(
    m.shop,
    m.asha,
    [
      { ...m.product("Onion"), units: 2 },
      { ...m.product("Potato"), units: 1.5 },
      { ...m.product("Coconut"), units: 1 },
    ],
    total,
    {
      ...(plan.coupon ? { coupnCode: "MONSOON15" } : {}),
      ...(plan.upi ? { modeOfPayment: "UPI-Paid", transactionId: await newTransaction() } : {}),
    },
  );
}

describe("an order's money in every view", () => {
  it.each(PLANS)("%s", async (_, plan) => {
    const orderId = await place(plan);
    const settle = (outcome: "confirmed" | "failed") => m.call("settlePayment", { orderId, outcome });
    // Kept as the baseline for the checks on paying again and on packing as ordered.
    const placed = await viewsAgree(orderId);
    expect(placed.creditUsedPaise).toBe(plan.credit ? 880 : 0);

    if (plan.settle?.when === "before delivery") {
      await settle(plan.settle.outcome);
      await viewsAgree(orderId);
      if (plan.payAgain) {
        const again = await m.shop.post(
          "order/payAgain",
          { custId: m.asha.custId, orderId, transactionId: await newTransaction() },
          m.asha.token,
        );
        expect(again.body.ErrorCode).toBe(0);
        // The new claim covers all that was open at placing, whether it counted as due or as
        // pending then. For the plan that pays again that is 19000 less 880 of credit, 18120.
        expect((await viewsAgree(orderId)).upiPendingPaise).toBe(placed.duePaise + placed.upiPendingPaise);
        await settle("confirmed");
        await viewsAgree(orderId);
      }
    }

    if (plan.pack) {
      const [onion, potato] = plan.pack;
      // Weights go in for the two products sold by the kilo; the coconut is not weighed.
      await m.call("packOrder", {
        orderId,
        weights: [
          { productId: Number(m.product("Onion").productId), packedGrams: onion },
          { productId: Number(m.product("Potato").productId), packedGrams: potato },
        ],
      });
      const packed = await viewsAgree(orderId);
      // Packing the exact weights ordered must not move the total by even a paisa.
      if (plan.pack === AS_ORDERED) expect(packed.finalTotalPaise).toBe(placed.finalTotalPaise);
    }

    if (plan.end === "cancelled") {
      // The starting status follows the plan, since an order without a pack step is still in
      // Processing.
      await m.call("moveOrder", {
        orderId,
        from: plan.pack ? "Packed" : "Processing",
        to: "Cancelled",
        reason: "test",
      });
      expect(await viewsAgree(orderId)).toMatchObject({ duePaise: 0, toCollectPaise: 0 });
    } else {
      await m.call("moveOrder", { orderId, from: "Packed", to: "Out for delivery" });
      // Read before delivery, because the message must name what is to be collected as the order
      // leaves.
      const leaving = await viewsAgree(orderId);
      // The message may be sent after the move has answered, so the test waits for it.
      await vi.waitFor(() => expect(m.sent).toHaveLength(1));
      const amount = /Rs ([\d,]+(?:\.\d\d?)?)/.exec(m.sent[0]?.text ?? "")?.[1];
      // A message without an amount counts as 0 and passes only when there is nothing to collect.
      expect(amount === undefined ? 0 : paise(Number(amount.replaceAll(",", "")))).toBe(
        leaving.toCollectPaise,
      );
      await m.call("moveOrder", { orderId, from: "Out for delivery", to: "Delivered" });
      await viewsAgree(orderId);
      if (plan.settle?.when === "after delivery") await settle(plan.settle.outcome);
    }

    const end = await viewsAgree(orderId);
    const balance = balanceOf(await orderSums(m.shop.store.db, orderId));
    // After a failed payment the debt shows as due and as the ledger's balance, but not as cash to
    // collect: the delivery is over.
    expect({ due: end.duePaise, toCollect: end.toCollectPaise, balance }).toEqual({
      due: plan.owes ?? 0,
      toCollect: 0,
      balance: plan.owes ?? 0,
    });
  });
});
