/*
 * Checks the sheet that "orders show" prints, by running the command against a shop on a temporary
 * SQLite file. One exact comparison pins the whole layout for an order with mixed units and a
 * coupon; a table of patterns then varies payment, coupon, status and name one at a time, and the
 * last cases cover refused ids. The tests share one shop, so each order gets a customer of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NewOrder } from "../orders/order-repository.ts";
import { settleClaim } from "../orders/payments.ts";
import { type AdminShop, addCustomer, addOrder, adminShop } from "./fixtures.ts";

let shop: AdminShop;
beforeAll(async () => {
  shop = await adminShop();
});
afterAll(() => shop.close());

/** A line as an order stores it: the product record of the day, price in rupees. */
let products = 0;
/**
 * Prices here are rupees while the order totals are paise, so 33.25 stands for 3325 paise.
 */
const line = (productName: string, price: number, productMeasure: string, units: number) => ({
  productId: ++products,
  productName,
  productMarathiName: "",
  englishMarathiName: "",
  price,
  productMeasure,
  productCat: "vegetables",
  desc: "",
  units,
});

/**
 * Numbers the customers so that each gets a different mobile. The first becomes 9822010001, which
 * the full-sheet test expects, so a test placed before it that calls orderOf would change the
 * number it sees. Two padded digits keep the mobile at ten digits up to 99 customers.
 */
let customers = 0;
async function orderOf(name: string, fields: Partial<NewOrder>) {
  const cust = await addCustomer(shop.store, `98220100${String(++customers).padStart(2, "0")}`, name);
  return addOrder(shop.store, cust, fields);
}

describe("orders show", () => {
  it("gives the packer the lines in the shop's units and the driver the address, phone and cash to collect", async () => {
    // The profile name and the name on the order differ on purpose: the sheet must show "Asha
    // Patil" from the profile, not "Asha P.".
    const id = await orderOf("Asha Patil", {
      cust_name: "Asha P.",
      details_json: JSON.stringify([
        line("Onion", 40, "kg", 1.5),
        line("Tomato", 33.25, "kg", 0.5),
        line("Banana", 60, "dozen", 2),
        line("Coconut", 45, "piece", 3),
        line("Methi", 12, "bunch", 1),
      ]),
      delivery_address_json: JSON.stringify({
        names: "Asha Patil",
        address: "12 Navi Peth",
        city: "Solapur",
        pincode: 413001,
        state: "Maharashtra",
      }),
      delivery_day: "2026-03-12",
      delivery_time: "8PM - 10PM",
      sub_total_paise: 34363,
      delivery_charge_paise: 2000,
      discount_paise: 3436,
      grand_total_paise: 32927,
      coupon_code: "FRESH10",
      typed_coupon: "fresh10",
    });
    const result = await shop.run("orders", "show", String(id));
    expect(result).toMatchObject({ code: 0, err: "" });
    // The amounts add up by hand: 0.5 kg at ₹33.25 is ₹16.625, shown as ₹16.63, and the five lines
    // make ₹343.63. Adding ₹20 for delivery and taking off ₹34.36 leaves ₹329.27.
    expect(result.out).toBe(
      [
        `Order #${id}: Processing, placed 2026-03-10 10:00`,
        "Deliver on  2026-03-12 8PM - 10PM",
        "Customer    Asha Patil, 9822010001",
        "Address     Asha Patil, 12 Navi Peth, Solapur 413001, Maharashtra",
        "",
        "  Onion    1.5 kg    ₹40/kg     ₹60",
        "  Tomato   0.5 kg    ₹33.25/kg  ₹16.63",
        "  Banana   2 dozen   ₹60/dozen  ₹120",
        "  Coconut  3 pieces  ₹45/piece  ₹135",
        "  Methi    1 bunch   ₹12/bunch  ₹12",
        "",
        "Items                      ₹343.63",
        "Delivery charge            ₹20",
        "Coupon discount (FRESH10)  -₹34.36",
        "Total                      ₹329.27",
        "Payment                    Cash on Delivery, due on delivery",
        "To collect                 ₹329.27 in cash",
        "",
      ].join("\n"),
    );
  });

  // Unless a case overrides them, totals come from addOrder, so a claim of 22000 paise covers the
  // whole order and reads as ₹220.
  it.each([
    [
      "a UPI payment the shop has not seen yet",
      {
        mode_of_payment: "UPI-Paid",
        transaction_id: "VGR-T1",
        payment_status: "claimed",
        claim_paise: 22000,
      },
      /^Payment +UPI-Paid, transaction VGR-T1: claimed by the customer, not yet confirmed\nTo collect +nothing once the UPI payment is confirmed \(₹220\)$/m,
    ],
    [
      "a confirmed UPI payment",
      {
        mode_of_payment: "UPI-Paid",
        transaction_id: "VGR-T2",
        payment_status: "claimed",
        claim_paise: 22000,
      },
      /^Payment +UPI-Paid, confirmed\nTo collect +nothing \(paid\)$/m,
    ],
    [
      "a UPI payment that never arrived",
      {
        mode_of_payment: "UPI-Paid",
        transaction_id: "VGR-T3",
        payment_status: "claimed",
        claim_paise: 22000,
      },
      /^Payment +UPI-Paid, transaction VGR-T3: not received, due in cash\nTo collect +₹220 in cash$/m,
    ],
    ["no coupon", {}, /^Coupon discount +none$/m],
    // The delivery slot ended at 13:00 in Kolkata on the 10th; the clock says 10:00 on the 11th.
    ["a late order", { delivery_day: "2026-03-10", delivery_time: "10AM - 1PM" }, /^Order #\d+: Late, /],
    [
      "a delivered order of a customer without a profile name",
      { status: "Delivered", cust_name: "Ravi More" },
      /^Order #\d+: Delivered, .*\n.*\nCustomer +Ravi More, 98220100\d\d$/m,
    ],
  ] as const)("shows %s", async (_, fields, expected) => {
    // The empty profile name makes the sheet fall back to the name stored on the order, which the
    // "Ravi More" case relies on.
    const id = await orderOf("", fields as Partial<NewOrder>);
    // A claim is settled as the shop settles it, so the ledger holds the payment.
    const settle = {
      "a confirmed UPI payment": "confirmed",
      "a UPI payment that never arrived": "failed",
    } as const;
    // The lookup goes by the case's title. The cast hides a mismatch from the type checker, so a
    // title changed only in the table would leave its claim unsettled and the pattern would fail.
    const outcome = settle[_ as keyof typeof settle];
    if (outcome) await shop.store.write((trx) => settleClaim(trx, id, outcome, "command line", new Date()));
    const result = await shop.run("orders", "show", String(id));
    expect(result.code).toBe(0);
    expect(result.out).toMatch(expected);
  });

  // 999999 is a well-formed id that fails at the lookup, while "#12" fails the digits-only check
  // before any query.
  it.each([
    ["999999", /no order #999999/],
    ["#12", /order id must be a whole number, not "#12"/],
  ])("refuses %s", async (id, message) => {
    const result = await shop.run("orders", "show", id);
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    expect(result.out).toBe("");
  });
});
