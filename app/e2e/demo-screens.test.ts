/*
 * Checks, in a real browser against one shared shop and customer, the demo screens that are
 * reached by typing their address. Each test opens its screen through `openAt`, which returns only
 * when start-up traffic has settled and the address is still the one asked for, and then works the
 * controls as a shopper would. Cart changes are read back from the badge on the screen being
 * shown.
 */
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { cartButton, openBrowserShop, phonePage } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-demo-screens"));
  customer = await signInTo(shop, "9822044455");
}, 60_000);
// `close` stays unset when start-up fails, and the optional call then does nothing instead of
// hiding the first error.
afterAll(() => close?.());

/**
 * Ionic keeps the screens underneath in the page and marks them hidden, so the filter picks the
 * one on top: `app-search` becomes `app-search:not([hidden])`.
 */
const screen = (page: Page, selector: string) => page.locator(`${selector}:not([hidden])`);

const badge = async (screen: Locator) => (await cartButton(screen).textContent())?.trim();

/** Opens a screen by its address once start-up has loaded home's catalogue, which empties the cart. */
async function openAt(
  route: string,
  { query = "", context }: { query?: string; context?: (c: BrowserContext) => Promise<void> } = {},
): Promise<Page> {
  const page = await phonePage(browser, `${shop.web}${route}${query}`, customer);
  // Runs after the page has opened, so what it sets, such as a permission, is in place for later
  // clicks but not for the page's first scripts.
  await context?.(page.context());
  await page.waitForLoadState("networkidle");
  // Compares the path alone, so a screen opened with a query passes too. A redirect elsewhere
  // during start-up fails here and not later at a missing control.
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/${route}`);
  return page;
}

describe("the screens only an address leads to, in Chromium", () => {
  it("product list: adds a card past five and shows the count on the badge", async () => {
    const page = await openAt("product-list");
    const list = screen(page, "app-product-list");
    await expect.poll(() => list.getByRole("listitem").count()).toBe(12);
    const banana = list.getByRole("listitem").first();
    await banana.getByRole("button", { name: "Add" }).click();
    // `Add` puts in the first unit and six more presses follow, so both the card and the badge
    // must read 7.
    for (let i = 0; i < 6; i++) await banana.getByRole("button", { name: "More Banana" }).click();
    await expect.poll(() => banana.locator(".units").textContent()).toBe("7");
    await expect.poll(() => badge(list)).toBe("7");
    const picture = banana.getByRole("button", { name: "Open Banana" }).locator("img");
    // An image that failed to load has a natural width of 0, so this shows that the picture really
    // arrived.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });

  it("categories: opens Beverages, then its products, and adds one to the cart", async () => {
    const page = await openAt("categories");
    const categories = screen(page, "app-categories");
    await expect.poll(() => categories.getByRole("button", { name: /^UP TO \d+% OFF / }).count()).toBe(3);
    const beverages = categories.getByRole("button", { name: /^UP TO \d+% OFF Beverages / });
    // A closed card may carry `false` or no attribute at all, and both count as closed.
    await expect.poll(() => beverages.getAttribute("aria-expanded")).not.toBe("true");
    await beverages.click();
    // Pressing one product opens the whole category: the title is Beverages and all three products
    // are listed.
    await categories.getByRole("button", { name: /^Coffee / }).click();

    const products = screen(page, "app-view-category-product");
    await expect.poll(() => products.locator("ion-title").textContent()).toBe("Beverages");
    await expect
      .poll(() => products.getByRole("main").getByRole("strong").allTextContents())
      .toEqual(["Tea", "Coffee", "Fruit Juices"]);
    // Index 1 is Coffee in the order just checked. One `Add` and one `More` make the badge 2.
    const coffee = products.locator(".category-product").nth(1);
    await coffee.getByRole("button", { name: "Add" }).click();
    await coffee.getByRole("button", { name: "More Coffee" }).click();
    await expect.poll(() => badge(products)).toBe("2");

    // The categories screen stayed alive underneath, with its card still open.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/categories");
    await expect.poll(() => beverages.getAttribute("aria-expanded")).toBe("true");
  });

  it("category products by address: the list comes from the link", async () => {
    const entries = [
      { id: 4, name: "Seasonal Basket", off: "10% off", price: 250, qty: "3kg", units: 0, image: "" },
    ];
    // `URLSearchParams` escapes the JSON, so its quotes, spaces and percent sign survive the trip
    // through the address.
    const query = new URLSearchParams({ categoryName: "weekly box", product: JSON.stringify(entries) });
    const page = await openAt("view-category-product", { query: `?${query}` });
    const products = screen(page, "app-view-category-product");
    await expect
      .poll(() => products.getByRole("main").getByRole("strong").allTextContents())
      .toEqual(["Seasonal Basket"]);
    // The entry came with `units` at 0, so a single press brings the badge to 1.
    await products.getByRole("button", { name: "Add" }).click();
    await expect.poll(() => badge(products)).toBe("1");
  });

  it("search: clears its history, and its back arrow goes back", async () => {
    const page = await openAt("search");
    const search = screen(page, "app-search");
    await expect.poll(() => search.locator(".recent-list .search-row").count()).toBe(3);
    await search.getByRole("button", { name: "Clear History" }).click();
    // Counts rows anywhere on the screen, not just in the recent list, so cleared entries cannot
    // reappear under another heading.
    await expect.poll(() => search.locator(".search-row").count()).toBe(0);
    await search.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/home");
  });

  it("location: the current position shows its country code, and a refusal shows nothing", async () => {
    const page = await openAt("location", {
      context: async (context) => {
        await context.grantPermissions(["geolocation"]);
        await context.setGeolocation({ latitude: 17.6599, longitude: 75.9064 });
      },
    });
    const location = screen(page, "app-location");
    await expect.poll(() => location.locator(".city").count()).toBe(11);
    await location.getByRole("button", { name: "Use my Current Location" }).click();
    // Looked up from the page because the alert is not part of the location screen. The same
    // locator serves both halves of the test.
    const alert = page.getByRole("alertdialog");
    // The double quotes belong to the expected text, which must match exactly.
    await expect.poll(() => alert.getByText('"IN"', { exact: true }).count()).toBe(1);
    await alert.getByRole("button", { name: "OK" }).click();

    await page.context().clearPermissions();
    await location.getByRole("button", { name: "Use my Current Location" }).click();
    // Nothing appears on a refusal, so there is no event to wait for. A count of 0 would pass at
    // once, and the pause gives a wrongly shown alert time to appear.
    await page.waitForTimeout(500);
    await expect.poll(() => alert.count()).toBe(0);
  });
});
