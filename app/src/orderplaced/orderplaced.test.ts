/*
 * Checks the thank-you screen against shared state filled in before each test. A test changes that
 * state first and then calls showScreen, because the page copies its order, date and payment mode
 * on entry. The tests read the drawn text, then leave by the button or by back and check that the
 * shared choices are cleared while the screen keeps what it showed. The page is removed after each
 * test so that the document starts without it.
 */
import type { ProductRecord } from "@veggora/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, testServices } from "../../test/test-doubles.ts";
import { provideServices } from "../shell/app-services.ts";
import { allProducts, delivery, resetSharedState } from "../state/stores.ts";
import { OrderplacedPage } from "./orderplaced.page.ts";

const product = (productId: number, units: number): ProductRecord => ({
  productId,
  productName: `P${productId}`,
  productMarathiName: "",
  englishMarathiName: "",
  price: 30,
  productMeasure: "kg",
  productCat: "vegetables",
  desc: "",
  units,
});

let open: ReturnType<typeof vi.fn<(route: string) => Promise<void>>>;
let page: OrderplacedPage | undefined;

/**
 * Collapses the line breaks and indents of the template, so that expected texts can be written on
 * one line.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim();

beforeEach(() => {
  resetSharedState();
  open = vi.fn(async () => {});
  provideServices(testServices({ open }).services);
  // Month 2 is March, as months count from 0, hence 05-Mar-2020 below. "UPI-Paid" matches neither
  // of the capitalised modes the page translates, so it is shown as it stands.
  Object.assign(delivery(), {
    deliveryDate: new Date(2020, 2, 5, 17, 7),
    deliveryTime: "4PM - 7PM",
    paymentMode: "UPI-Paid",
    placedOrder: { orderId: 1042, grandTotal: 1234.5, creditUsed: 0, toPay: 1234.5 },
  });
  allProducts().productList = [product(1, 2.5), product(2, 0), product(3, 1)];
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function showScreen(): Promise<OrderplacedPage> {
  page = new OrderplacedPage();
  // Called by hand and before the page is attached, so the first drawing already has the copied
  // values.
  page.onEntry();
  document.body.append(page);
  await settle();
  return page;
}

describe("the order-placed screen", () => {
  it("shows the day and the payment chosen for the order", async () => {
    const screen = await showScreen();
    expect(text(screen.querySelector(".delivery-day"))).toBe("05-Mar-2020");
    expect(text(screen.querySelector(".payment-mode"))).toBe("UPI-Paid");
    expect(screen.querySelector("img")?.getAttribute("src")).toBe("assets/images/check.png");
  });

  it("shows the number and the amount the server gave the order", async () => {
    const screen = await showScreen();
    // The first two paragraphs are the thanks and the success line, so the order's number and
    // amount are the third to sixth.
    expect([...screen.querySelectorAll(".order-placed p")].map((p) => text(p)).slice(2, 6)).toEqual([
      "Order Number",
      "1042",
      "Amount",
      "₹ 1,234.5",
    ]);
    expect(screen.querySelector(".order-credit")).toBeNull();
  });

  it("shows what is left to pay once the server took the shop credit off, as the server answered it", async () => {
    // 166.62 less 120 of credit leaves 46.62. The page shows toPay as given and does no
    // subtraction itself.
    delivery().placedOrder = { orderId: 1042, grandTotal: 166.62, creditUsed: 120, toPay: 46.62 };
    const screen = await showScreen();
    expect([...screen.querySelectorAll(".order-placed p")].map((p) => text(p)).slice(4, 8)).toEqual([
      "Amount",
      "₹ 46.62",
      "Shop credit used",
      "₹ 120",
    ]);
  });

  it("shows neither when no accepted order is known", async () => {
    delivery().placedOrder = undefined;
    const screen = await showScreen();
    // The selector matches either class, so null means both the number and the amount are absent.
    expect(screen.querySelector(".order-number, .order-amount")).toBeNull();
    expect(text(screen.querySelector(".delivery-day"))).toBe("05-Mar-2020");
  });

  it.each([
    ["Continue", (screen: OrderplacedPage) => (screen.querySelector(".continue") as HTMLElement).click()],
    ["the back button", (screen: OrderplacedPage) => expect(screen.onBackButton()).toBe(true)],
  ])("%s clears the choices and every product's units, and opens home", async (_, leave) => {
    const screen = await showScreen();
    leave(screen);
    await settle();
    expect(delivery()).toMatchObject({
      deliveryDate: undefined,
      deliveryTime: "",
      paymentMode: "",
      placedOrder: undefined,
    });
    // The units began as 2.5, 0 and 1; the records stay in the list and only their quantities go
    // to 0.
    expect(allProducts().productList.map((p) => p.units)).toEqual([0, 0, 0]);
    expect(open.mock.calls).toEqual([["home"]]);
    // What was shown stays until home covers it.
    expect(text(screen.querySelector(".delivery-day"))).toBe("05-Mar-2020");
    expect(text(screen.querySelector(".order-number"))).toBe("1042");
  });
});
