/*
 * Follows the amounts of an order through pricing, packing, delivery and settlement, and checks
 * that the shopper's view, the owner's calls, the printed sheet, the SMS and the ledger agree.
 * Orders are placed over the shop's HTTP interface and then handled through the owner's calls. The
 * shopper's side speaks in rupees and the owner's in paise, so 157.82 and 15782 are the same
 * amount. One shop serves all the tests and is reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HOME, placeTomorrow, type SignedIn, START, type TestShop } from "./helper.ts";
import { type MoneyShop, moneyShop } from "./money-shop.ts";

// One order's money, as every view shows it: a cash order of ₹172.5 of goods, 15 % off and ₹20 for
// delivery, with ₹8.8 of shop credit from an earlier order.

let money: MoneyShop;
let shop: TestShop;
let asha: SignedIn;
let call: MoneyShop["call"];
let product: MoneyShop["product"];
let sent: MoneyShop["sent"];
let creditOf: MoneyShop["creditOf"];
let shopperOrder: MoneyShop["shopperOrder"];
let sheet: MoneyShop["sheet"];

beforeAll(async () => {
  money = await moneyShop();
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block. The parts are taken once, so after a reset the tests still read the objects captured
  // here, the list of sent messages among them.
  ({ shop, asha, call, product, sent, creditOf, shopperOrder, sheet } = money);
});
afterAll(() => shop.close());
beforeEach(() => money.reset());

/** 2.5 kg of tomato at 33 and 2 coconuts at 45: ₹172.5 of goods; the app's total as the app adds it. */
const LINES = () => [
  { ...product("Tomato"), units: 2.5 },
  { ...product("Coconut"), units: 2 },
];
/**
 * The weights passed to packOrder are keyed by numeric product id, hence the conversion.
 */
const tomatoId = () => Number(product("Tomato").productId);

/**
 * Gives asha 880 paise of credit, then orders for the next day. The grandTotal sent is the price
 * before credit: 172.5 of goods less 25.88 coupon plus 20 delivery is 166.62. The credit comes off
 * in the answer's toPay, 166.62 - 8.8 = 157.82.
 */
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
  // A refusal also comes back as an ordinary answer with an ErrorCode, so it is checked here,
  // before the tests use an order id that would not exist.
  expect(answer.body).toMatchObject({ ErrorCode: 0 });
  return answer.body.Data;
}

describe("a cash order with shop credit and a coupon", () => {
  it("is priced once, so its lines add up and every view names the same amount to pay", async () => {
    const { orderId, toPay } = await placeFaultOne();
    const printed = await sheet(orderId);
    // With the m flag, ^ and $ tie each pattern to one whole printed line, so extra digits after
    // an amount would fail. The coupon is 15 % of 172.5, which is 25.875, rounded to 25.88.
    expect(printed).toMatch(/^Items +₹172\.5$/m);
    expect(printed).toMatch(/^Delivery charge +₹20$/m);
    expect(printed).toMatch(/^Coupon discount \(MONSOON15\) +-₹25\.88$/m);
    expect(printed).toMatch(/^Total +₹166\.62$/m);
    expect(printed).toMatch(/^Shop credit used +-₹8\.8$/m);
    expect(printed).toMatch(/^To collect +₹157\.82 in cash$/m);
    expect(toPay).toBe(157.82);

    // The final total leaves the credit in, and the due amount takes it off. For a cash order not
    // yet delivered, everything due is also due on delivery.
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
    // The owner's figures are whole paise: 16662 in total, less 880 of credit, leaves 15782 to
    // collect.
    expect(order.grandTotalPaise).toBe(16662);
    expect(order.money).toMatchObject({ finalTotalPaise: 16662, duePaise: 15782, toCollectPaise: 15782 });
    const board = await call("ordersBoard", { day: "2026-03-11" });
    // Matching against an array also fixes its length, so the board must hold exactly this one
    // order for the day.
    expect(board.orders).toMatchObject([{ orderId, finalTotalPaise: 16662, duePaise: 15782 }]);
  });

  it("packed exactly as ordered changes nothing, and the SMS names the same amount", async () => {
    const { orderId } = await placeFaultOne();
    // Only the tomato is given a weight, since coconuts are sold by the piece. 2500 g is exactly
    // the 2.5 kg ordered, so the packed goods come to the same 17250 paise.
    const { order } = await call("packOrder", {
      orderId,
      weights: [{ productId: tomatoId(), packedGrams: 2500 }],
    });
    // A repricing entry corrects the ledger when the packed goods cost something else than the
    // ordered ones. Here the difference is nothing, and not even an entry of zero may be written.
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
    // The message may go out after moveOrder has answered, so the check is repeated until it
    // arrives. Exactly one message also means that packing the order sent none of its own.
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
    // Both products are packed 10 % short of the order, so the packed amounts can be told apart
    // from the ordered ones in every figure below.
    await call("packOrder", {
      orderId: packedId,
      weights: [
        { productId: Number(product("Onion").productId), packedGrams: 900 },
        { productId: Number(product("Potato").productId), packedGrams: 1800 },
      ],
    });
    const list = await call("packingList", { day: "2026-03-11", slot: "10AM - 1PM" });
    // The product totals cover what is still to be packed. The day's one order is packed already,
    // so none are left, though the order itself stays on the list.
    expect(list.products).toEqual([]);
    const board = await call("ordersBoard", { day: "2026-03-11" });
    // The slot's total follows the packed amount, 11000 paise, and not the 12000 that was ordered.
    expect(board.slots[0]).toMatchObject({ slot: "10AM - 1PM", totalPaise: 11000 });
    const packed = list.orders.find((o) => o.orderId === packedId);
    // 0.9 kg at 40 and 1.8 kg at 30: ₹90 and ₹20 for delivery.
    expect(packed?.lines.map((l) => [l.name, l.packedQuantity])).toEqual([
      ["Onion", 0.9],
      ["Potato", 1.8],
    ]);
    expect(packed?.money).toMatchObject({ finalTotalPaise: 11000, toCollectPaise: 11000 });
    // The grand total keeps what the shopper agreed to when ordering, 12000. The final total is
    // what the packed goods cost with delivery.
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
    // Packed exactly as ordered, the final total stays at 12000 paise, the amount expected as paid
    // below.
    await call("packOrder", {
      orderId,
      weights: [
        { productId: Number(product("Onion").productId), packedGrams: 1000 },
        { productId: Number(product("Potato").productId), packedGrams: 2000 },
      ],
    });
    await call("moveOrder", { orderId, from: "Packed", to: "Out for delivery" });
    // No call records the cash here: the move to Delivered alone has to count it as handed over
    // and bring the due amount to 0.
    await call("moveOrder", { orderId, from: "Out for delivery", to: "Delivered" });
    const board = await call("ordersBoard", { day: "2026-03-11" });
    expect(board.orders[0]?.paymentStatus).toBe("collected");
    expect(board.orders).toMatchObject([{ orderId, paymentStatus: "collected", duePaise: 0 }]);
    const { order } = await call("orderDetail", { orderId });
    expect(order).toMatchObject({ paymentStatus: "collected", money: { duePaise: 0, paidPaise: 12000 } });
  });
});

describe("a UPI payment that fails after delivery", () => {
  /** 1 kg of onion and 2 kg of potato by UPI, delivered while the shop had not yet seen the money. */
  async function deliveredThenFailed(): Promise<number> {
    // The transaction id is issued before the order is placed, because a UPI order has to name one
    // that this customer was given.
    const tId = (await shop.get<{ tId: string }>("order/getUniqId", undefined, asha.token)).body.Data.tId;
    const orderId = await placeTomorrow(
      shop,
      asha,
      [
        { ...product("Onion"), units: 1 },
        { ...product("Potato"), units: 2 },
      ],
      120,
      { modeOfPayment: "UPI-Paid", transactionId: tId },
    );
    // Each step starts from the status the one before it left, so the order of the rows matters.
    // Packing goes through moveOrder without weights, and the price stays at the ordered 120. The
    // const assertion keeps the statuses as literal types for the call.
    for (const [from, to] of [
      ["Processing", "Packed"],
      ["Packed", "Out for delivery"],
      ["Out for delivery", "Delivered"],
    ] as const) {
      await call("moveOrder", { orderId, from, to });
    }
    // Failing the payment after delivery is the point of this helper: the goods are gone, and the
    // 120 is owed again.
    await call("settlePayment", { orderId, outcome: "failed" });
    return orderId;
  }

  // Charges are positive and payments negative, so the sum is what the order still owes, in paise.
  // The type given to sum is a claim to the compiler and converts nothing, which is why the
  // callers wrap the result in Number.
  const ledgerBalance = async (orderId: number) =>
    (
      await shop.store.db
        .selectFrom("ledger_entries")
        .select((eb) => eb.fn.sum<number>("amount_paise").as("total"))
        .where("order_id", "=", orderId)
        .executeTakeFirstOrThrow()
    ).total;

  it("leaves the order owing, listed for the owner, named on the next order, and payable by UPI", async () => {
    const orderId = await deliveredThenFailed();
    // The full 120 is due, but nothing is due on delivery, since the delivery has already taken
    // place.
    expect((await shopperOrder(orderId)).money).toMatchObject({ due: 120, dueOnDelivery: 0 });
    expect((await call("moneyOwed", {})).owed).toMatchObject([{ orderId, owedPaise: 12000 }]);
    // The credit call also carries what the customer owes, in rupees, so the amount can be named
    // when the next order is made.
    const credit = await shop.get<{ owed: number }>("order/getCredit", { custId: asha.custId }, asha.token);
    expect(credit.body.Data.owed).toBe(120);

    // The second payment gets a transaction id of its own; the first one belongs to the payment
    // that failed.
    const tId = (await shop.get<{ tId: string }>("order/getUniqId", undefined, asha.token)).body.Data.tId;
    const again = await shop.post(
      "order/payAgain",
      { custId: asha.custId, orderId, transactionId: tId },
      asha.token,
    );
    expect(again.body).toMatchObject({ ErrorCode: 0, Data: { orderId, amount: 120 } });
    // Paid again, it waits for the shop's check, no longer owed with nothing coming.
    expect((await call("moneyOwed", {})).owed).toEqual([]);
    // Only the shop's confirmation brings the ledger to zero and turns the amount from due into
    // paid.
    await call("settlePayment", { orderId, outcome: "confirmed" });
    expect(Number(await ledgerBalance(orderId))).toBe(0);
    expect((await shopperOrder(orderId)).money).toMatchObject({ due: 0, paid: 120 });
  });

  // Each row gives a title, the settle choice, the reason, the audit action expected and the
  // payment status left behind. Cash ends as collected. A write-off clears the debt but leaves the
  // status at failed, as no money came in.
  it.each([
    ["cash received", "cash", "", "payment.cash", "collected"],
    ["written off", "write off", "Customer moved away", "payment.writeOff", "failed"],
  ] as const)(
    "is settled by the owner: %s, in the ledger and the audit log",
    async (_, settle, reason, action, status) => {
      const orderId = await deliveredThenFailed();
      // settleOwed answers with the list of what is still owed, so an empty list shows that this
      // order has left it.
      const { owed } = await call("settleOwed", { orderId, settle, reason });
      expect(owed).toEqual([]);
      expect(Number(await ledgerBalance(orderId))).toBe(0);
      const audit = await shop.store.db
        .selectFrom("audit_log")
        .select(["action", "target", "after_json"])
        .where("action", "=", action)
        .execute();
      expect(audit).toMatchObject([{ target: `order ${orderId}` }]);
      const { order } = await call("orderDetail", { orderId });
      expect(order).toMatchObject({ paymentStatus: status, money: { duePaise: 0 } });
      // Settling the same order again is refused, so one debt cannot be cleared twice in the
      // ledger.
      await expect(call("settleOwed", { orderId, settle, reason })).rejects.toThrow(
        `Order #${orderId} owes nothing.`,
      );
    },
  );

  it("is not written off without a reason", async () => {
    const orderId = await deliveredThenFailed();
    // The reason is left out altogether. After the refusal the full 12000 paise must still be
    // listed as owed.
    await expect(call("settleOwed", { orderId, settle: "write off" })).rejects.toThrow(
      "Please give the reason for writing this amount off.",
    );
    expect((await call("moneyOwed", {})).owed).toMatchObject([{ orderId, owedPaise: 12000 }]);
  });
});
