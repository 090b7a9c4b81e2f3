/*
 * Drives the shopper's call for paying an order again, with one shop and one cart shared by the
 * tests. Each test signs in a new shopper, places an order and settles its payment through the
 * server's own functions, standing in for the shop's decision. The paying call then either claims
 * the amount with a new transaction or is refused. In both cases the order's payment columns are
 * read back from the database.
 */
import type { ProductRecord } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settleClaim } from "../src/orders/payments.ts";
import { moveOrderStatus } from "../src/orders/status-moves.ts";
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
import { auditSince, lastAuditId } from "./staff-calls.ts";

// A UPI payment the shop marked failed is paid again with a new transaction, for what is still owed.

let shop: TestShop;
/**
 * Orders placed here hold this cart: 1.5 kg of onion at 40 is 60 and 2 dozen bananas at 60 is 120,
 * which with delivery makes the 200 that the tests expect.
 */
let cart: ProductRecord[];
let people = 0;

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  const products = (await shop.get<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).body.Data;
  // 180 of goods and 20 for delivery.
  cart = [
    { ...(products.find((p) => p.productName === "Onion") as ProductRecord), units: 1.5 },
    { ...(products.find((p) => p.productName === "Banana") as ProductRecord), units: 2 },
  ];
});
afterAll(() => shop.close());

const newTransaction = async (who: SignedIn) =>
  (await shop.get<{ tId: string }>("order/getUniqId", undefined, who.token)).body.Data.tId;

async function shopper(): Promise<SignedIn> {
  // Counting up gives each shopper a number of their own, the first being 9822000001, so no test
  // meets another's orders.
  const who = await signIn(shop, `98220${String(++people).padStart(5, "0")}`);
  await shop.post("customer/updateCustomer", { custId: who.custId, location: [HOME] }, who.token);
  return who;
}

/**
 * A UPI order takes a freshly issued transaction; without UPI no payment fields are passed, which
 * leaves a cash order.
 */
const place = async (who: SignedIn, upi = true) =>
  placeTomorrow(
    shop,
    who,
    cart,
    200,
    upi ? { modeOfPayment: "UPI-Paid", transactionId: await newTransaction(who) } : {},
  );

const settle = (orderId: number, outcome: "confirmed" | "failed") =>
  shop.store.write((trx) => settleClaim(trx, orderId, outcome, "command line", new Date(START)));

const payAgain = (who: SignedIn, orderId: number, transactionId: string) =>
  shop.post<{ orderId: number; amount: number }>(
    "order/payAgain",
    { custId: who.custId, orderId, transactionId },
    who.token,
  );

const paymentOf = (orderId: number) =>
  shop.store.db
    .selectFrom("orders")
    .select(["payment_status", "transaction_id", "claim_paise"])
    .where("id", "=", orderId)
    .executeTakeFirstOrThrow();

describe("paying again", () => {
  it("claims what the order owes with a new transaction, answers the same when sent twice, and pays it once confirmed", async () => {
    const who = await shopper();
    const orderId = await place(who);
    // The claim must be marked failed first: while it is still claimed, paying again is refused,
    // as the first case of the table below shows.
    await settle(orderId, "failed");
    const transactionId = await newTransaction(who);
    // Taken after the settling, so that only entries made by paying again are compared.
    const from = await lastAuditId(shop.services);

    const first = await payAgain(who, orderId, transactionId);
    expect(first.body).toMatchObject({ ErrorCode: 0, Data: { orderId, amount: 200 } });
    expect(await paymentOf(orderId)).toEqual({
      payment_status: "claimed",
      transaction_id: transactionId,
      claim_paise: 20000,
    });
    // The repeat carries the same transaction and gets the same answer. The audit check that
    // follows covers both calls and finds one entry, so the repeat records nothing more.
    expect((await payAgain(who, orderId, transactionId)).body).toEqual(first.body);
    expect(await auditSince(shop.services, from)).toEqual([
      expect.objectContaining({ by: "shopper", action: "payment.again", target: `order ${orderId}` }),
    ]);

    // Paying again only claims the money; the 200 counts as paid, with nothing due on delivery,
    // once the claim is confirmed.
    await settle(orderId, "confirmed");
    const orders = await shop.get<{ parseCustData: { money: unknown }[] }>(
      "order/getOrder",
      { custId: who.custId },
      who.token,
    );
    expect(orders.body.Data.parseCustData[0]?.money).toMatchObject({ paid: 200, dueOnDelivery: 0 });
  });

  // The second value picks the setup the test body builds. ID in a message stands for the order's
  // number, which is known only once the order is placed.
  it.each([
    ["a payment that did not fail", "claimed", "This order's payment does not need paying again."],
    ["an order paid in cash", "cash", "This order is paid in cash on delivery."],
    [
      "a delivered order whose cash was collected",
      "delivered",
      "This order's payment does not need paying again.",
    ],
    ["another customer's order", "other", "You have no order #ID."],
    ["a transaction never issued", "unknown", "This payment is not known. Please pay again."],
    [
      "a transaction another order used",
      "used",
      "This payment was already used for another order. Please pay again.",
    ],
  ])("refuses %s", async (_case, setup, message) => {
    const who = await shopper();
    let transactionId = await newTransaction(who);
    if (setup === "used") {
      // An earlier order of the same shopper was paid with it.
      const earlier = await place(who);
      // Replaces the fresh transaction with the one the earlier order already carries.
      transactionId = (await paymentOf(earlier)).transaction_id as string;
      // Cancelling the earlier order does not free its transaction: the refusal is still expected.
      await moveOrderStatus(
        shop.store,
        { orderId: earlier, from: "Processing", to: "Cancelled", reason: "test" },
        "command line",
        new Date(START),
      );
    }
    const orderId = await place(who, setup !== "cash");
    // The other setups need a failed payment, so that the refusal comes from the case's own reason
    // and not from a claim still open.
    if (setup !== "claimed" && setup !== "cash") await settle(orderId, "failed");
    // The order goes through its statuses one step at a time, each move naming the status it
    // leaves.
    if (setup === "delivered") {
      for (const [from, to] of [
        ["Processing", "Packed"],
        ["Packed", "Out for delivery"],
        ["Out for delivery", "Delivered"],
      ] as const) {
        await moveOrderStatus(shop.store, { orderId, from, to }, "command line", new Date(START));
      }
    }
    if (setup === "unknown") transactionId = "VGT-never-issued";
    // The other shopper asks with their own id and token, so the call is properly signed in but
    // names an order that is not theirs.
    const asker = setup === "other" ? await shopper() : who;
    const before = await paymentOf(orderId);
    const answer = await payAgain(asker, orderId, transactionId);
    expect(answer.body).toMatchObject({
      ErrorCode: expect.any(Number),
      ErrorDescription: message.replace("ID", String(orderId)),
    });
    expect(answer.body.ErrorCode).not.toBe(0);
    // Compared with the state read just before the call, as the starting payment differs from case
    // to case.
    expect(await paymentOf(orderId)).toEqual(before);
  });
});
