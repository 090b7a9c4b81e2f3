/*
 * Follows the cart from home's Add buttons through changed quantities and removals, to checkout in
 * one test and to an empty cart in the other. The expected names, prices and charges come from the
 * catalogue and settings that beforeAll reads from the same shop, so the sums follow its data and
 * are not fixed here. Both tests share the customer but open their own page, whose fresh browser
 * storage starts with an empty cart.
 */
import type { ConfigList, ProductRecord } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import {
  cartButton,
  cartTabBadge,
  openBrowserShop,
  phonePage,
  productCells,
  selectedTab,
} from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };
let catalogue: ProductRecord[];
let config: ConfigList;

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-cart"));
  customer = await signInTo(shop, "9822044471");
  catalogue = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
  // A list read by position: the tests take the minimum amount from entry 0, the delivery charge
  // from entry 4 and the amount for free delivery from entry 7.
  config = (await shop.call<ConfigList>("getConfig")).Data;
}, 60_000);
afterAll(() => close?.());

const home = (page: Page) => page.locator("app-home:not([hidden])");
const cartScreen = (page: Page) => page.locator("app-cart:not([hidden])");
const add = (page: Page, name: string) =>
  home(page)
    .getByRole("button", { name: `Add ${name}`, exact: true })
    .click();
/** The count of products beside the cart's title. */
const itemCount = (page: Page) =>
  cartScreen(page)
    .getByRole("banner")
    .getByText(/ Items$/)
    .textContent();
/**
 * Throws with the product's name when it is missing, so a changed catalogue shows up as such and
 * not as an undefined price further on.
 */
const product = (name: string) => {
  const found = catalogue.find((p) => p.productName === name);
  if (!found) throw new Error(`${name} is not in the catalogue`);
  return found;
};
/**
 * Gives sub-total, delivery charge, grand total and checkout total, in that order. The texts are
 * raw, so expected values must carry the same leading spaces and rupee signs; the grand total has
 * neither.
 */
const amounts = (page: Page) =>
  Promise.all(
    [".sub-total", ".delivery-charge", ".grand-total", ".checkout-total"].map((s) =>
      cartScreen(page).locator(s).textContent(),
    ),
  );
const press = (page: Page, label: string) => cartScreen(page).getByRole("button", { name: label }).click();
const confirmRemoval = async (page: Page) => {
  const dialog = page.getByRole("alertdialog", { name: "Remove From Cart !", exact: true });
  await expect.poll(() => dialog.count()).toBe(1);
  await dialog.getByRole("button", { name: "Remove" }).click();
  // Waits until the dialog is gone, as it would otherwise still cover the cart when the next
  // button is pressed.
  await expect.poll(() => page.getByRole("alertdialog").count()).toBe(0);
};

describe("the cart screen in Chromium", () => {
  it("steps and removes lines with amounts from the catalogue's prices, then checks out to a new address", async () => {
    const onion = product("Onion");
    const cauliflower = product("Cauliflower");
    // The steps below rest on these units: onion sold by the kilo moves in halves, cauliflower in
    // whole pieces.
    expect([onion.productMeasure, cauliflower.productMeasure]).toEqual(["kg", "piece"]);
    const charge = config[4].deliveryCharge;
    const freeFrom = config[7].maximumAmount;

    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => productCells(home(page)).count()).toBeGreaterThan(3);
    await add(page, "Onion");
    await add(page, "Cauliflower");
    await cartButton(home(page)).click();

    // Counts lines, not quantities: it stays at two however many kilos or pieces each line holds.
    await expect.poll(() => itemCount(page)).toBe(" 2 Items");
    await expect
      .poll(() => cartScreen(page).locator(".line-name").allTextContents())
      .toEqual([`Onion (${onion.productMarathiName})`, `Cauliflower (${cauliflower.productMarathiName})`]);
    await expect
      .poll(() => cartScreen(page).locator(".line-price").allTextContents())
      .toEqual([`₹${onion.price} /kg`, `₹${cauliflower.price} /piece`]);
    // Two checks together: just one tab is highlighted, and that tab is Cart.
    await expect.poll(() => selectedTab(page).count()).toBe(1);
    await expect.poll(() => selectedTab(page).getByText("Cart", { exact: true }).count()).toBe(1);

    // Onion to 3 kg in half-kilo steps, cauliflower up to two pieces.
    for (let i = 0; i < 4; i++) await press(page, "More Onion");
    await press(page, "More Cauliflower");
    // Both lines start at 1, so four half-kilo presses give 1 + 4 × 0.5 = 3 kg of onion, and one
    // press gives 2 pieces of cauliflower.
    await expect
      .poll(() => cartScreen(page).locator(".line-units").allTextContents())
      .toEqual(["3kg", "2piece"]);
    const goods = 3 * onion.price + 2 * cauliflower.price;
    // A premise of the sums that follow: the charge is due only below the free-delivery amount.
    // With prices of 30 and 40 and a charge of 20, say, the goods come to 3 × 30 + 2 × 40 = 170
    // and both totals to 190.
    expect(goods).toBeLessThan(freeFrom);
    await expect
      .poll(() => amounts(page))
      .toEqual([` ₹ ${goods}`, ` ₹ ${charge}`, `${goods + charge}`, ` ₹ ${goods + charge}`]);
    await expect
      .poll(() => cartScreen(page).locator(".line-amount").allTextContents())
      .toEqual([`₹ ${3 * onion.price}`, `₹ ${2 * cauliflower.price}`]);
    // The badge adds up quantities across units: 3 kg and 2 pieces make 5. With the cauliflower
    // gone it falls to 3.
    await expect.poll(() => cartTabBadge(cartScreen(page)).textContent()).toBe("5");

    // The remove button asks about both pieces at once.
    await press(page, "Remove Cauliflower");
    await confirmRemoval(page);
    await expect.poll(() => itemCount(page)).toBe(" 1 Items");
    const left = 3 * onion.price;
    // Another premise: the onions alone must still reach the minimum order amount for the checkout
    // at the end of this test.
    expect(left).toBeGreaterThanOrEqual(config[0].minimumAmount);
    await expect
      .poll(() => amounts(page))
      .toEqual([` ₹ ${left}`, ` ₹ ${charge}`, `${left + charge}`, ` ₹ ${left + charge}`]);
    await expect.poll(() => cartTabBadge(cartScreen(page)).textContent()).toBe("3");

    await cartScreen(page).getByRole("button", { name: "CHECKOUT" }).click();
    // This customer has no saved address, so checkout goes to the editor first. The delpage
    // parameter is the one with which add-address.test.ts sees the editor return to the cart.
    await expect.poll(() => page.url()).toMatch(/\/add-address\?delpage=true$/);
    await page.context().close();
  });

  it("asks before the minus takes the last piece, and keeps the line on Cancel", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => productCells(home(page)).count()).toBeGreaterThan(3);
    await add(page, "Cauliflower");
    await cartButton(home(page)).click();
    // A single line also shows that the onions from the test before have not carried over.
    await expect.poll(() => cartScreen(page).locator(".line-units").allTextContents()).toEqual(["1piece"]);

    // At one piece, one less would be none, so the minus opens the same question as the remove
    // button instead of stepping down.
    await press(page, "Less Cauliflower");
    const dialog = page.getByRole("alertdialog");
    await expect
      .poll(() => dialog.getByText("Are you Sure you want to remove this Product ?", { exact: true }).count())
      .toBe(1);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Read again after the dialog has closed: Cancel must leave the line and its quantity as they
    // were.
    await expect.poll(() => cartScreen(page).locator(".line-units").allTextContents()).toEqual(["1piece"]);

    // The same press once more, this time confirmed, takes out the only line and so leads to the
    // empty cart.
    await press(page, "Less Cauliflower");
    await confirmRemoval(page);
    await expect
      .poll(() => cartScreen(page).getByRole("heading", { name: "Your Cart is Empty", exact: true }).count())
      .toBe(1);
    await cartScreen(page).getByRole("button", { name: "Start shopping" }).click();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.context().close();
  });
});
