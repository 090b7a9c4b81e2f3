/*
 * Drives the payment screen from a filled cart to a placed order, with the backend, navigation and
 * UPI hand-off faked. Setup refills the shared cart and delivery choices and a table of answers
 * keyed by part of a URL, which a test can replace before or between requests. Pages are entered
 * without being drawn unless a test needs to read the markup. The groups cover placing orders and
 * coupons, then shop credit, then refusals caused by changed prices or products taken off sale.
 * Results are read from the page's totals, the requests sent, the toasts and the shared state.
 */
import type { ProductRecord } from "@veggora/protocol";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, json, type Sent, testServices } from "../../test/test-doubles.ts";
import type { UpiRequest } from "../platform/upi.ts";
import { appServices, provideServices } from "../shell/app-services.ts";
import { noConnectionText } from "../shell/toasts.ts";
import { allProducts, cart, delivery, resetSharedState } from "../state/stores.ts";
import { PaymentPage } from "./payment.page.ts";

/**
 * The name here is what the order is expected to send as custName.
 */
const HOME = {
  names: "Asha",
  address: "12 Navi Peth",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};
/**
 * Ten units at 40 make the 400 of goods used in the first two groups.
 */
const onion: ProductRecord = {
  productId: 1,
  productName: "Onion",
  productMarathiName: "कांदा",
  englishMarathiName: "kanda",
  price: 40,
  productMeasure: "kg",
  productCat: "vegetables",
  desc: "",
  units: 10,
};

/**
 * An answer may be a promise, which lets a test reject it, as fetch does without a connection, or
 * hold it back.
 */
type Answer = (request: Sent) => Response | Promise<Response>;
let answers: Record<string, Answer>;
let backend: ReturnType<typeof fakeBackend>;
let open: ReturnType<typeof vi.fn<(route: string) => Promise<void>>>;
let toasts: string[];

/**
 * Entry reads the cart and already asks for the shop credit, so a test sets its cart and credit
 * answer before calling this.
 */
function screen(): PaymentPage {
  const page = new PaymentPage();
  page.onEntry();
  return page;
}
/**
 * A zero timeout runs after the promise callbacks already queued, which lets the faked answers
 * reach the page.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Parses the body of each request whose URL contains the path, in sending order. A request without
 * a body, such as one carrying its criteria in the URL, comes out as an empty object.
 */
const bodies = (path: string) =>
  backend.sent.filter((r) => r.url.includes(path)).map((r) => JSON.parse(r.body ?? "{}"));

beforeEach(() => {
  resetSharedState();
  answers = {
    "order/insertOrder": () => json({ ErrorCode: 0, Data: { orderId: 9, grandTotal: 420 } }),
    "order/getUniqId": () =>
      json({
        ErrorCode: 0,
        Data: {
          tId: "VGT1",
          trId: "VGR1",
          upiData: { vpa: "shop@upi", merchantName: "Veggora", merchantCode: "5411", tn: "Veggora order" },
        },
      }),
    "coupn/getCoupnDetails": () => json({ ErrorCode: 0, Data: { message: "10% off", discount: 10 } }),
  };
  // A request with no entry in the table succeeds with empty data. That is how the credit request
  // is answered wherever a test sets no credit.
  backend = fakeBackend((request) => {
    const path = Object.keys(answers).find((p) => request.url.includes(p));
    return path ? (answers[path] as Answer)(request) : json({ ErrorCode: 0, Data: {} });
  });
  open = vi.fn(async (_route: string) => {});
  const doubles = testServices({ open }, backend);
  toasts = doubles.toasts;
  // The customer id that the coupon and credit requests are expected to carry.
  doubles.services.session.set("custId", "7");
  provideServices(doubles.services);
  const c = cart();
  // A copy, so that changes made to the cart line do not reach the shared onion record and the
  // next test.
  c.addCart = [{ ...onion }];
  c.productQty = 10;
  // Set by hand to agree with the line above: 10 × 40 = 400 of goods, plus 20 for delivery, gives
  // the net 420 that the tests start from.
  c.subTotal = 400;
  c.deliveryCharge = 20;
  c.maximumAmount = 500;
  const d = delivery();
  d.deliveryAddress = [HOME];
  // Built in UTC so that the order's deliveryDate reads 2026-03-11T04:30:00.000Z in whatever time
  // zone the tests run.
  d.deliveryDate = new Date(Date.UTC(2026, 2, 11, 4, 30));
  d.deliveryTime = "4PM - 7PM";
});

describe("the payment screen", () => {
  it("sends the order record with its keys in order, and empties the cart once accepted", async () => {
    const page = screen();
    expect([page.totalPrice, page.netAmount]).toEqual([400, 420]);
    page.orderPlaced();
    await settle();
    const body = backend.sent.find((r) => r.url.includes("order/insertOrder"))?.body ?? "";
    // Parsing keeps the keys in the order they were sent, so comparing the list checks their order
    // too, which the object match below does not.
    expect(Object.keys(JSON.parse(body).criteria)).toEqual([
      "custId",
      "custName",
      "deliveryAddress",
      "deliveryDate",
      "deliveryTime",
      "orderDetails",
      "grandTotal",
      "coupnCode",
      "modeOfPayment",
    ]);
    expect(JSON.parse(body).criteria).toMatchObject({
      custName: "Asha",
      deliveryDate: "2026-03-11T04:30:00.000Z",
      grandTotal: 420,
      modeOfPayment: "Cash on Delivery",
      coupnCode: "",
    });
    // The third argument puts the thank-you screen above home rather than above this one.
    expect(open).toHaveBeenCalledWith("/orderplaced", {}, { above: "home" });
    // The screen after it shows the server's number and amount.
    expect(delivery().placedOrder).toEqual({ orderId: 9, grandTotal: 420, creditUsed: 0 });
    // An accepted order must leave nothing of the cart behind, the delivery charge included, or
    // the next order would start from old amounts.
    expect([
      cart().addCart.length,
      cart().productQty,
      cart().subTotal,
      cart().grandTotal,
      cart().deliveryCharge,
    ]).toEqual([0, 0, 0, 0, 0]);
    // The order itself says "Cash on Delivery"; the shared mode is in capitals, the form the
    // thank-you screen knows how to translate.
    expect(delivery().paymentMode).toBe("CASH ON DELIVERY");
  });

  it("applies, refuses, cancels and removes a coupon on the goods only", async () => {
    const page = screen();
    page.haveCoupnCode = true;
    // The leading space is deliberate: the request is expected to carry the code just as it was
    // typed.
    page.coupnCode = " fresh10";
    page.applyCoupon();
    await settle();
    // The goods go along, so the server judges the coupon's minimum order now rather than at Place Order.
    expect(backend.sent.at(-1)?.url).toContain(
      encodeURIComponent('{"coupnCode":" fresh10","custId":"7","subTotal":400}'),
    );
    // 10% of the 400 of goods is 40, so 420 becomes 380. Had delivery been discounted too, the
    // discount would be 42.
    expect([page.showInfo, page.infoMsg, page.totalDiscount, page.netAmount, page.appliedCode]).toEqual([
      true,
      "10% off",
      40,
      380,
      true,
    ]);
    // Removing the coupon has to restore the full 420 and not just empty the field.
    page.removeCoupon();
    expect([page.coupnCode, page.showInfo, page.netAmount, page.appliedCode]).toEqual([
      "",
      false,
      420,
      false,
    ]);

    answers["coupn/getCoupnDetails"] = () =>
      json({ ErrorCode: 1, ErrorDescription: "This coupon has expired." });
    page.coupnCode = "OLD5";
    page.applyCoupon();
    await settle();
    // A refused coupon shows the server's own words and leaves the amount as it was.
    expect([page.showError, page.errorMsg, page.netAmount]).toEqual([true, "This coupon has expired.", 420]);
    // Cancelling also closes the coupon entry, as haveCoupnCode goes back to false.
    page.cancelCoupon();
    expect([page.showError, page.coupnCode, page.haveCoupnCode]).toEqual([false, "", false]);
  });

  it("hands a UPI payment over with the payee and the amount to pay, and places the order on success", async () => {
    const page = screen();
    page.cod = false;
    const handed: UpiRequest[] = [];
    // Stands in for the device's hand-off and keeps the request, so its fields can be compared one
    // by one.
    page.upi = {
      pay: async (request) => {
        handed.push(request);
        return { Status: "SUCCESS" };
      },
    };
    await page.startOrder();
    // Waited for, because startOrder can return before the order has been answered and the next
    // screen opened.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("/orderplaced", {}, { above: "home" }));
    // The payee and both transaction ids come from the getUniqId answer, while the amount is the
    // page's net 420.
    expect(handed).toEqual([
      {
        pa: "shop@upi",
        pn: "Veggora",
        me: "5411",
        tid: "VGT1",
        tr: "VGR1",
        tn: "Veggora order",
        am: 420,
        cu: "INR",
        url: "/payemt",
      },
    ]);
    // The order names the same transaction that was paid, which ties the payment to it.
    expect(bodies("order/insertOrder")[0].criteria).toMatchObject({
      modeOfPayment: "UPI-Paid",
      transactionId: "VGT1",
    });
    expect(delivery().paymentMode).toBe("UPI-PAID");
  });

  it.each([
    ["a UPI payment", "order/getUniqId", false],
    ["a coupon check", "coupn/getCoupnDetails", true],
  ])("says so when %s cannot reach the shop", async (_case, path, coupon) => {
    // Only the path under test fails; the other requests still get their usual answers.
    answers[path] = () => Promise.reject(new TypeError("Failed to fetch"));
    const page = screen();
    page.cod = false;
    if (coupon) {
      page.coupnCode = "FRESH10";
      page.applyCoupon();
    } else await page.startOrder();
    // The exact list also shows that the message appears once and not twice.
    await vi.waitFor(() => expect(toasts).toEqual([noConnectionText()]));
    // The screen must be usable again after the failure, or the shopper could not try a second
    // time.
    expect(page.busy).toBe(false);
  });

  it("says a failed payment was not processed and sends no order", async () => {
    const page = screen();
    page.cod = false;
    page.upi = { pay: async () => ({ Status: "FAILURE" }) };
    await page.startOrder();
    await vi.waitFor(() => expect(toasts).toEqual(["Payment is not processed"]));
    // No order may leave unless the payment was reported as a success.
    expect(bodies("order/insertOrder")).toEqual([]);
  });

  it("retries a refused order after a successful payment with the same transaction, not a new payment", async () => {
    answers["order/insertOrder"] = () =>
      json({ ErrorCode: 1, ErrorDescription: "Please choose one of the delivery days offered." });
    const page = screen();
    page.cod = false;
    // A spy, because what matters here is how often the shopper is asked to pay.
    const pay = vi.fn(async () => ({ Status: "SUCCESS" }));
    page.upi = { pay };
    await page.startOrder();
    // The payment has gone through by now and only the order was refused, so the page has to hold
    // on to VGT1.
    await vi.waitFor(() => expect(toasts).toEqual(["Please choose one of the delivery days offered."]));
    answers["order/insertOrder"] = () => json({ ErrorCode: 0, Data: { orderId: 9, grandTotal: 420 } });
    await page.startOrder();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("/orderplaced", {}, { above: "home" }));
    expect(pay).toHaveBeenCalledOnce();
    // One request for a transaction across both tries: the second reuses the first id instead of
    // fetching another.
    expect(bodies("order/getUniqId")).toHaveLength(1);
    expect(bodies("order/insertOrder").map((b) => b.criteria.transactionId)).toEqual(["VGT1", "VGT1"]);
  });

  it("ignores further taps while an order is under way", async () => {
    // A placeholder until the promise below hands over its resolve function, which lets the test
    // decide when the shop answers.
    let release: (r: Response) => void = () => {};
    const page = screen();
    const held = new Promise<Response>((r) => (release = r));
    answers["order/insertOrder"] = () => held as never;
    // Returns although the answer is still held back, so startOrder does not wait for the shop;
    // the two taps after it arrive while the order is open.
    await page.startOrder();
    await page.startOrder();
    await page.startOrder();
    expect(bodies("order/insertOrder")).toHaveLength(1);
    release(json({ ErrorCode: 0, Data: { orderId: 9, grandTotal: 420 } }));
    // Exactly one opening shows that the ignored taps were dropped and not queued for later.
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
  });
});

describe("shop credit on the payment screen", () => {
  // Attaches the page, waits for its drawing and reads it once. The values are a snapshot that
  // later changes do not touch, and the caller has to call remove to clear the document.
  const shown = (page: PaymentPage) => {
    document.body.append(page);
    return page.updateComplete.then(() => ({
      rows: [...page.querySelectorAll(".summary > div")].map((row) =>
        [...row.children].map((cell) => cell.textContent?.trim()).join(" "),
      ),
      footer: page.querySelector(".pay-footer ion-button")?.textContent?.trim(),
      methods: page.querySelector("ion-radio-group") !== null,
      note: page.querySelector(".credit-covers")?.textContent,
      remove: () => page.remove(),
    }));
  };

  it("takes the credit off what is paid by UPI while the order still sends its whole amount", async () => {
    answers["order/getCredit"] = () => json({ ErrorCode: 0, Data: { credit: 120.5 } });
    const page = screen();
    // Lets the credit answer arrive before the page is drawn or paid; without it the rows could
    // still show the whole amount.
    await settle();
    // The credit is the first request of all, sent on entry with its criteria in the URL.
    expect(decodeURIComponent(backend.sent[0]?.url ?? "")).toContain(
      'order/getCredit?criteria={"custId":"7"}',
    );
    page.cod = false;
    const view = await shown(page);
    expect(view.rows).toEqual([
      "Total ₹ 400",
      "Delivery Charge ₹ 20",
      "Shop Credit - ₹ 120.5",
      "Net Amount ₹ 299.5",
    ]);
    // 420 − 120.5 = 299.5. Something is still due, so the choice of payment method stays.
    expect([view.footer, view.methods]).toEqual(["Pay ₹ 299.5", true]);
    view.remove();
    const handed: UpiRequest[] = [];
    page.upi = {
      pay: async (request) => {
        handed.push(request);
        return { Status: "SUCCESS" };
      },
    };
    await page.startOrder();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("/orderplaced", {}, { above: "home" }));
    // UPI is asked for the reduced 299.5, whereas the order below still sends 420.
    expect(handed.map((r) => r.am)).toEqual([299.5]);
    expect(bodies("order/insertOrder")[0].criteria).toMatchObject({
      grandTotal: 420,
      modeOfPayment: "UPI-Paid",
    });
  });

  it("places a cash order with nothing due, and asks no UPI payment, when the credit covers it all", async () => {
    // More credit than the order costs: only 420 of the 500 is used, so the net amount stops at 0
    // and does not become −80.
    answers["order/getCredit"] = () => json({ ErrorCode: 0, Data: { credit: 500 } });
    const page = screen();
    await settle();
    // UPI is chosen on purpose, to show that full cover overrides the choice and sends the order
    // as cash.
    page.cod = false;
    const view = await shown(page);
    expect(view.rows.slice(-2)).toEqual(["Shop Credit - ₹ 420", "Net Amount ₹ 0"]);
    // The button says Place Order instead of Pay, and the payment methods are gone, as there is
    // nothing left to pay.
    expect([view.footer, view.methods]).toEqual(["Place Order ₹ 0", false]);
    expect(view.note).toContain("no UPI payment is needed");
    view.remove();
    const pay = vi.fn(async () => ({ Status: "SUCCESS" }));
    page.upi = { pay };
    await page.startOrder();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("/orderplaced", {}, { above: "home" }));
    expect(pay).not.toHaveBeenCalled();
    // Not even a transaction is fetched, so the order below carries no transactionId.
    expect(bodies("order/getUniqId")).toEqual([]);
    expect(bodies("order/insertOrder")[0].criteria).toMatchObject({
      grandTotal: 420,
      modeOfPayment: "Cash on Delivery",
    });
    expect(bodies("order/insertOrder")[0].criteria.transactionId).toBeUndefined();
  });

  it.each([
    ["no credit", () => json({ ErrorCode: 0, Data: { credit: 0 } })],
    ["a refusal", () => json({ ErrorCode: 3, ErrorDescription: "No", Data: {} })],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("shows no credit line and the whole amount with %s", async (_case, answer) => {
    // Set before the page is entered, since the credit is asked for on entry.
    answers["order/getCredit"] = answer;
    const page = screen();
    await settle();
    const view = await shown(page);
    // Zero credit, a refusal and a lost connection all look the same: the line is left out and the
    // order stays payable in full.
    expect(view.rows.some((row) => row?.startsWith("Shop Credit"))).toBe(false);
    expect(view.footer).toBe("Place Order ₹ 420");
    view.remove();
  });
});

describe("an order refused because the shop changed", () => {
  // Builds a new record each time, so the one in a products answer is never the object in the
  // cart. Its units are 0, which makes a lost cart quantity visible.
  const tomato = (price: number): ProductRecord => ({
    ...onion,
    productId: 4,
    productName: "Tomato",
    price,
    units: 0,
  });
  const okra = (): ProductRecord => ({ ...onion, productId: 5, productName: "Okra", price: 60, units: 0 });

  /** A cart of the catalogue's own records, as the home screen fills it. */
  function fill(records: [ProductRecord, number][]): void {
    const c = cart();
    c.addCart = [];
    c.productQty = 0;
    for (const [record, units] of records) {
      record.units = units;
      // The same object goes into the catalogue and the cart, so a change to its price or units
      // shows in both.
      allProducts().productList.push(record);
      c.addCart.push(record);
      c.productQty += units;
    }
    // Three tomatoes at 40 give 120; the 20 for delivery set up before each test brings the net
    // amount to 140.
    c.subTotal = records.reduce((sum, [record, units]) => sum + record.price * units, 0);
  }
  // Leaves the page in the document, so the test that calls it removes the page at its end.
  const drawn = async (page: PaymentPage) => {
    document.body.append(page);
    await page.updateComplete;
    return {
      changes: [...page.querySelectorAll(".price-changes li")].map((li) => li.textContent?.trim()),
      footer: page.querySelector(".pay-footer ion-button")?.textContent?.trim(),
    };
  };

  it("brings the new prices into the cart, says which moved, and the next Place Order goes through", async () => {
    fill([[tomato(40), 3]]);
    answers["products/getProducts"] = () => json({ ErrorCode: 0, Data: [tomato(44), okra()] });
    // The server takes only the amount of its own prices.
    answers["order/insertOrder"] = (request) =>
      JSON.parse(request.body ?? "{}").criteria.grandTotal === 152
        ? json({ ErrorCode: 0, Data: { orderId: 9, grandTotal: 152 } })
        : json({
            ErrorCode: 1,
            ErrorDescription: "The amount to pay has changed to ₹ 152. Please check your cart and try again.",
            Data: {},
          });
    const page = screen();
    expect(page.netAmount).toBe(140);
    // Sends 140, which the fake shop refuses because its own price of 44 makes 3 × 44 + 20 = 152.
    page.orderPlaced();
    // The note is filled only after the products have been fetched again, so it marks the end of
    // the refresh.
    await vi.waitFor(() => expect(page.priceChanges).toHaveLength(1));
    expect(toasts).toEqual(["The amount to pay has changed to ₹ 152. Please check your cart and try again."]);
    // The new price reaches the shared cart as well as the page. The quantity stays 3 although the
    // fetched record says 0 units.
    expect([page.totalPrice, page.netAmount, cart().subTotal, cart().addCart[0]?.units]).toEqual([
      132, 152, 132, 3,
    ]);
    expect(await drawn(page)).toEqual({
      changes: ["Tomato: ₹ 40 is now ₹ 44 per kg"],
      footer: "Place Order ₹ 152",
    });

    // No reload in between: the refreshed cart alone must make the second try match the shop's
    // amount.
    page.orderPlaced();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("/orderplaced", {}, { above: "home" }));
    expect(bodies("order/insertOrder").map((b) => b.criteria.grandTotal)).toEqual([140, 152]);
    page.remove();
  });

  it("keeps an applied coupon's percentage on the new goods", async () => {
    fill([[tomato(40), 3]]);
    answers["products/getProducts"] = () => json({ ErrorCode: 0, Data: [tomato(50)] });
    answers["order/insertOrder"] = () => json({ ErrorCode: 1, ErrorDescription: "changed", Data: {} });
    const page = screen();
    // The fake answers any code with 10%, so none is typed here.
    page.applyCoupon();
    await settle();
    page.orderPlaced();
    await vi.waitFor(() => expect(page.priceChanges).toHaveLength(1));
    // The goods are now 3 × 50 = 150 and the discount is worked out again as 15, giving 150 − 15 +
    // 20 = 155. Keeping the old discount of 12 would give 158.
    expect([page.totalPrice, page.totalDiscount, page.netAmount]).toEqual([150, 15, 155]);
  });

  it("shows no note when no price moved", async () => {
    fill([[tomato(40), 3]]);
    answers["products/getProducts"] = () => json({ ErrorCode: 0, Data: [tomato(40)] });
    answers["order/insertOrder"] = () => json({ ErrorCode: 1, ErrorDescription: "Slot closed", Data: {} });
    const page = screen();
    page.orderPlaced();
    // The products are fetched after this refusal too, though its text says nothing of prices.
    await vi.waitFor(() => expect(bodies("products/getProducts")).toHaveLength(1));
    // The wait above proves only that the request left. This lets its answer be handled, so the
    // empty list is not just read too early.
    await settle();
    expect([page.priceChanges, page.netAmount, toasts]).toEqual([[], 140, ["Slot closed"]]);
  });

  it("names the products off sale and takes them out when the shopper asks", async () => {
    const refusal = "Some products in your cart are no longer available: Okra";
    // Two lines, 3 × 40 and 1 × 60, make 180 of goods and 200 with delivery.
    fill([
      [tomato(40), 3],
      [okra(), 1],
    ]);
    answers["order/insertOrder"] = (request) =>
      JSON.parse(request.body ?? "{}").criteria.orderDetails.length === 1
        ? json({ ErrorCode: 0, Data: { orderId: 9, grandTotal: 140 } })
        : json({ ErrorCode: 1, ErrorDescription: refusal, Data: { unavailable: [5] } });
    const page = screen();
    expect(page.netAmount).toBe(200);
    page.orderPlaced();
    // The cast is for types only: the overlay must already be a mock for its calls to be read.
    const alert = vi.mocked(appServices().overlays.alert);
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      "Not available",
      refusal,
      ["Cancel", "Remove them"],
    ]);
    // A refusal that lists products is told in the dialog alone, not in a toast as well.
    expect(toasts).toEqual([]);
    // Presses "Remove them" by calling its handler, as the faked dialog draws no buttons.
    buttons?.[1]?.handler?.();
    expect(cart().addCart.map((line) => line.productName)).toEqual(["Tomato"]);
    // Taking out the one okra lowers the count from 4 to 3 and the goods from 180 to 120, so the
    // net amount is 140.
    expect([cart().productQty, page.totalPrice, page.netAmount]).toEqual([3, 120, 140]);

    // The fake shop accepts an order with a single line, so success here shows that the okra is
    // gone from what is sent.
    page.orderPlaced();
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("/orderplaced", {}, { above: "home" }));
  });

  it("opens the empty cart when every product was taken off sale", () => {
    fill([[okra(), 1]]);
    const page = screen();
    // Called directly, without a refusal first. The checks follow with no wait, so the cart has to
    // be emptied and the cart screen opened before the call returns.
    page.removeUnavailable([5]);
    expect(cart().addCart).toEqual([]);
    expect(open).toHaveBeenCalledWith("/cart");
  });
});
