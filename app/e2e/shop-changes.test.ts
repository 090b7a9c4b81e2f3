/*
 * Drives the web app in a browser against one running shop that all the tests share. The owner's
 * session changes prices and availability through the API while a shopper's page may still hold
 * what it loaded earlier, and the screen is compared with amounts worked out from products. That
 * list is read once before the first test, so it keeps the starting prices. Changes are not
 * undone, so the tests use separate mobile numbers and alter only products that no other test
 * relies on.
 */
import type { ProductRecord } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInWithAddress } from "../../server/test/shop-process.ts";
import { type StaffSignedIn, staffSignInTo } from "../../server/test/staff-process.ts";
import {
  cutOff,
  deliveryDays,
  openBrowserShop,
  payButton,
  phonePage,
  productCells,
  toastSays,
} from "./browser.ts";

// What the shopper meets when the shop changes while the app is open: a price moved, a product taken off
// sale; and a coupon whose minimum the cart does not reach.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let owner: StaffSignedIn;
let products: ProductRecord[];

// Starting the shop and browser may take up to 60 seconds. The assignment needs its parentheses,
// as a statement opening with a brace would be read as a block.
beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-shop-changes"));
  owner = await staffSignInTo(shop, "meera", "owner");
  products = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
}, 60_000);
afterAll(() => close?.());

const ADDRESS = {
  names: "Kavita More",
  address: "9 Market Yard",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};
const shown = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
/**
 * The cast covers a miss: a name absent from the list gives undefined, and reading its price or id
 * then throws.
 */
const product = (name: string) => products.find((p) => p.productName === name) as ProductRecord;

/** The owner's price board saving one new price, against the price it showed, as confirmed where far off. */
async function setPrice(name: string, rupees: number): Promise<void> {
  // Read afresh, not from products, because fromPaise states the price in force now. Rounding
  // removes float error: 19.99 * 100 gives 1998.9999999999998, sent as 1999. The new price is not
  // rounded, so pass whole rupees: 1250 becomes 125000 paise.
  const now = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
  const current = now.find((p) => p.productName === name) as ProductRecord;
  const saved = await owner.call("POST", "/api/prices", {
    prices: [
      { productId: current.productId, pricePaise: rupees * 100, fromPaise: Math.round(current.price * 100) },
    ],
    confirmed: true,
  });
  expect(saved.status).toBe(200);
}

async function takeOffSale(name: string): Promise<void> {
  const off = await owner.call("POST", `/api/products/${product(name).productId}/available`, {
    available: false,
  });
  expect(off.status).toBe(200);
}

/** A signed-in shopper with the app open on the home screen, the catalogue loaded. */
async function openApp(mobileNo: string): Promise<Page> {
  const customer = await signInWithAddress(shop, mobileNo, ADDRESS);
  const page = await phonePage(browser, shop.web, customer);
  // Once the cells are there, the page holds the catalogue as it was at this moment, which tests
  // that change the shop afterwards count on.
  await expect.poll(() => productCells(shown(page, "home")).count()).toBeGreaterThan(3);
  return page;
}

async function press(page: Page, ...names: string[]): Promise<void> {
  // The clicks are awaited in turn, and each waits for its button, so a More button may appear
  // only after Add was pressed.
  for (const name of names) await shown(page, "home").getByRole("button", { name, exact: true }).click();
}

async function toPayment(page: Page): Promise<void> {
  await shown(page, "home").getByRole("button", { name: "Cart" }).first().click();
  await shown(page, "cart").getByRole("button", { name: "CHECKOUT" }).click();
  const delivery = shown(page, "delivery");
  await expect.poll(() => deliveryDays(delivery).count()).toBe(7);
  await deliveryDays(delivery).nth(1).click();
  await delivery.getByRole("radio", { name: "4PM - 7PM" }).click();
  await delivery.getByRole("button", { name: "Proceed To Payment" }).click();
  await expect.poll(() => page.url()).toMatch(/\/payment$/);
}

const footerSays = (page: Page) =>
  shown(page, "payment")
    .locator(".pay-footer ion-button")
    .textContent()
    .then((t) => t?.trim());

describe("the shop changing while the app is open", () => {
  it("brings a price changed in the morning into the cart, says so, and the order goes through", async () => {
    const page = await openApp("9822077701");
    await press(page, "Add Tomato", "More Tomato", "More Tomato", "More Tomato", "More Tomato");
    const was = product("Tomato").price;
    await setPrice("Tomato", was + 4);
    await toPayment(page);
    // Five presses make 3 kg: the first adds 1 and each of the four More presses adds a half. The
    // page still counts with the old price, so at ₹ 40 the button reads 40 * 3 + 20 = 140,
    // although the server already has 44.
    await expect.poll(() => footerSays(page)).toBe(`Place Order ₹ ${was * 3 + 20}`);

    // This press does not go through; it brings in the new price, 44 * 3 + 20 = 152 in the same
    // example. The second press below completes the order.
    await payButton(shown(page, "payment")).click();
    const now = (was + 4) * 3 + 20;
    await expect
      .poll(() => toastSays(page))
      .toBe(`The amount to pay has changed to ₹ ${now}. Please check your cart and try again.`);
    const note = shown(page, "payment").getByRole("status").filter({ hasText: "Prices have changed" });
    await expect
      .poll(() => note.getByRole("listitem").allTextContents())
      .toEqual([`Tomato: ₹ ${was} is now ₹ ${was + 4} per kg`]);
    await expect.poll(() => footerSays(page)).toBe(`Place Order ₹ ${now}`);

    await payButton(shown(page, "payment")).click();
    await expect.poll(() => page.url()).toMatch(/\/orderplaced$/);
    await page.context().close();
  });

  it("names a product taken off sale and takes it out on request", async () => {
    const page = await openApp("9822077702");
    await press(page, "Add Brinjal", "More Brinjal", "More Brinjal", "Add Potato");
    await takeOffSale("Potato");
    await toPayment(page);

    await payButton(shown(page, "payment")).click();
    const alert = page.getByRole("alertdialog");
    await expect
      .poll(() => alert.textContent())
      .toContain("Some products in your cart are no longer available: Potato");
    await alert.getByRole("button", { name: "Remove them" }).click();
    // With Potato gone, 2 units of Brinjal (1 + 2 * 0.5) and the 20 remain. Removing does not
    // place the order, so the button is pressed again.
    await expect.poll(() => footerSays(page)).toBe(`Place Order ₹ ${product("Brinjal").price * 2 + 20}`);

    await payButton(shown(page, "payment")).click();
    await expect.poll(() => page.url()).toMatch(/\/orderplaced$/);
    await page.context().close();
  });

  it("refuses a coupon below its minimum when it is applied, not at Place Order", async () => {
    const page = await openApp("9822077703");
    await press(page, "Add Brinjal", "More Brinjal", "More Brinjal");
    await toPayment(page);
    const payment = shown(page, "payment");
    // The cart has to stay below ₹ 300 for the refusal to appear, so Brinjal's price matters here.
    // The label is kept to show afterwards that the total did not move.
    const before = `Place Order ₹ ${product("Brinjal").price * 2 + 20}`;
    await expect.poll(() => footerSays(page)).toBe(before);
    await payment.getByRole("button", { name: "Have a Coupn Code" }).click();
    await payment.getByRole("textbox", { name: "Coupon code" }).fill("FRESH10");
    await payment.getByRole("button", { name: "Apply" }).click();
    await expect
      .poll(() => payment.locator(".coupon-error").textContent())
      .toBe("This coupon needs an order of ₹ 300 or more.");
    // Checked after the error has appeared, because a count of zero would be met at once while the
    // answer was still on its way.
    await expect.poll(() => payment.getByText("Coupn Applied").count()).toBe(0);
    await expect.poll(() => footerSays(page)).toBe(before);
    await page.context().close();
  });
});

describe("amounts of ₹ 1,000 and more", () => {
  it("keep their grouping on the home grid at 390 px, names and prices shown whole", async () => {
    // Set before the app opens, so the catalogue it loads already carries the four-digit price.
    await setPrice("Okra (Bhindi)", 1250);
    const page = await openApp("9822077704");
    const cell = productCells(shown(page, "home")).filter({ hasText: "Okra (Bhindi)" });
    await expect.poll(() => cell.locator(".product-price").textContent()).toContain("₹1,250 per kg");
    await expect
      .poll(() => cutOff(productCells(shown(page, "home")).locator(".product-price, .product-name")))
      .toBe(0);
    await page.context().close();
  });
});
