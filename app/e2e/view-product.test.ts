/*
 * Follows one signed-in shopper through the product screen in a browser: opening a product by its
 * address, moving on to a related one and going back. What the screen shows is compared with the
 * catalogue, read from the server before the test. The page's category requests pass through a
 * route that notes each one and fills in the empty ones. Product screens stack up in the document,
 * so the lookups pick the one that is not hidden.
 */
import type { ProductRecord } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { buttonNames, openBrowserShop, phonePage, selectedTab, toastSays } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };
let catalogue: ProductRecord[];

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-view-product"));
  customer = await signInTo(shop, "9822033390");
  catalogue = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
}, 60_000);
afterAll(() => close?.());

const shown = (page: Page) => page.locator("app-view-product:not([hidden])");
const title = (page: Page) => shown(page).locator("ion-title").textContent();
/** The related products, by the names of the buttons that open them. */
const relatedNames = async (page: Page) =>
  (await buttonNames(shown(page).getByRole("main"))).flatMap((name) => /^View (.+)$/.exec(name)?.[1] ?? []);
const picture = (page: Page, product: ProductRecord) =>
  shown(page).getByRole("img", { name: product.productName, exact: true });
/**
 * searchParams undoes the percent-encoding, so the result can be compared with plain JSON text; it
 * is null when the parameter is absent.
 */
const criteriaOf = (url: string) => new URL(url).searchParams.get("criteria");
/**
 * Keeps the catalogue's order and leaves out the product itself; the comparisons below are strict
 * about that order.
 */
const namesInCategory = (product: ProductRecord) =>
  catalogue
    .filter((p) => p.productCat === product.productCat && p.productId !== product.productId)
    .map((p) => p.productName);

describe("the product screen in Chromium", () => {
  it("shows a product, opens a related one on top of it and goes back to the first", async () => {
    const first = catalogue[0] as ProductRecord;
    // The whole product travels in the address as JSON, so its picture's full address is put in
    // first. shop.web already ends with a slash.
    const firstShown = { ...first, productImg: `${shop.web}assets/productImages/${first.productId}.png` };
    // A screen opened by its address has no category in the ProductStore, and the server refuses the
    // empty request; ask for the first product's category in its place, as a product list would have.
    // Routed before the first load, which keeps the service worker out: a request it answered would
    // pass the route by unseen.
    const asked: string[] = [];
    const page = await phonePage(browser, shop.web, customer, {
      beforeOpen: (p) =>
        p.route("**/products/getProductCat?**", (route) => {
          const criteria = criteriaOf(route.request().url()) ?? "";
          // Noted before any rewriting, so asked holds what the app itself sent.
          asked.push(criteria);
          if (criteria !== "{}") return route.continue();
          const filled = JSON.stringify({ productCat: first.productCat, productId: first.productId });
          return route.continue({
            url: `${shop.api}products/getProductCat?criteria=${encodeURIComponent(filled)}`,
          });
        }),
    });
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}view-product?product=${encodeURIComponent(JSON.stringify(firstShown))}`);

    await expect.poll(() => title(page)).toBe(`${first.productName} (${first.productMarathiName})`);
    await expect
      .poll(() => picture(page, first).evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    const price = `₹${first.price} /${first.productMeasure}`;
    // Text matching ignores the space at the end even when exact, while textContent keeps it,
    // hence the extra space in the expected value.
    await expect.poll(() => shown(page).getByText(price, { exact: true }).textContent()).toBe(`${price} `);
    await expect.poll(() => selectedTab(page).count()).toBe(0);
    await expect.poll(() => relatedNames(page)).toEqual(namesInCategory(first));

    await shown(page).getByRole("button", { name: "Favourite" }).click();
    await expect.poll(() => toastSays(page)).toBe("Add Favorite Product");

    // Index 1 is the second of the other products, so the first one's category needs at least
    // three products in all.
    const second = catalogue.find((p) => p.productName === namesInCategory(first)[1]) as ProductRecord;
    await shown(page)
      .getByRole("button", { name: `View ${second.productName}` })
      .click();
    await expect.poll(() => title(page)).toBe(`${second.productName} (${second.productMarathiName})`);
    await expect.poll(() => relatedNames(page)).toEqual(namesInCategory(second));
    // Compared as text, so productCat has to come before productId. It shows that the app sent the
    // second product's criteria itself, with no filling in by the route.
    await expect
      .poll(() => asked)
      .toContain(JSON.stringify({ productCat: second.productCat, productId: second.productId }));
    await expect
      .poll(() => picture(page, second).getAttribute("src"))
      .toMatch(new RegExp(`/assets/productImages/${second.productId}\\.png$`));

    await shown(page).getByRole("button", { name: "Back" }).click();
    await expect.poll(() => title(page)).toBe(`${first.productName} (${first.productMarathiName})`);
    // Counted without the hidden filter: the second product's screen has to be gone from the
    // document, not just out of sight.
    await expect.poll(() => page.locator("app-view-product").count()).toBe(1);
    await expect.poll(() => relatedNames(page)).toEqual(namesInCategory(first));
    await page.context().close();
  });
});
