/*
 * Exercises the order screen through its rendered elements, with a fake backend answering its
 * requests and a real `Navigator` recording where it leads. Each test calls `showOrders`, which
 * provides the services, builds the page and runs its entry hooks in the order the page needs;
 * `showAgain` then repeats the showing with another answer. The variables `screen`, `nav` and
 * `answer` are shared by the helpers and renewed around each test. Expectations read text and
 * inline styles from the page, so they cover the money, status and date helpers together with it.
 */
import type { OrderMoney, OrderRecordReturned, ProductRecord } from "@veggora/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, fakeOverlays, json, type Sent, settle, testServices } from "../../test/test-doubles.ts";
import { formatDate } from "../format/dates.ts";
import { appConfig } from "../gateway/app-config.ts";
import { provideServices } from "../shell/app-services.ts";
import { Navigator } from "../shell/navigator.ts";
import { Page } from "../shell/page.ts";
import { allProducts, cart, resetSharedState } from "../state/stores.ts";
import { OrderPage } from "./order.page.ts";

/**
 * The id is the length of the name, so Onion and Lemon both get 5 and Tomato gets 6. Tests that
 * must tell products apart by id have to set ids of their own.
 */
const line = (productName: string, price: number, units: number, productMeasure = "kg"): ProductRecord => ({
  productId: productName.length,
  productName,
  productMarathiName: `${productName} mr`,
  englishMarathiName: productName.toLowerCase(),
  price,
  productMeasure,
  productCat: "vegetables",
  desc: "",
  units,
  productImg: "",
});

/**
 * Months count from 0, so both dates are in March 2026, in the local time of the machine. Expected
 * texts go through `formatDate` as well, which keeps the tests independent of the time zone. One
 * date is a number and the other an ISO string, so both forms get formatted.
 */
const ORDER_DATE = new Date(2026, 2, 14, 15, 5).getTime();
const DELIVERY_DATE = new Date(2026, 2, 16, 9, 0).toISOString();

/**
 * The three lines add up to 15 + 52.5 + 15 = 82.5, while `grandTotal` is 87.5, so a net amount of
 * 87.5 on the screen shows that it was read and not summed. The cast allows fields such as `money`
 * and `timeline` to be absent; tests add them through `extra`, which is spread last and wins.
 */
const order = (orderId: number, orderStatus: string, extra: Partial<OrderRecordReturned> = {}) =>
  ({
    orderId,
    orderDate: ORDER_DATE,
    deliveryDate: DELIVERY_DATE,
    deliveryTime: "4PM - 7PM",
    orderStatus,
    grandTotal: 87.5,
    orderDetails: [line("Onion", 30, 0.5), line("Tomato", 35, 1.5), line("Lemon", 5, 3, "piece")],
    ...extra,
  }) as OrderRecordReturned;

/**
 * Returns a function so that each request gets a new `Response`, since a response body can be read
 * only once. `ErrorCode` 0 marks the answer as accepted; the tests for refusals send 1 or 2.
 */
const answered = (orders: unknown[]) => () => json({ ErrorCode: 0, Data: { parseCustData: orders } });

/**
 * One bare page serves as both the home and the cart route. Tests tell the two apart by
 * `nav.current.route`, so it needs no content.
 */
class Destination extends Page {}
customElements.define("order-test-destination", Destination);

/**
 * Stays undefined between tests, which is why the helpers reach it through `?.`.
 */
let screen: OrderPage | undefined;
let nav: Navigator;
/**
 * Holds the current way of answering. The backend looks it up at each request, so assigning a new
 * function changes later answers without building the services again.
 */
let answer: (request: Sent) => Response | Promise<Response>;

/**
 * Runs of white space become one space, because the templates break lines inside the text. A
 * missing element gives undefined, not an empty string. The query starts at the element itself, so
 * it finds only what the page renders outside a shadow root.
 */
const text = (selector: string) => screen?.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim();
const all = (selector: string) =>
  [...(screen?.querySelectorAll(selector) ?? [])].map((e) => e.textContent?.replace(/\s+/g, " ").trim());
/**
 * `nth` counts from 0. If no such element exists nothing is clicked and no error is raised, so a
 * wrong selector shows only in the expectation that follows.
 */
const click = async (selector: string, nth = 0) => {
  (screen?.querySelectorAll(selector)[nth] as HTMLElement | undefined)?.click();
  await settle();
};

/** The screen as the navigator shows it: built, then shown, answering from `answer`. */
async function showOrders(respond: typeof answer) {
  answer = respond;
  const test = testServices(
    nav,
    fakeBackend((request) => answer(request)),
  );
  // The services must be in place, and the customer id set, before `onEntry` runs, because the
  // page reads both there.
  provideServices(test.services);
  test.services.session.set("custId", "c-17");
  screen = new OrderPage();
  screen.onEntry();
  screen.onWillShow();
  document.body.append(screen);
  // Waits until the request has gone out before letting the answer and the redraw settle. Exactly
  // one is expected: `checkConnection` in `onEntry` adds none to the list, so `sent[0]` is the
  // `getOrder` request.
  await vi.waitFor(() => expect(test.backend.sent).toHaveLength(1));
  await settle();
  await settle();
  return test;
}

/** Shown again, as when the shopper comes back to the screen. */
async function showAgain(test: Awaited<ReturnType<typeof showOrders>>, respond: typeof answer) {
  answer = respond;
  // Counts from what was sent before, so the helper also works after a test has made further
  // requests.
  const before = test.backend.sent.length;
  // Only `onWillShow` runs here, so the page keeps its list, its open position and its customer
  // id, as the tests about later failures need.
  screen?.onWillShow();
  await vi.waitFor(() => expect(test.backend.sent).toHaveLength(before + 1));
  await settle();
  await settle();
}

beforeEach(() => {
  // The cart and the catalogue are shared by the whole module; without a reset, products from one
  // test would decide whether the next one fetches them.
  resetSharedState();
  const outlet = document.createElement("div");
  // A new navigator has opened no route, so `nav.current` is undefined until the page navigates.
  // Tests rely on this to show that the shopper stayed where they were.
  nav = new Navigator(
    outlet,
    {
      home: async () => ({ selector: "order-test-destination" }),
      cart: async () => ({ selector: "order-test-destination" }),
    },
    fakeOverlays().overlays,
  );
});
afterEach(() => {
  // The page was appended to the document body, so it has to be taken out by hand or it would pile
  // up there across tests.
  screen?.remove();
  screen = undefined;
});

describe("the list of orders", () => {
  it("asks for the signed-in customer's orders and shows one row each, in the order received", async () => {
    // Order 12 comes before order 7, so the page would fail here if it sorted the ids upwards.
    const test = await showOrders(answered([order(12, "Processing"), order(7, "Delivered")]));
    // The criteria travel as JSON in the query string, percent-encoded, so the address is decoded
    // before it is compared.
    expect(decodeURIComponent(test.backend.sent[0]?.url ?? "")).toBe(
      `${appConfig.baseUrl}order/getOrder?criteria={"custId":"c-17"}`,
    );
    expect(cart().colorIndex).toBe(4);
    expect(test.loadings).toHaveLength(1);
    expect(test.overlays.dismissTopLoading).toHaveBeenCalled();
    expect(all(".order-id")).toEqual(["Order#: 12", "Order#: 7"]);
    const day = formatDate(DELIVERY_DATE, "dd-MMM-yyyy");
    expect(all(".order-delivery")).toEqual([
      `Delivery Date: ${day} 4PM - 7PM`,
      `Delivery Date: ${day} 4PM - 7PM`,
    ]);
    expect(all(".order-status-line")).toEqual(["Order Status: Processing", "Order Status: Delivered"]);
    const colours = [...(screen?.querySelectorAll<HTMLElement>(".order-status") ?? [])].map(
      (e) => e.style.color,
    );
    expect(colours).toEqual(["orange", "green"]);
    expect(screen?.querySelectorAll(".order-row ion-icon[name=forward]")).toHaveLength(2);
    expect(screen?.querySelector("app-footer")).not.toBeNull();
    expect(screen?.querySelector(".order-empty, .close-details")).toBeNull();
    expect(text("ion-title")).toBe("My Order");
  });

  it("leaves a status with no colour of its own in the text colour", async () => {
    await showOrders(answered([order(3, "Cancelled")]));
    // An empty `style.color` means that no inline colour was set, so the status takes the colour
    // of the text around it.
    expect(screen?.querySelector<HTMLElement>(".order-status")?.style.color).toBe("");
  });

  it("shows packed and on-the-road orders in the text colour", async () => {
    await showOrders(answered([order(4, "Out for delivery"), order(3, "Packed")]));
    expect(all(".order-status-line")).toEqual(["Order Status: Out for delivery", "Order Status: Packed"]);
    const colours = [...(screen?.querySelectorAll<HTMLElement>(".order-status") ?? [])].map(
      (e) => e.style.color,
    );
    expect(colours).toEqual(["", ""]);
  });

  it("shows the shop's word on each UPI payment in the list and the detail, and nothing for cash", async () => {
    // The first three orders cover the three words for a UPI payment. The last has a payment
    // status too, "due", but is paid in cash and so shows none.
    await showOrders(
      answered([
        order(9, "Packed", { modeOfPayment: "UPI-Paid", paymentStatus: "failed" }),
        order(8, "Delivered", { modeOfPayment: "UPI-Paid", paymentStatus: "confirmed" }),
        order(7, "Processing", { modeOfPayment: "UPI-Paid", paymentStatus: "claimed" }),
        order(6, "Delivered", { modeOfPayment: "Cash on Delivery", paymentStatus: "due" }),
      ]),
    );
    const rows = [...(screen?.querySelectorAll(".order-row") ?? [])];
    expect(rows.map((row) => row.querySelector(".order-payment")?.textContent ?? null)).toEqual([
      "Payment failed: pay on delivery",
      "Paid",
      "Payment pending",
      null,
    ]);
    await click(".order-row", 0);
    expect(text(".order-payment")).toBe("Payment failed: pay on delivery");
    // The list has to be back before another row can be clicked, since the detail takes its place.
    await click(".close-details");
    await click(".order-row", 3);
    expect(screen?.querySelector(".order-payment")).toBeNull();
  });

  // An empty list is still a received answer, so the page invites the shopper to shop and reports
  // no failure.
  it("shows the way to start shopping when the customer has no orders", async () => {
    await showOrders(answered([]));
    expect(screen?.querySelector(".order-row, .order-failed")).toBeNull();
    expect(screen?.querySelector(".order-empty img")?.getAttribute("src")).toBe("assets/images/veges.jpg");
    expect(text(".order-empty h2")).toBe("You have no past orders");
    expect(text(".order-empty p")).toBe("Lets get you started");
    await click(".start-shopping");
    await vi.waitFor(() => expect(nav.current?.route).toBe("home"));
  });

  // The first case reaches the page's answer handler with an error code, the second its error
  // handler. Neither has received a list before, so both must end in the same message.
  it.each([
    ["the first answer is refused", () => json({ ErrorCode: 1, Data: {} })],
    ["the server cannot be reached", () => Promise.reject(new TypeError("offline"))],
  ])("says the orders could not be loaded, not that there are none, when %s", async (_, respond) => {
    const test = await showOrders(respond);
    expect(screen?.querySelector(".order-empty, .order-row")).toBeNull();
    expect(text(".order-failed h2")).toBe("Your orders could not be loaded");
    expect(screen?.querySelector("app-footer")).not.toBeNull();

    // Replaced before the click, because the button sends its request at once and would otherwise
    // meet the failing answer again.
    answer = answered([order(12, "Processing")]);
    await click(".try-again");
    await vi.waitFor(() => expect(test.backend.sent).toHaveLength(2));
    await settle();
    expect(all(".order-id")).toEqual(["Order#: 12"]);
    expect(screen?.querySelector(".order-failed")).toBeNull();
  });

  it("keeps the list it has when a later answer is refused, and takes the spinner down when unreachable", async () => {
    const test = await showOrders(answered([order(12, "Processing")]));
    // The first load has already taken its spinner down, so the record is cleared to count only
    // the calls made by the later loads.
    vi.mocked(test.overlays.dismissTopLoading).mockClear();
    // The refusal carries an empty list on purpose: a page that read `Data` without looking at the
    // error code would lose order 12 here.
    await showAgain(test, () => json({ ErrorCode: 2, Data: { parseCustData: [] } }));
    expect(all(".order-id")).toEqual(["Order#: 12"]);
    expect(test.overlays.dismissTopLoading).not.toHaveBeenCalled();

    await showAgain(test, () => Promise.reject(new TypeError("offline")));
    expect(all(".order-id")).toEqual(["Order#: 12"]);
    expect(test.overlays.dismissTopLoading).toHaveBeenCalled();
    expect(screen?.querySelector(".order-failed")).toBeNull();
  });

  // An empty list and no list look the same in `orderData`; only the `loaded` flag tells them
  // apart, and this test holds the page to it.
  it("keeps an empty list it was given when a later load fails", async () => {
    const test = await showOrders(answered([]));
    await showAgain(test, () => Promise.reject(new TypeError("offline")));
    expect(text(".order-empty h2")).toBe("You have no past orders");
    expect(screen?.querySelector(".order-failed")).toBeNull();
  });

  // Order 12 comes back with another status and must appear once, as delivered, which shows that
  // answers replace the list and are not merged into it.
  it("replaces the list with each new answer", async () => {
    const test = await showOrders(answered([order(12, "Processing")]));
    await showAgain(test, answered([order(12, "Delivered"), order(13, "Late")]));
    expect(all(".order-status-line")).toEqual(["Order Status: Delivered", "Order Status: Late"]);
    expect(screen?.querySelectorAll<HTMLElement>(".order-status")[1]?.style.color).toBe("red");
  });
});

describe("an order in full", () => {
  it("explains its net amount: the coupon and the delivery charge between the lines and the total", async () => {
    // 82.5 of goods, 15 % off rounded to 12.38, and 20 for delivery.
    const money = {
      packed: false,
      goodsOrdered: 82.5,
      goodsPacked: null,
      coupon: 12.38,
      delivery: 20,
      finalTotal: 90.12,
      creditUsed: 0,
      paid: 0,
      paidByUpi: 0,
      upiPending: 0,
      creditIssued: 0,
      due: 90.12,
      dueOnDelivery: 90.12,
    };
    // The total given here fits its parts: 82.5 − 12.38 + 20 = 90.12. The two charge rows are
    // therefore all that a shopper needs to get from the lines to the net amount.
    await showOrders(answered([order(7, "Processing", { grandTotal: 90.12, money })]));
    await click(".order-row", 0);
    // There is no space between label and amount because `textContent` joins neighbouring spans as
    // they stand; the gap on the screen is left to the styles.
    expect(all(".detail-charge")).toEqual(["Coupn Applied- ₹ 12.38", "Delivery Charge₹ 20"]);
    expect(text(".detail-total")).toBe("Net Amount₹ 90.12");
  });

  it("shows the tapped order's lines, amounts and net amount, with Close in place of the tab bar", async () => {
    // The second order has a total of its own, so the detail can be seen to take its figure from
    // the tapped order, and the four digits bring in the thousands separator.
    await showOrders(answered([order(12, "Processing"), order(7, "Delivered", { grandTotal: 1452.25 })]));
    await click(".order-row", 1);
    expect(screen?.orderIndex).toBe(1);
    expect(text(".detail-id")).toBe("Order#: 7");
    expect(text(".detail-date")).toBe(`Order Date: ${formatDate(ORDER_DATE, "dd-MMM-yyyy hh:mm a")}`);
    expect(all(".detail-name")).toEqual(["Onion (Onion mr)", "Tomato (Tomato mr)", "Lemon (Lemon mr)"]);
    expect(all(".detail-marathi")).toEqual(["(Onion mr)", "(Tomato mr)", "(Lemon mr)"]);
    expect(all(".detail-price")).toEqual(["₹30 /kg", "₹35 /kg", "₹5 /piece"]);
    expect(all(".detail-units")).toEqual(["0.5kg", "1.5kg", "3piece"]);
    // Each amount is units times price: 0.5 × 30 = 15, 1.5 × 35 = 52.5 and 3 × 5 = 15. Trailing
    // zeros are not shown.
    expect(all(".detail-amount")).toEqual(["₹ 15", "₹ 52.5", "₹ 15"]);
    expect(text(".detail-total")).toBe("Net Amount₹ 1,452.25");
    expect(screen?.querySelector("app-footer, .order-row")).toBeNull();

    await click(".close-details");
    expect(screen?.orderIndex).toBe(-1);
    expect(all(".order-id")).toEqual(["Order#: 12", "Order#: 7"]);
    expect(screen?.querySelector("app-footer")).not.toBeNull();
  });

  // A missing `orderDetails` must behave like an empty one, as the page would otherwise fail while
  // mapping over undefined.
  it.each([
    ["no lines", { orderDetails: [] }],
    ["no lines at all", { orderDetails: undefined }],
  ])("with %s shows its head and net amount only", async (_, extra) => {
    await showOrders(answered([order(5, "Late", extra as Partial<OrderRecordReturned>)]));
    await click(".order-row");
    expect(text(".detail-id")).toBe("Order#: 5");
    expect(screen?.querySelector(".detail-line")).toBeNull();
    expect(text(".net-amount")).toBe("₹ 87.5");
  });

  // Order 7 is open at position 1. The new list begins with order 13, which moves order 12 to
  // position 1, so order 12 is now the one shown.
  it("stays open by position when the list comes back", async () => {
    const test = await showOrders(answered([order(12, "Processing"), order(7, "Delivered")]));
    await click(".order-row", 1);
    await showAgain(
      test,
      answered([order(13, "Processing"), order(12, "Processing"), order(7, "Delivered")]),
    );
    expect(text(".detail-id")).toBe("Order#: 12");
  });
});

describe("an order's money", () => {
  // `due` follows `dueOnDelivery` unless a test sets it, because `extra` is spread last. With
  // `dueOnDelivery: 0` both are 0, since `??` keeps a zero; with `due: 92.4` added, nothing is
  // collected at the door but 92.4 is still owed.
  const money = (extra: Partial<OrderMoney> = {}): OrderMoney => ({
    packed: true,
    goodsOrdered: 87.5,
    goodsPacked: 92.4,
    coupon: 0,
    delivery: 0,
    finalTotal: 92.4,
    creditUsed: 0,
    paid: 0,
    paidByUpi: 0,
    upiPending: 0,
    creditIssued: 0,
    due: extra.dueOnDelivery ?? 92.4,
    dueOnDelivery: 92.4,
    ...extra,
  });
  // The rows stand in the order of the lines and use the name-length ids 5, 6 and 5. Lemon is sold
  // by the piece, so its `packedKg` is null and its text mentions no packed weight.
  const packing = [
    { productId: 5, packedKg: 0.55, amount: 16.5 },
    { productId: 6, packedKg: 1.42, amount: 49.7 },
    { productId: 5, packedKg: null, amount: 15 },
  ];

  it("shows each packed line as ordered and as packed, the final amount and where the money stands", async () => {
    await showOrders(
      answered([
        order(12, "Out for delivery", {
          packing,
          modeOfPayment: "UPI-Paid",
          paymentStatus: "confirmed",
          money: money({
            finalTotal: 81.2,
            creditUsed: 10,
            paid: 90,
            paidByUpi: 77.5,
            creditIssued: 6.3,
            dueOnDelivery: 0,
          }),
        }),
      ]),
    );
    await click(".order-row");
    // The packed amounts add up to 16.5 + 49.7 + 15 = 81.2, the final amount expected below, while
    // the net amount keeps the 87.5 of the order as placed.
    expect(all(".packed-text")).toEqual([
      "Onion: 0.5 kg ordered, 0.55 kg packed, ₹ 16.5",
      "Tomato: 1.5 kg ordered, 1.42 kg packed, ₹ 49.7",
      "Lemon: 3 piece ordered, ₹ 15",
    ]);
    expect(screen?.querySelector(".detail-line")).toBeNull();
    expect(all(".detail-total")).toEqual(["Net Amount₹ 87.5", "Final Amount₹ 81.2"]);
    // Cash is what remains of the paid sum after UPI: 90 − 77.5 = 12.5. The order is still on its
    // way, so the last line appears even at 0.
    expect(all(".money-line")).toEqual([
      "Shop credit used - ₹ 10",
      "Paid by UPI - ₹ 77.5",
      "Paid in cash - ₹ 12.5",
      "Shop credit returned ₹ 6.3",
      "To pay on delivery ₹ 0",
    ]);
    expect(screen?.querySelector(".pay-again")).toBeNull();
  });

  it("shows the lines as ordered before packing, and no cash to collect once the order is closed", async () => {
    await showOrders(
      answered([
        order(12, "Processing", {
          packing: null,
          money: money({ packed: false, finalTotal: 87.5, dueOnDelivery: 87.5 }),
        }),
        order(7, "Delivered", { packing, money: money({ dueOnDelivery: 0 }) }),
      ]),
    );
    await click(".order-row", 0);
    expect(all(".detail-amount")).toEqual(["₹ 15", "₹ 52.5", "₹ 15"]);
    expect(screen?.querySelector(".packed-line, .final-amount")).toBeNull();
    expect(all(".money-line")).toEqual(["To pay on delivery ₹ 87.5"]);
    await click(".close-details");
    await click(".order-row", 1);
    expect(all(".packed-text")).toHaveLength(3);
    // Nothing is owed on this delivered order, and unlike an order still open it shows no line for
    // a zero.
    expect(screen?.querySelector(".money-line")).toBeNull();
  });

  // Each row gives a title, the order status, the payment status, the sum owed, the expected
  // button and the expected line for what is due. A null means that the element must be absent.
  // The first two differ only in the order status, which changes both the button's label and the
  // wording of the line.
  it.each([
    ["failed on an open order", "Packed", "failed", 92.4, "Pay again by UPI", "To pay on delivery ₹ 92.4"],
    ["failed on a delivered order", "Delivered", "failed", 92.4, "Pay by UPI", "Amount due ₹ 92.4"],
    ["failed on a cancelled order", "Cancelled", "failed", 0, null, null],
    ["failed with nothing owed", "Packed", "failed", 0, null, "To pay on delivery ₹ 0"],
    ["pending", "Packed", "claimed", 0, null, "To pay on delivery ₹ 0"],
  ])(
    "offers to pay when the payment %s: %s",
    async (_case, orderStatus, paymentStatus, due, button, dueLine) => {
      // Of the statuses in the table only "Packed" is still open. For the delivered order this
      // gives `dueOnDelivery` 0 and `due` 92.4, hence "Amount due" and not "To pay on delivery".
      const open = orderStatus === "Packed";
      await showOrders(
        answered([
          order(12, orderStatus, {
            packing,
            modeOfPayment: "UPI-Paid",
            paymentStatus,
            // Closed, nothing is collected at the door; what is still owed is owed all the same.
            money: money({ dueOnDelivery: open ? due : 0, due }),
          }),
        ]),
      );
      await click(".order-row");
      expect(screen?.querySelector(".pay-again")?.textContent?.trim() ?? null).toBe(button);
      expect(screen?.querySelector(".money-line.due")?.textContent?.replace(/\s+/g, " ").trim() ?? null).toBe(
        dueLine,
      );
    },
  );

  it("shows the payment pending once the shop has the new payment", async () => {
    const failed = { modeOfPayment: "UPI-Paid", paymentStatus: "failed", packing, money: money() };
    const test = await showOrders(answered([order(12, "Packed", failed)]));
    await click(".order-row");
    const pay = vi.fn(async () => ({ Status: "SUCCESS" }));
    // Replaces the payment call on the page's own `payAgain`, so the test decides its result. The
    // check is there because `screen` may be undefined by its type.
    if (screen) screen.payAgain.upi = { pay };
    // Answers by address: first the ids for the payment, then the shop's acceptance of it.
    // Whatever else is asked falls through to the order list, now with the payment claimed.
    answer = (request) => {
      if (request.url.includes("getUniqId"))
        return json({
          ErrorCode: 0,
          Data: {
            tId: "VGT9",
            trId: "VGR9",
            upiData: { vpa: "a@upi", merchantName: "V", merchantCode: "1", tn: "t" },
          },
        });
      if (request.url.includes("payAgain"))
        return json({ ErrorCode: 0, Data: { orderId: 12, amount: 92.4 } });
      return answered([order(12, "Packed", { ...failed, paymentStatus: "claimed" })])();
    };
    await click(".pay-again");
    await vi.waitFor(() => expect(text(".order-payment")).toBe("Payment pending"));
    expect(pay).toHaveBeenCalledOnce();
    // The pending word can come from the order marked in place as well as from the reload, so only
    // this list proves that the orders were read again. Taking the last part of each path leaves
    // the query out.
    expect(test.backend.sent.map((r) => new URL(r.url).pathname.split("/").pop())).toEqual([
      "getOrder",
      "getUniqId",
      "payAgain",
      "getOrder",
    ]);
    expect(screen?.querySelector(".pay-again")).toBeNull();
  });
});

describe("the order's story", () => {
  // The text in `at` is no date, so a time shown correctly can only have come from `shopTime`.
  const step = (status: string, shopTime: string, reason: string | null = null) => ({
    status,
    at: "ignored by the app",
    shopTime,
    reason,
  });

  it("lists each step with its time on the shop's clock, and a cancellation's reason", async () => {
    // The times cover both ends of the twelve-hour clock: 12:00 has to become 12:00 PM and 00:10
    // has to become 12:10 AM.
    const timeline = [
      step("Processing", "2026-03-14 09:05"),
      step("Packed", "2026-03-14 12:00"),
      step("Cancelled", "2026-03-15 00:10", "Out of stock"),
    ];
    await showOrders(answered([order(12, "Cancelled", { timeline })]));
    await click(".order-row");
    expect(all(".story-title")).toEqual(["Order placed", "Packed", "Cancelled"]);
    expect(all(".story-time")).toEqual([
      "14-Mar-2026 09:05 AM",
      "14-Mar-2026 12:00 PM",
      "15-Mar-2026 12:10 AM",
    ]);
    expect(all(".story-reason")).toEqual(["Out of stock"]);
    // Only one reason is expected in all, and this ties it to the third step, the cancellation.
    expect(screen?.querySelectorAll(".story-step")[2]?.querySelector(".story-reason")).not.toBeNull();
  });

  // The missing timeline must leave out its list alone; the net amount shows that the rest of the
  // detail is still drawn.
  it("shows no timeline for an answer that carries none", async () => {
    await showOrders(answered([order(12, "Processing")]));
    await click(".order-row");
    expect(screen?.querySelector(".order-story")).toBeNull();
    expect(text(".net-amount")).toBe("₹ 87.5");
  });
});

describe("order again", () => {
  // Ids of their own: the list's lines are told apart by name length, and Onion and Lemon share one.
  const withId = (record: ProductRecord, productId: number) => ({ ...record, productId });
  // Today's catalogue differs from the placed order in two ways: Tomato is gone, and Onion and
  // Lemon cost 32 and 6 where the order has 30 and 5.
  const today = [withId(line("Onion", 32, 0), 1), withId(line("Lemon", 6, 0, "piece"), 3)];
  const placed = () =>
    order(12, "Delivered", {
      orderDetails: [
        withId(line("Onion", 30, 0.5), 1),
        withId(line("Tomato", 35, 1.5), 2),
        withId(line("Lemon", 5, 3, "piece"), 3),
      ],
    });

  it("puts the products still sold in the cart at today's prices, opens the cart and names what was left out", async () => {
    // The records are copied so that `today`, which the tests share, stays as it is whatever
    // happens to those in the store.
    allProducts().productList = today.map((p) => ({ ...p }));
    const test = await showOrders(answered([placed()]));
    await click(".order-row");
    await click(".order-again");
    await vi.waitFor(() => expect(nav.current?.route).toBe("cart"));
    // Units come from the old order and prices from today's list, so Onion goes in as 0.5 at 32.
    expect(cart().addCart.map((l) => [l.productName, l.units, l.price])).toEqual([
      ["Onion", 0.5, 32],
      ["Lemon", 3, 6],
    ]);
    expect(test.toasts).toEqual(["Not available now, left out: Tomato"]);
    // The catalogue was already held, so the one request is the order list and no products were
    // fetched.
    expect(test.backend.sent).toHaveLength(1);
  });

  it("fetches today's catalogue when none is held yet", async () => {
    // The store is empty after the reset, so the page has to ask for products; the answer is
    // chosen by address because both requests go to the same backend.
    const test = await showOrders((request) =>
      request.url.includes("getProducts")
        ? json({ ErrorCode: 0, Data: today.map((p) => ({ ...p })) })
        : answered([placed()])(),
    );
    await click(".order-row");
    await click(".order-again");
    await vi.waitFor(() => expect(nav.current?.route).toBe("cart"));
    expect(decodeURIComponent(test.backend.sent[1]?.url ?? "")).toContain("getProducts");
    expect(cart().addCart.map((l) => l.productName)).toEqual(["Onion", "Lemon"]);
  });

  it("stays on the order and says so when nothing of it is sold any more", async () => {
    // Holds one product that the order does not contain. An empty list would make the page fetch a
    // catalogue, and the case of nothing left to sell would not be reached.
    allProducts().productList = [withId(line("Mango", 90, 0), 99)];
    const test = await showOrders(answered([placed()]));
    await click(".order-row");
    await click(".order-again");
    await settle();
    expect(test.toasts).toEqual(["None of the products of this order are available now."]);
    expect(cart().addCart).toEqual([]);
    // No route was ever opened, which shows that the cart page is not entered when nothing could
    // be added.
    expect(nav.current).toBeUndefined();
    expect(text(".detail-id")).toBe("Order#: 12");
  });
});

// The hook is called directly, in place of a press on the phone. It must return true both times,
// once for closing the order and once for going home.
describe("the phone's back button", () => {
  it("closes an open order first, then goes home", async () => {
    await showOrders(answered([order(12, "Processing")]));
    await click(".order-row");
    expect(screen?.onBackButton()).toBe(true);
    await settle();
    expect(screen?.orderIndex).toBe(-1);
    expect(all(".order-id")).toEqual(["Order#: 12"]);
    // The first press must not navigate as well; only the second one, with no order open, leads to
    // the home route.
    expect(nav.current).toBeUndefined();

    expect(screen?.onBackButton()).toBe(true);
    await vi.waitFor(() => expect(nav.current?.route).toBe("home"));
  });
});
