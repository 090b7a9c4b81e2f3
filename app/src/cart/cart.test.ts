/*
 * Mounts the real cart page against a fake backend and checks its rendered text, the shared cart
 * store, the removal alert and the route the navigator ends on. showCart is the one way in: it
 * provides the services, fills the stores, runs the page's entry hooks, attaches it and waits for
 * the configuration request. That request is the first in the backend's list, so the order check
 * sent by CHECKOUT is the second. The current screen and navigator are module variables renewed
 * around each test, and the text and click helpers act on whichever screen is current.
 */
import type { ProductRecord } from "@veggora/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, fakeOverlays, json, type Sent, settle, testServices } from "../../test/test-doubles.ts";
import { appConfig } from "../gateway/app-config.ts";
import type { AlertButton } from "../platform/overlays.ts";
import { provideServices } from "../shell/app-services.ts";
import { Navigator } from "../shell/navigator.ts";
import { Page } from "../shell/page.ts";
import { noConnectionText } from "../shell/toasts.ts";
import { allProducts, cart, delivery, resetSharedState } from "../state/stores.ts";
import { CartPage } from "./cart.page.ts";

/**
 * Spreads extra last, so a test names only the fields that matter to it; untouched, a record is
 * one kg at 40.
 */
const record = (
  productId: number,
  productName: string,
  extra: Partial<ProductRecord> = {},
): ProductRecord => ({
  productId,
  productName,
  productMarathiName: `${productName} mr`,
  englishMarathiName: productName.toLowerCase(),
  price: 40,
  productMeasure: "kg",
  productCat: "vegetables",
  desc: "",
  units: 1,
  productImg: `http://shop.test/assets/productImages/${productId}.png`,
  ...extra,
});

/**
 * Each setting sits in its own object of the list. The amounts tests rest on two of them: goods
 * below maximumAmount (500) pay deliveryCharge (20), and goods at 500 pay nothing.
 */
const configList = (minimumAmount: number) => [
  { minimumAmount },
  { totalImages: 3 },
  { slideImageChar: "v1" },
  { sectionImageChar: "v1" },
  { deliveryCharge: 20 },
  { startFrom: 1, endTo: 7 },
  { currency: "INR" },
  { maximumAmount: 500 },
];

interface Backend {
  config?: (request: Sent) => Response | Promise<Response>;
  checkOrder?: (request: Sent) => Response | Promise<Response>;
}

const offline = () => Promise.reject(new TypeError("offline"));
/**
 * An omitted config handler answers with a minimum of 100, so cases that leave it out need goods
 * of at least 100 to pass that step.
 */
const answers =
  ({ config = () => json({ ErrorCode: 0, Data: configList(100) }), checkOrder }: Backend) =>
  (request: Sent) => {
    // Without a checkOrder handler the order check drops through to the 404 below.
    if (request.url.includes("order/checkOrder") && checkOrder) return checkOrder(request);
    if (request.url.includes("getConfig")) return config(request);
    return json({ ErrorCode: 404, Data: {} }, 404);
  };

/** Where the screen went, through the real navigator so the parameters arrive as text. */
class Destination extends Page {}
customElements.define("cart-test-destination", Destination);

/**
 * Undefined between tests, which is why the helpers reach it through optional chaining.
 */
let screen: CartPage | undefined;
let nav: Navigator;

/**
 * Gives undefined for an absent element instead of throwing, so a failed expectation shows the
 * mismatch.
 */
const text = (selector: string) => screen?.querySelector(selector)?.textContent ?? undefined;
const all = (selector: string) => [...(screen?.querySelectorAll(selector) ?? [])].map((e) => e.textContent);
const click = async (selector: string, nth = 0) => {
  (screen?.querySelectorAll(selector)[nth] as HTMLElement | undefined)?.click();
  await settle();
};

/** The cart as the home screen leaves it: the lines are the catalogue's own records. */
async function showCart(lines: ProductRecord[], backend: Backend = {}) {
  const test = testServices(nav, fakeBackend(answers(backend)));
  provideServices(test.services);
  test.services.session.set("custId", "c-17");
  // The badge quantity adds units whatever their measure: 1.5 kg and 3 pieces make 4.5.
  Object.assign(cart(), {
    addCart: lines,
    productQty: lines.reduce((n, l) => n + l.units, 0),
    grandTotal: 0,
  });
  // The cart and the catalogue share the same array and records here, so a change to a line's
  // units shows in both.
  allProducts().productList = lines;
  screen = new CartPage();
  screen.onEntry();
  screen.onWillShow();
  document.body.append(screen);
  // An exact count: the page must have sent its configuration request and nothing else before a
  // test goes on.
  await vi.waitFor(() => expect(test.backend.sent).toHaveLength(1));
  // The tab bar, with the quantity badge, comes a few tasks after the screen.
  await vi.waitFor(() => expect(screen?.querySelector("app-footer .tab-button")).not.toBeNull());
  await settle();
  return test;
}

beforeEach(() => {
  resetSharedState();
  const outlet = document.createElement("div");
  // All three routes resolve to the same blank element, so tests tell destinations apart by route
  // name and parameters.
  const stop = async () => ({ selector: "cart-test-destination" });
  // A new navigator has no current route, which the CHECKOUT cases rely on when they expect that
  // nothing opened.
  nav = new Navigator(outlet, { "add-address": stop, delivery: stop, home: stop }, fakeOverlays().overlays);
});
afterEach(() => {
  screen?.remove();
  screen = undefined;
});

describe("the cart's amounts", () => {
  // The onions come to 120 × 1.5 = 180. With 15 lemons at 20 the goods are 480, and the charge of
  // 20 makes 500; with 16 they are 500 and delivery is free. Both grand totals are 500, so the
  // charge column is what tells the two cases apart.
  it.each([
    ["below the free-delivery threshold", 15, " ₹ 480", " ₹ 20", "500"],
    ["exactly at it", 16, " ₹ 500", " ₹ 0 ", "500"],
  ])("%s: charge and grand total from the shop's configuration", async (_, pieces, sub, charge, grand) => {
    await showCart([
      record(1, "Onion", { price: 120, units: 1.5 }),
      record(2, "Lemon", { price: 20, productMeasure: "piece", units: pieces }),
    ]);
    expect([text(".sub-total"), text(".delivery-charge"), text(".grand-total")]).toEqual([
      sub,
      charge,
      grand,
    ]);
    expect(text(".checkout-total")).toBe(` ₹ ${grand}`);
  });

  // The title counts lines (2) while the badge adds units (4.5). The amounts are 22.5 × 1.5 =
  // 33.75 and 1350 × 3 = 4,050, together 4,083.75.
  it("shows each line, counts lines in the title and quantity in the badge", async () => {
    await showCart([
      record(1, "Onion", { price: 22.5, units: 1.5 }),
      record(2, "Cauliflower", { price: 1350, productMeasure: "piece", units: 3 }),
    ]);
    expect(text(".cart-count")).toBe(" 2 Items");
    expect(text("app-footer ion-badge")).toBe("4.5");
    expect(all(".line-name")).toEqual(["Onion (Onion mr)", "Cauliflower (Cauliflower mr)"]);
    expect(all(".line-price")).toEqual(["₹22.5 /kg", "₹1,350 /piece"]);
    expect(all(".line-units")).toEqual(["1.5kg", "3piece"]);
    expect(all(".line-amount")).toEqual(["₹ 33.75", "₹ 4,050"]);
    expect(screen?.querySelector(".line-picture img")?.getAttribute("src")).toBe(
      "http://shop.test/assets/productImages/1.png",
    );
    expect(text(".sub-total")).toBe(" ₹ 4,083.75");
    expect(cart().colorIndex).toBe(5);
  });

  // Onion is sold by kg and steps by a half, Cabbage by the piece and steps by one. The goods go
  // from 180 + 300 = 480 to 240 + 300 = 540, which drops the charge, then to 240 + 250 = 490,
  // which brings it back for a total of 510.
  it("steps the row that was pressed, by its measure, and the threshold follows", async () => {
    await showCart([
      record(1, "Onion", { price: 120, units: 1.5 }),
      record(2, "Cabbage", { price: 50, productMeasure: "piece", units: 6 }),
    ]);
    expect(text(".delivery-charge")).toBe(" ₹ 20");
    await click(".line-quantity ion-button[aria-label='More Onion']");
    expect(all(".line-units")).toEqual(["2kg", "6piece"]);
    expect([text(".sub-total"), text(".delivery-charge"), text(".grand-total")]).toEqual([
      " ₹ 540",
      " ₹ 0 ",
      "540",
    ]);
    await click(".line-quantity ion-button[aria-label='Less Cabbage']");
    expect(all(".line-units")).toEqual(["2kg", "5piece"]);
    expect([text(".sub-total"), text(".grand-total"), text("app-footer ion-badge")]).toEqual([
      " ₹ 490",
      "510",
      "7",
    ]);
  });

  it("shows the empty cart, whose button starts shopping at home", async () => {
    await showCart([]);
    expect(screen?.querySelector(".cart-summary, .checkout")).toBeNull();
    expect(text(".cart-empty h2")).toBe("Your Cart is Empty");
    expect(text(".cart-empty p")).toBe("Lets get you started");
    expect(text(".start-shopping")).toBe("Start shopping ");
    await click(".start-shopping");
    // Navigation finishes asynchronously, so the route is polled for.
    await vi.waitFor(() => expect(nav.current?.route).toBe("home"));
  });
});

describe("removing a line", () => {
  // A function, so each case starts from new records and no quantity carries over from the case
  // before.
  const lines = () => [
    record(1, "Tomato", { units: 3 }),
    record(2, "Cabbage", { productMeasure: "piece", units: 1 }),
  ];
  // The cart starts at 3 + 1 = 4 units. Removing Tomato leaves 1, removing Cabbage leaves 3, and
  // Cancel keeps all 4. The minus asks first here because one piece is the last step before zero.
  it.each([
    ["the remove button at 3 kg", "Remove Tomato", "Remove", ["Cabbage"], 1],
    ["the minus at one piece", "Less Cabbage", "Remove", ["Tomato"], 3],
    ["the remove button, then Cancel", "Remove Tomato", "Cancel", ["Tomato", "Cabbage"], 4],
    ["the minus, then Cancel", "Less Cabbage", "Cancel", ["Tomato", "Cabbage"], 4],
  ])("through %s", async (_, button, choice, left, quantity) => {
    const { overlays } = await showCart(lines());
    await click(`ion-button[aria-label='${button}']`);

    expect(overlays.alert).toHaveBeenCalledTimes(1);
    const [header, message, buttons] = vi.mocked(overlays.alert).mock.calls[0] ?? [];
    expect([header, message]).toEqual([
      "Remove From Cart !",
      "Are you Sure you want to remove this Product ?",
    ]);
    expect(buttons?.map((b: AlertButton) => [b.text, b.role])).toEqual([
      ["Cancel", "cancel"],
      ["Remove", undefined],
    ]);
    // Nothing leaves the cart before the shopper answers.
    expect(cart().addCart).toHaveLength(2);

    // The test answers the alert by calling the chosen button's handler itself; a button without
    // one, as Cancel may be, simply does nothing.
    buttons?.find((b) => b.text === choice)?.handler?.();
    await settle();
    // A line reads "Tomato (Tomato mr)", so the first word is enough to identify it.
    expect(all(".line-name").map((n) => n?.split(" ")[0])).toEqual(left);
    expect(cart().productQty).toBe(quantity);
    expect(text("app-footer ion-badge")).toBe(String(quantity));
  });
});

describe("CHECKOUT", () => {
  // Two units at half the price make the goods exactly the given amount: 150 becomes 2 × 75.
  const goods = (rupees: number) => [record(1, "Onion", { price: rupees / 2, units: 2 })];
  const placed = "Already order is placed. Please check MyOrder section!";
  // Takes any value because the cases send true, false, 0 and an empty string; the last three all
  // count as no open order.
  const order = (processing: unknown) => () => json({ ErrorCode: 0, Data: { processing } });
  const config = (minimum: number) => () => json({ ErrorCode: 0, Data: configList(minimum) });

  // The cases fix the order of the checks: an open order wins over the minimum, the minimum comes
  // before the address, and the address decides between the two routes. A case without toast or
  // opens expects no toast or no navigation. The last two keep the default minimum of 100, so
  // goods of 200 would pass it and only the failed check stops them.
  it.each([
    {
      when: "an order is open, even below the minimum",
      rupees: 150,
      backend: { config: config(200), checkOrder: order(true) },
      toast: [placed, { position: "top", duration: 3000, color: "danger" }],
    },
    {
      when: "the goods are below the minimum",
      rupees: 150,
      backend: { config: config(200), checkOrder: order(false) },
      toast: ["Minimum order ₹ 200 or above !", { position: "top", duration: 2000, color: "danger" }],
    },
    {
      when: "the goods reach the minimum and no address is saved",
      rupees: 200,
      backend: { config: config(200), checkOrder: order(0) },
      opens: ["add-address", { delpage: "true" }],
    },
    {
      when: "an address is saved",
      rupees: 200,
      address: true,
      backend: { config: config(200), checkOrder: order("") },
      opens: ["delivery", {}],
    },
    {
      when: "the configuration never came, so no minimum is known",
      rupees: 10,
      backend: { config: () => json({ ErrorCode: 1, Data: [] }), checkOrder: order(false) },
      opens: ["add-address", { delpage: "true" }],
    },
    {
      when: "the server refuses the check",
      rupees: 200,
      backend: { checkOrder: () => json({ ErrorCode: 1, Data: { processing: false } }) },
    },
    {
      when: "the server cannot be reached",
      rupees: 200,
      backend: { checkOrder: offline },
      dismissed: true,
      toast: [noConnectionText(), { position: "top", duration: 3000, color: "danger" }],
    },
  ])("when $when", async ({ rupees, backend, address, toast, opens, dismissed }) => {
    const test = await showCart(goods(rupees), backend);
    // Spied on only after the screen is up, so the list holds just the toasts CHECKOUT causes.
    const shownToast = vi.spyOn(test.services.overlays, "toast");
    // Added once the screen is already showing, so the page has to look the address up when
    // CHECKOUT is pressed.
    if (address) delivery().deliveryAddress.push({ address: "4 Railway Lines" } as never);
    // Forgets dismissals from the screen's start, so the later check can only be met by the failed
    // order check.
    vi.mocked(test.overlays.dismissTopLoading).mockClear();

    await click(".checkout");
    await vi.waitFor(() => expect(test.backend.sent).toHaveLength(2));
    // A refused check gives no toast or route to wait for, so pending work gets time to finish
    // before the absence is checked.
    await settle();
    await settle();

    // Decoded so the criteria can be compared as plain JSON; the customer id is the one showCart
    // put in the session.
    expect(decodeURIComponent(test.backend.sent[1]?.url ?? "")).toBe(
      `${appConfig.baseUrl}order/checkOrder?criteria={"custId":"c-17"}`,
    );
    expect(test.loadings).toHaveLength(2);
    expect(shownToast.mock.calls).toEqual(toast ? [toast] : []);
    expect(nav.current ? [nav.current.route, nav.current.params] : undefined).toEqual(opens);
    if (dismissed) expect(test.overlays.dismissTopLoading).toHaveBeenCalled();
  });

  it("asks the shop's configuration once, when built", async () => {
    const { backend } = await showCart(goods(200));
    // Showing the screen a second time must not send the request again.
    screen?.onWillShow();
    await settle();
    expect(backend.sent.map((r) => [r.method, r.url])).toEqual([["GET", `${appConfig.baseUrl}getConfig`]]);
  });
});
