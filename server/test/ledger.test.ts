/*
 * Puts generated orders through the repository, payment and status functions while a few local
 * numbers keep a second set of books. The orders of a run are worked through strictly in turn,
 * because credit left by one is spent by the next. An order is priced, inserted, perhaps settled
 * and packed, then delivered or cancelled, and the model tracks the credit used, the money
 * received and the final cost beside it. After the last order the ledger's sums and the customer's
 * credit are read back and must equal the model.
 */
import type { StoredOrderStatus } from "@veggora/protocol";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCustomer } from "../src/admin/fixtures.ts";
import { balanceOf, customerCredit, ledgerSums } from "../src/orders/ledger.ts";
import { insertOrder } from "../src/orders/order-repository.ts";
import { allowedGrams, type LineToPack, orderedGrams, packOrder } from "../src/orders/packing.ts";
import { settleClaim } from "../src/orders/payments.ts";
import { priceOrder } from "../src/orders/pricing.ts";
import { moveOrderStatus } from "../src/orders/status-moves.ts";
import { START, startShop, type TestShop } from "./helper.ts";

// Random orders of one customer after another, packed, paid, delivered or cancelled, checked against
// a plain model of what the shopper paid and is owed.

let shop: TestShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/**
 * Plans fall on both sides of freeFromPaise: half a kilo of the first product is 2000 paise of
 * goods, ten of the dozen product are 60000.
 */
const RULES = { deliveryChargePaise: 2000, freeFromPaise: 50000 };
/**
 * An entry's index plus one becomes its productId. Half a kilo at 3333 is 1666.5 paise, so
 * fractions of a paisa come up too.
 */
const PRODUCTS = [
  { measure: "kg", pricePaise: 4000 },
  { measure: "kg", pricePaise: 3333 },
  { measure: "dozen", pricePaise: 6000 },
  { measure: "piece", pricePaise: 4500 },
];

const settle = fc.constantFrom("confirm", "fail", "none");
/**
 * A product appears at most once in an order: the packed weights are keyed by productId, and a
 * second line would overwrite the first.
 */
const orderPlan = fc.record({
  lines: fc.uniqueArray(
    fc.record({ product: fc.nat(PRODUCTS.length - 1), count: fc.integer({ min: 1, max: 10 }) }),
    { minLength: 1, maxLength: 4, selector: (l) => l.product },
  ),
  percent: fc.constantFrom(0, 10, 15),
  upi: fc.boolean(),
  early: settle,
  /** Where each weighed line lands in the tolerance, -1 to 1; null packs as ordered. */
  weights: fc.option(fc.array(fc.double({ min: -1, max: 1, noNaN: true }), { minLength: 4, maxLength: 4 })),
  late: settle,
  end: fc.constantFrom("deliver", "cancel Processing", "cancel Packed", "cancel Out for delivery"),
  afterCancel: fc.constantFrom("confirm", "fail"),
});

/**
 * Counts across runs, shrinking included, so a run starts with a new customer who has no credit,
 * as the model assumes.
 */
let run = 0;

describe("the ledger", () => {
  it("ends every finished order at 0, collects what was paid, keeps credit as the ledger says, and Σ charges+repricing+cancellation = Σ payments + Σ credit used − Σ credit issued", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(orderPlan, { minLength: 1, maxLength: 4 }), async (plans) => {
        const custId = await addCustomer(shop.store, `9${String(++run).padStart(9, "0")}`);
        let credit = 0;
        let collected = 0;
        const ids: number[] = [];
        for (const [n, plan] of plans.entries()) {
          // A count of 3 is 1.5 kg for a weighed product, but 3 for a dozen or a piece.
          const lines: LineToPack[] = plan.lines.map(({ product, count }, i) => {
            const p = PRODUCTS[product] as (typeof PRODUCTS)[number];
            return {
              productId: product + 1,
              name: `P${i}`,
              ...p,
              units: p.measure === "kg" ? count / 2 : count,
            };
          });
          const amounts = priceOrder(lines, RULES, plan.percent);
          const grand = amounts.grandTotalPaise;
          const at = new Date(Date.parse(START) + n * 60_000);
          const { id } = await insertOrder(shop.store, {
            cust_id: custId,
            cust_name: "Test",
            order_date: at.toISOString(),
            delivery_date: at.toISOString(),
            delivery_day: "2026-03-11",
            delivery_time: "4PM - 7PM",
            status: "Processing",
            sub_total_paise: amounts.subTotalPaise,
            delivery_charge_paise: amounts.deliveryChargePaise,
            discount_paise: amounts.discountPaise,
            grand_total_paise: grand,
            coupon_code: null,
            coupon_percent: plan.percent,
            typed_coupon: "",
            mode_of_payment: plan.upi ? "UPI-Paid" : "Cash on Delivery",
            transaction_id: plan.upi ? `T${run}-${n}` : null,
            payment_status: plan.upi ? "claimed" : "due",
            claim_paise: plan.upi ? grand : null,
            delivery_address_json: "{}",
            details_json: JSON.stringify(
              lines.map((l) => ({
                productId: l.productId,
                productName: l.name,
                productMeasure: l.measure,
                price: l.pricePaise / 100,
                units: l.units,
              })),
            ),
          });
          ids.push(id);

          // The model: credit taken at placing, what the order finally costs, what the shop received.
          const creditUsed = Math.min(credit, grand);
          credit -= creditUsed;
          // Credit goes first, up to the total: with 5000 of credit and a total of 16000 the claim
          // is 11000; with 20000 of credit the claim is 0 and 4000 of credit stays.
          const claim = grand - creditUsed;
          let claimed = plan.upi;
          let received = 0;
          // Acts at most once per order: either outcome clears `claimed`, so later calls do
          // nothing, and a cash order never reaches settleClaim. A failed claim adds nothing to
          // `received`.
          const settleNow = async (outcome: "confirm" | "fail" | "none") => {
            if (!claimed || outcome === "none") return;
            await shop.store.write((trx) =>
              settleClaim(trx, id, outcome === "confirm" ? "confirmed" : "failed", "command line", at),
            );
            if (outcome === "confirm") received += claim;
            claimed = false;
          };
          const move = (from: StoredOrderStatus, to: StoredOrderStatus, weights?: Map<number, number>) =>
            moveOrderStatus(
              shop.store,
              { orderId: id, from, to, reason: "test", ...(weights ? { weights } : {}) },
              "command line",
              at,
            );

          await settleNow(plan.early);
          let cost = grand;
          let status: StoredOrderStatus = "Processing";
          if (plan.end !== "cancel Processing") {
            const weights = plan.weights
              ? new Map(
                  lines
                    .filter((l) => l.measure === "kg")
                    .map((l, i) => {
                      const { min, max } = allowedGrams(orderedGrams(l.units), 10);
                      // Maps -1 to 1 onto 0 to 1 across the allowed range: with min 1800 and max
                      // 2200, -0.5 gives 0.25 and so 1900 g. The index counts weighed lines, not
                      // all lines.
                      const f = (plan.weights?.[i] ?? 0) / 2 + 0.5;
                      return [l.productId, Math.round(min + (max - min) * f)];
                    }),
                )
              : undefined;
            await move("Processing", "Packed", weights);
            // The final total is taken from packOrder itself, so what is tested here is how the
            // ledger books that total. The tolerance must match the 10 given to allowedGrams
            // above.
            cost = packOrder(
              lines,
              {
                deliveryChargePaise: amounts.deliveryChargePaise,
                couponPercent: plan.percent,
                tolerancePercent: 10,
              },
              weights,
            ).finalTotalPaise;
            status = "Packed";
            await settleNow(plan.late);
          }
          if (plan.end === "deliver" || plan.end === "cancel Out for delivery") {
            await move("Packed", "Out for delivery");
            status = "Out for delivery";
          }
          if (plan.end === "deliver") {
            // Cash covers what credit, money received and a pending claim leave open: a cost of
            // 17000 less 5000 of credit and 11000 paid is 1000. A lighter order can make this
            // negative, hence the floor of 0.
            const cash = Math.max(0, cost - creditUsed - received - (claimed ? claim : 0));
            await move(status, "Delivered");
            received += cash;
            // A claim still open is confirmed here, never failed, because a failure would leave
            // the delivered order owing and break the check for a balance of 0.
            await settleNow("confirm");
          } else {
            await move(status, "Cancelled");
            // A cancelled order costs nothing, so whatever was paid for it, even by a claim
            // confirmed afterwards, turns into credit below.
            cost = 0;
            await settleNow(plan.afterCancel);
          }
          collected += received;
          // Whatever exceeds the cost comes back: 5000 of credit used plus 11000 received, less a
          // cost of 15000, returns 1000.
          credit += creditUsed + received - cost;
        }

        const sums = await ledgerSums(shop.store.db, ids);
        const total = {
          charge: 0,
          repricing: 0,
          cancellation: 0,
          payment: 0,
          credit_used: 0,
          credit_issued: 0,
        };
        for (const id of ids) {
          const s = sums.get(id);
          if (!s) throw new Error(`no entries for order ${id}`);
          expect(balanceOf(s), `order ${id} still owes`).toBe(0);
          for (const kind of Object.keys(total) as (keyof typeof total)[]) total[kind] += s[kind];
        }
        expect(await customerCredit(shop.store.db, custId)).toBe(credit);
        // Used credit is booked as a negative amount, so the plain sum of both kinds is what
        // remains.
        expect(total.credit_issued + total.credit_used).toBe(credit);
        expect(total.charge + total.repricing + total.cancellation).toBe(
          0 - total.payment - total.credit_used - total.credit_issued,
        );
        // Payments are booked as negative amounts. Subtracting from 0 instead of negating avoids
        // -0, which toBe tells apart from 0 when nothing was collected.
        expect(0 - total.payment).toBe(collected);
      }),
      { numRuns: 60 },
    );
  });
});
