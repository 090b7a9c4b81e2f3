/*
 * Checks paying again for an order whose payment failed, from the tap to the shop's answer. The
 * backend and the UPI hand-off are both faked: the fake backend hands out numbered transactions
 * and records what was sent, while the fake hand-off records each payment request and gives a
 * scripted status. Setup runs before each test, so transaction numbers start at VGT1 and no toast
 * carries over. A test may replace an entry of the shared answers midway to change how the shop
 * responds.
 */
import type { OrderRecordReturned } from "@veggora/protocol";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, json, type Sent, testServices } from "../../test/test-doubles.ts";
import type { UpiRequest, UpiResult } from "../platform/upi.ts";
import { provideServices } from "../shell/app-services.ts";
import { noConnectionText } from "../shell/toasts.ts";
import { PayAgain } from "./pay-again.ts";

type Answer = (request: Sent) => Response | Promise<Response>;
let answers: Record<string, Answer>;
let backend: ReturnType<typeof fakeBackend>;
let toasts: string[];
let tIds: number;

/**
 * Carries only part of an order record, hence the cast. The amount handed to UPI comes from
 * dueOnDelivery, here 96.4.
 */
const failedOrder = {
  orderId: 31,
  orderStatus: "Packed",
  modeOfPayment: "UPI-Paid",
  paymentStatus: "failed",
  money: { packed: true, finalTotal: 96.4, creditUsed: 0, paid: 0, creditIssued: 0, dueOnDelivery: 96.4 },
} as unknown as OrderRecordReturned;

const payAgainBodies = () =>
  backend.sent
    .filter((r) => r.url.includes("order/payAgain"))
    .map((r) => JSON.parse(r.body ?? "{}").criteria);

beforeEach(() => {
  // Each getUniqId request raises this count, so seeing VGT1 twice proves that a transaction was
  // reused and not fetched anew.
  tIds = 0;
  answers = {
    "order/getUniqId": () =>
      json({
        ErrorCode: 0,
        Data: {
          tId: `VGT${++tIds}`,
          trId: `VGR${tIds}`,
          upiData: { vpa: "shop@upi", merchantName: "Veggora", merchantCode: "5411", tn: "Veggora order" },
        },
      }),
    "order/payAgain": () => json({ ErrorCode: 0, Data: { orderId: 31, amount: 96.4 } }),
  };
  // The answer is looked up when the request arrives, not when the fake is built, so replacing an
  // entry takes effect from the next request.
  backend = fakeBackend((request) => {
    const path = Object.keys(answers).find((p) => request.url.includes(p));
    return path ? (answers[path] as Answer)(request) : json({ ErrorCode: 0, Data: {} });
  });
  const doubles = testServices({ open: async () => {} }, backend);
  toasts = doubles.toasts;
  provideServices(doubles.services);
});

/**
 * Each payment uses up one status from the front of the list; once it is empty, further payments
 * count as cancelled.
 */
function payingWith(...statuses: string[]) {
  const payAgain = new PayAgain();
  const handed: UpiRequest[] = [];
  // Set before start, because PayAgain turns to the device's own hand-off only when none is given.
  payAgain.upi = {
    pay: async (request): Promise<UpiResult> => {
      handed.push(request);
      return { Status: statuses.shift() ?? "CANCELLED" };
    },
  };
  return { payAgain, handed, claimed: vi.fn() };
}

describe("paying again by UPI", () => {
  it("pays what the order still owes with a new transaction and tells the shop of it", async () => {
    const { payAgain, handed, claimed } = payingWith("SUCCESS");
    // Not awaited: busy is set before the first await inside start, so it already reads true on
    // the next line.
    const started = payAgain.start("c-4", failedOrder, claimed);
    expect(payAgain.busy).toBe(true);
    // A second tap while the first is under way pays nothing more.
    await payAgain.start("c-4", failedOrder, claimed);
    await started;
    expect(handed.map((r) => [r.tid, r.tr, r.am, r.pa])).toEqual([["VGT1", "VGR1", 96.4, "shop@upi"]]);
    expect(payAgainBodies()).toEqual([{ custId: "c-4", orderId: "31", transactionId: "VGT1" }]);
    expect([claimed.mock.calls.length, payAgain.busy, toasts]).toEqual([1, false, []]);
  });

  it.each([
    ["reported failed", "FAILURE", ["Payment is not processed"]],
    ["left", "CANCELLED", []],
  ])("tells the shop nothing when the payment is %s", async (_case, status, said) => {
    const { payAgain, claimed } = payingWith(status);
    await payAgain.start("c-4", failedOrder, claimed);
    expect(payAgainBodies()).toEqual([]);
    expect([claimed.mock.calls.length, payAgain.busy, toasts]).toEqual([0, false, said]);
  });

  it("sends the same transaction again, without a second payment, when the shop did not take it", async () => {
    // The payment succeeds but the claim is rejected, so PayAgain keeps the order and transaction
    // as paid and leaves onClaimed uncalled.
    answers["order/payAgain"] = () => Promise.reject(new TypeError("Failed to fetch"));
    const { payAgain, handed, claimed } = payingWith("SUCCESS", "SUCCESS");
    await payAgain.start("c-4", failedOrder, claimed);
    expect(toasts).toEqual([noConnectionText()]);
    expect(claimed).not.toHaveBeenCalled();

    answers["order/payAgain"] = () => json({ ErrorCode: 0, Data: { orderId: 31, amount: 96.4 } });
    await payAgain.start("c-4", failedOrder, claimed);
    // The second status stays unused, as the second start goes straight to the claim.
    expect(handed).toHaveLength(1);
    expect(payAgainBodies().map((b) => b.transactionId)).toEqual(["VGT1", "VGT1"]);
    expect(claimed).toHaveBeenCalledOnce();
  });

  it("shows the shop's refusal and stays payable", async () => {
    answers["order/payAgain"] = () =>
      json({ ErrorCode: 4, ErrorDescription: "This order is already paid.", Data: {} });
    const { payAgain, claimed } = payingWith("SUCCESS");
    await payAgain.start("c-4", failedOrder, claimed);
    expect([toasts, claimed.mock.calls.length, payAgain.busy]).toEqual([
      ["This order is already paid."],
      0,
      false,
    ]);
  });
});
