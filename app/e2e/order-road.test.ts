/*
 * Walks the checkout as a shopper does, from home through cart, delivery and payment to the
 * thank-you, and then asks the server which orders it really holds. Small helpers each make one
 * step and mostly wait for the next address, so they must be called in that order;
 * returningCustomerAtPayment chains them for the tests that begin at the payment screen. Amounts
 * here are in rupees, worked out from the catalogue loaded at the start. Each test signs in with
 * its own mobile number, which matters because an undelivered order stops the same customer's next
 * checkout.
 */
import type { ProductRecord } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deliverOrder, type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import {
  deliveryDays,
  footerTab,
  modal,
  openBrowserShop,
  payButton,
  phonePage,
  productCells,
  toastSays,
} from "./browser.ts";

// The road of one order, from the catalogue to an order the server keeps, with the shop's own amounts.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
/**
 * Loaded once in beforeAll; priceOf reads it, so it can be called only from then on.
 */
let products: ProductRecord[];

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-road"));
  products = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
}, 60_000);
afterAll(() => close?.());

const shown = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
/**
 * An unknown name gives NaN and not 0, so a product that left the catalogue makes the expected
 * amount fail.
 */
const priceOf = (name: string) => products.find((p) => p.productName === name)?.price ?? Number.NaN;
const payButtonSays = (page: Page, words: string) =>
  shown(page, "payment").getByRole("button", { name: words, exact: true }).count();
/**
 * The pincode is text because it gets typed into a field; the API takes a number and replaces it.
 */
const HOME = { names: "Sunita Jadhav", address: "4 Railway Lines", city: "Solapur", pincode: "413001" };

/**
 * Returns the value of the goods in rupees without delivery. More raises the onions to 1.5 kg,
 * hence the factor; at 30, 20 and 40 rupees for onion, potato and tomato the result is 105.
 */
async function fillCart(page: Page): Promise<number> {
  const press = (name: string) => shown(page, "home").getByRole("button", { name, exact: true }).click();
  await press("Add Onion");
  await press("More Onion");
  await press("Add Potato");
  await press("Add Tomato");
  return priceOf("Onion") * 1.5 + priceOf("Potato") + priceOf("Tomato");
}

async function toCart(page: Page): Promise<void> {
  await shown(page, "home").getByRole("button", { name: "Cart" }).first().click();
  await expect.poll(() => page.url()).toMatch(/\/cart$/);
}

/**
 * Waits for no address, since the same button leads to the address editor, to delivery, or to a
 * toast that refuses, and the caller knows which to expect.
 */
async function checkout(page: Page): Promise<void> {
  await shown(page, "cart").getByRole("button", { name: "CHECKOUT" }).click();
}

async function chooseDeliveryAndPay(page: Page): Promise<void> {
  await expect.poll(() => page.url()).toMatch(/\/delivery$/);
  // The seven days have to be drawn before the second one is picked.
  await expect.poll(() => deliveryDays(shown(page, "delivery")).count()).toBe(7);
  await deliveryDays(shown(page, "delivery")).nth(1).click();
  await shown(page, "delivery").getByRole("radio", { name: "4PM - 7PM" }).click();
  await shown(page, "delivery").getByRole("button", { name: "Proceed To Payment" }).click();
  await expect.poll(() => page.url()).toMatch(/\/payment$/);
}

/**
 * Reads the orders from the server, so a thank-you screen alone cannot pass for a placed order.
 */
const orders = async (customer: { custId: string; token: string }) =>
  (
    await shop.call<{
      parseCustData: { orderId: number; grandTotal: number; modeOfPayment: string; deliveryTime: string }[];
    }>("order/getOrder", { custId: customer.custId }, customer.token)
  ).Data.parseCustData;

/** A customer with a saved address, a filled cart, a day and a slot, at the payment screen. */
async function returningCustomerAtPayment(mobileNo: string) {
  const customer = await signInTo(shop, mobileNo);
  const saved = { ...HOME, pincode: 413001, state: "Maharashtra" };
  // With an address already saved, checkout goes straight to delivery. It is stored before the
  // page opens so that the app's first load can find it.
  await shop.call(
    "customer/updateCustomer",
    { custId: customer.custId, location: [saved] },
    customer.token,
    "post",
  );
  const page = await phonePage(browser, shop.web, customer);
  await expect.poll(() => productCells(shown(page, "home")).count()).toBeGreaterThan(3);
  const goods = await fillCart(page);
  await toCart(page);
  await checkout(page);
  await chooseDeliveryAndPay(page);
  // The page is handed over open, and the caller closes its context.
  return { customer, page, goods };
}

describe("the road of an order in Chromium", () => {
  it("takes a new customer through the address editor to a cash order with a coupon", async () => {
    const customer = await signInTo(shop, "9822012121");
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => productCells(shown(page, "home")).count()).toBeGreaterThan(3);
    const goods = await fillCart(page);
    await toCart(page);
    await checkout(page);
    // A customer without an address is sent to the editor first; saving leads back to the cart, so
    // checkout is pressed a second time below.
    await expect.poll(() => page.url()).toMatch(/\/add-address\?delpage=true$/);

    const editor = shown(page, "add-address");
    await editor.getByLabel("Name", { exact: true }).fill(HOME.names);
    await editor.getByLabel("Address", { exact: true }).fill(HOME.address);
    await editor.getByLabel("Pincode", { exact: true }).fill(HOME.pincode);
    await editor.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => page.url()).toMatch(/\/cart$/);
    await checkout(page);
    await chooseDeliveryAndPay(page);

    const payment = shown(page, "payment");
    await payment.getByRole("button", { name: "Have a Coupn Code" }).click();
    await payment.getByRole("textbox", { name: "Coupon code" }).fill("FIRST20");
    await payment.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => payment.getByText("20%").count()).toBe(1);
    // Both the charge and the 20 % look at the goods alone: 200 rupees give 200 + 20 - 40 = 180,
    // not 20 % off 220.
    const expected = goods + (goods < 500 ? 20 : 0) - goods * 0.2;
    await expect.poll(() => payButtonSays(page, `Place Order ₹ ${Math.round(expected * 100) / 100}`)).toBe(1);
    await payButton(shown(page, "payment")).click();
    await expect.poll(() => page.url()).toMatch(/\/orderplaced$/);
    await expect.poll(() => shown(page, "orderplaced").textContent()).toContain("CASH ON DELIVERY");

    const [placed] = await orders(customer);
    expect(placed).toMatchObject({ modeOfPayment: "Cash on Delivery", deliveryTime: "4PM - 7PM" });
    // Fractions of rupees may differ in the last binary digits, so two decimals are compared and
    // not exact equality.
    expect(placed?.grandTotal).toBeCloseTo(expected, 2);

    await shown(page, "orderplaced").getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await fillCart(page);
    await toCart(page);
    await checkout(page);
    // The first order is still undelivered, and that holds back a second one.
    await expect.poll(() => toastSays(page)).toBe("Already order is placed. Please check MyOrder section!");
    await deliverOrder(shop, String(placed?.orderId));
    // The same cart is tried again without a reload, so delivery of the first order must take
    // effect on the very next press.
    await checkout(page);
    await expect.poll(() => page.url()).toMatch(/\/delivery$/);
    await page.context().close();
  });

  it("takes a returning customer through a UPI payment", async () => {
    const { customer, page, goods } = await returningCustomerAtPayment("9822013131");

    const payment = shown(page, "payment");
    const upi = payment.getByRole("radio", { name: "UPI" });
    // An image with no box gives null, and the undefined sizes then fail the two checks below.
    const logo = await upi.getByRole("img", { name: "UPI", exact: true }).boundingBox();
    expect(logo?.width).toBeGreaterThan(0);
    expect(logo?.height).toBeGreaterThan(0);
    await upi.click();
    const expected = goods + (goods < 500 ? 20 : 0);
    // Choosing UPI changes the button's words from Place Order to Pay, which shows that the choice
    // has been taken.
    await expect.poll(() => payButtonSays(page, `Pay ₹ ${expected}`)).toBe(1);
    await payButton(shown(page, "payment")).click();
    const sheet = modal(page);
    await expect.poll(() => sheet.getByText(`₹ ${expected}`, { exact: true }).count()).toBe(1);
    await expect.poll(() => sheet.getByRole("img", { name: "QR code of the UPI payment" }).count()).toBe(1);
    const sent = page.waitForRequest("**/order/insertOrder");
    await sheet.getByRole("button", { name: "I have paid" }).click();
    // The transaction id is read from the request body, because the shop's confirmation further
    // down has to name the same payment.
    const { transactionId } = (
      JSON.parse((await sent).postData() ?? "{}") as { criteria: { transactionId: string } }
    ).criteria;
    await expect.poll(() => page.url()).toMatch(/\/orderplaced$/);
    const placedScreen = shown(page, "orderplaced");
    await expect.poll(() => placedScreen.textContent()).toContain("UPI-PAID");
    const [placed] = await orders(customer);
    expect(placed).toMatchObject({
      modeOfPayment: "UPI-Paid",
      grandTotal: expected,
      paymentStatus: "claimed",
    });
    // The number on the thank-you must be that of the order the server kept.
    await expect
      .poll(() => placedScreen.locator(".order-number").textContent())
      .toBe(String(placed?.orderId));
    await expect.poll(() => placedScreen.locator(".order-amount").textContent()).toBe(`₹ ${expected}`);

    // The shopper's claim stays pending until the shop has seen the money.
    await placedScreen.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await footerTab(page, "My Order").click();
    const history = shown(page, "order");
    await expect
      .poll(() => history.locator(".order-row .order-payment").allTextContents())
      .toEqual(["Payment pending"]);
    await shop.admin("payments", "confirm", transactionId);
    // The payment is confirmed outside the browser, so the history is loaded anew before it is
    // expected to say Paid.
    await page.reload();
    await expect.poll(() => history.locator(".order-row .order-payment").allTextContents()).toEqual(["Paid"]);
    await page.context().close();
  });

  it("goes home on back from the thank-you, leaving no checkout screen to pay from again", async () => {
    const { customer, page } = await returningCustomerAtPayment("9822015151");
    await payButton(shown(page, "payment")).click();
    await expect.poll(() => page.url()).toMatch(/\/orderplaced$/);
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await expect.poll(() => productCells(shown(page, "home")).count()).toBeGreaterThan(3);
    // Hidden screens count too in this locator, so the checkout screens must have left the page
    // and not merely be out of sight.
    expect(await page.locator("app-payment, app-delivery, app-cart").count()).toBe(0);
    // Going back must not have placed the order a second time.
    expect(await orders(customer)).toHaveLength(1);
    await page.context().close();
  });

  it("never turns a tampered amount or a cart under the minimum into an order", async () => {
    const { customer, page } = await returningCustomerAtPayment("9822014141");

    const toast = () => toastSays(page);
    // Changes the order between the app and the server: the app sends a proper request, the given
    // function alters its criteria, and the real server answers the altered one.
    const tamper = async (change: (criteria: Record<string, unknown>) => void) => {
      // Removes the earlier handler first, so only the latest change is in force.
      await page.unroute("**/order/insertOrder");
      await page.route("**/order/insertOrder", async (route) => {
        const body = JSON.parse(route.request().postData() ?? "{}") as { criteria: Record<string, unknown> };
        change(body.criteria);
        await route.continue({ postData: JSON.stringify(body) });
      });
    };
    // An amount of 1 rupee no longer fits the lines sent with it, so the server must work out the
    // total itself to notice.
    await tamper((criteria) => {
      criteria.grandTotal = 1;
    });
    await payButton(shown(page, "payment")).click();
    await expect.poll(toast).toMatch(/^The amount to pay has changed to ₹ /);

    // One tomato alone is under the minimum; its own correct total still does not make it an order.
    await tamper((criteria) => {
      const lines = criteria.orderDetails as { productName: string; price: number }[];
      criteria.orderDetails = lines.filter((line) => line.productName === "Tomato");
      // At a price of 40 rupees this sends 60, delivery included. The sum is right, which leaves
      // the minimum as the only ground for refusal.
      criteria.grandTotal = priceOf("Tomato") + 20;
    });
    // The first refusal left the shopper on the payment screen, so the same button can be pressed
    // again.
    await payButton(shown(page, "payment")).click();
    await expect.poll(toast).toBe("Minimum order ₹ 100 or above !");
    // Neither attempt may leave an order on the server, whatever the toasts say.
    await expect.poll(() => orders(customer)).toEqual([]);
    expect(page.url()).toMatch(/\/payment$/);
    await page.context().close();
  });
});
