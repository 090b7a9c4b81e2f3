/*
 * Checks the home screen end to end in Chromium against a running shop: its first drawing, cart,
 * search, refresh, header, banner, and the catalogue's path through the browser's cache. Each test
 * opens its own page, and expected states are mostly polled for, because the screen redraws some
 * time after an action. The shop and one signed-in customer are shared, so what a test saves there
 * outlives it: the short address stays with that customer, and the product added by the last test
 * stays in the catalogue. The long-address cases sign in shoppers of their own for that reason.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { cartButton, cartTabBadge, cutOff, openBrowserShop, phonePage, productCells } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ shop, browser, close } = await openBrowserShop("e2e-home"));
  customer = await signInTo(shop, "9822011122");
}, 60_000);
afterAll(() => close?.());

const home = (page: Page) => page.locator("app-home:not([hidden])");
const cells = (page: Page) => productCells(home(page));
/**
 * The exact match keeps the cell of "Spring Onion" out when "Onion" is asked for.
 */
const cell = (page: Page, name: string) => cells(page).filter({ has: page.getByText(name, { exact: true }) });
/**
 * Without exact, a role's name matches any part of the label, whatever its case.
 */
const button = (page: Page, name: string) => home(page).getByRole("button", { name, exact: true });
const search = (page: Page) => home(page).getByRole("searchbox");
const shownNames = (page: Page) => cells(page).getByRole("strong").allTextContents();
/**
 * The header's cart button first, then the tab bar's badge; comparing them as a pair shows at once
 * when one of the two lags behind.
 */
const badges = async (page: Page) => [
  (await cartButton(home(page)).textContent())?.trim(),
  await cartTabBadge(home(page)).textContent(),
];

describe("the home screen in Chromium", () => {
  it("draws its first rows once, with the Marathi names' font asked for before them", async () => {
    // Opens on a blank page because an init script runs only in documents loaded after it is
    // added; the shop is loaded once the observer is in place.
    const page = await phonePage(browser, "about:blank", customer);
    await page.addInitScript(() => {
      const seen = { rows: 0, firstCellAt: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Keeps the highest number of rows that ever stood in the grid, so a second set that was
      // drawn and then removed still shows in the count. firstCellAt is set once, 0 meaning that
      // no cell has been seen.
      new MutationObserver(() => {
        seen.rows = Math.max(seen.rows, document.querySelectorAll("app-home .product-grid > div").length);
        if (!seen.firstCellAt && document.querySelector("app-home .product-cell"))
          seen.firstCellAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(shop.web);
    await expect.poll(() => cells(page).count()).toBeGreaterThan(3);
    // Leaves time for a late second drawing, which would otherwise come after the count.
    await page.waitForTimeout(500);
    const kept = await home(page).locator(".product-grid > div").count();
    const { seen, fontAskedAt } = await page.evaluate(() => ({
      seen: (window as unknown as { seen: { rows: number; firstCellAt: number } }).seen,
      fontAskedAt: performance
        .getEntriesByType("resource")
        .find((entry) => /devanagari-400-normal.*\.woff2$/.test(entry.name))?.startTime,
    }));
    // If 6 rows remain but 12 once stood together, the grid was drawn twice and this fails.
    expect(seen.rows).toBe(kept);
    // Both times count from the same page load, so they compare directly. A font that was never
    // asked for gives undefined, which fails as well.
    expect(fontAskedAt).toBeLessThan(seen.firstCellAt);
    await page.context().close();
  });

  it("fills the cart from the grid, filters by the Marathi name, and opens a product and a related one", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => cells(page).count()).toBeGreaterThan(3);
    expect(
      await home(page)
        .getByRole("img", { name: /^Offer / })
        .count(),
    ).toBeGreaterThan(0);

    await button(page, "Add Onion").click();
    await expect.poll(() => cell(page, "Onion").locator(".units").textContent()).toBe("\u00a01kg");
    await button(page, "More Onion").click();
    await expect.poll(() => cell(page, "Onion").locator(".units").textContent()).toBe("\u00a01.5kg");
    // Badges add up quantities, not products: one product at 1.5 kg reads 1.5.
    await expect.poll(() => badges(page)).toEqual(["1.5", "1.5"]);

    await search(page).fill("batata");
    await expect.poll(() => shownNames(page)).toEqual(["Potato"]);
    // Part of a name is enough, so this word finds both onions, and the status line must give the
    // same number.
    await search(page).fill("कांदा");
    await expect.poll(() => shownNames(page)).toEqual(["Onion", "Spring Onion"]);
    await expect.poll(() => home(page).getByRole("status").textContent()).toBe("2 products");
    await search(page).fill("");
    await expect.poll(() => cells(page).count()).toBeGreaterThan(3);

    await button(page, "Open Onion").click();
    const detail = page.locator("app-view-product:not([hidden])");
    await expect.poll(() => detail.locator("ion-title").textContent()).toContain("Onion");
    const related = detail.getByRole("button", { name: /^View / });
    await expect.poll(() => related.count()).toBeGreaterThan(1);
    await related.first().click();
    // A related product opens on top of the first one, which stays in the page, hence two; each
    // step back takes one away.
    await expect.poll(() => page.locator("app-view-product").count()).toBe(2);
    await page.goBack();
    await expect.poll(() => page.locator("app-view-product").count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await expect.poll(() => badges(page)).toEqual(["1.5", "1.5"]);

    // Waiting starts before the event is sent and is awaited after it, or a quick answer could
    // slip by unseen.
    const refreshed = page.waitForResponse((r) => r.url().includes("products/getProducts"));
    // The pull gesture ends in the refresher's event; send that event as the gesture would.
    await home(page)
      .locator("ion-refresher")
      .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent("ionRefresh", { bubbles: true })));
    await refreshed;
    // A refresh also empties the cart: the 1.5 kg is gone and Onion offers Add again.
    await expect.poll(() => badges(page)).toEqual(["0", "0"]);
    await expect.poll(() => button(page, "Add Onion").count()).toBe(1);
    await page.context().close();
  });

  it("shows the first saved address in the header", async () => {
    const home1 = {
      names: "Sunita",
      address: "4 Railway Lines",
      city: "Solapur",
      pincode: 413001,
      state: "Maharashtra",
    };
    await shop.call(
      "customer/updateCustomer",
      { custId: customer.custId, location: [home1] },
      customer.token,
      "post",
    );
    // Opened only after the address is saved, so the page loads with it.
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => home(page).getByRole("banner").getByText("4 Railway Lines").count()).toBe(1);
    await page.context().close();
  });

  it.each([
    { language: "en", words: "zzq", says: "No products match “zzq”" },
    { language: "mr", words: "कखग", says: "“कखग” शी जुळणारी एकही वस्तू नाही" },
    { language: "hi", words: "घघघ", says: "“घघघ” से मिलती कोई चीज़ नहीं" },
  ])(
    "says on the screen, in $language, that no product matches a search",
    async ({ language, words, says }) => {
      // Capacitor's Preferences keep their web values in localStorage under this prefix. Writing
      // the key in an init script puts the language there before the app's own code reads it.
      const page = await phonePage(browser, shop.web, customer, {
        beforeOpen: (p) =>
          p.addInitScript((l) => localStorage.setItem("CapacitorStorage.language", l), language),
      });
      // The grid's name is in the shopper's language too.
      const cells = (page: Page) => home(page).locator(".product-cell");
      await expect.poll(() => cells(page).count()).toBeGreaterThan(3);
      await search(page).fill(words);
      await expect.poll(() => cells(page).count()).toBe(0);
      const said = home(page).getByRole("status");
      await expect.poll(() => said.textContent()).toBe(says);
      // Read on the screen, not only by a screen reader: a line of text, inside the phone's width.
      const box = await said.boundingBox();
      // Text hidden for screen readers alone is usually a box about 1 px high, which this rules
      // out.
      expect(box?.height).toBeGreaterThan(10);
      // A missing box gives null here, not true, so it fails too.
      expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
      await search(page).fill("");
      await expect.poll(() => cells(page).count()).toBeGreaterThan(3);
      await expect.poll(() => said.textContent()).toBe("");
      await page.context().close();
    },
  );

  it.each([
    { name: "at 360 px", viewport: { width: 360, height: 740 }, textScale: 1 },
    { name: "with text at 200 %", viewport: { width: 390, height: 844 }, textScale: 2 },
  ])(
    "shows the banner's dots $name, one button a banner, marking and choosing the one shown",
    async ({ viewport, textScale }) => {
      const page = await phonePage(browser, shop.web, customer, { viewport, textScale });
      const dots = home(page).getByRole("button", { name: /^Show offer \d$/ });
      // All three banners must be in before anything is measured, and they get longer than the
      // default wait.
      await expect.poll(() => dots.count(), { timeout: 10_000 }).toBe(3);
      const banner = await home(page).locator("swiper-container").boundingBox();
      const boxes = await dots.evaluateAll((all) =>
        all.map((dot) => {
          const { x, y, width, height } = dot.getBoundingClientRect();
          return { x, y, width, height };
        }),
      );
      for (const [i, box] of boxes.entries()) {
        expect(box.width).toBeGreaterThanOrEqual(8);
        expect(box.height).toBeGreaterThanOrEqual(8);
        // On the banner, inside the screen, and each clear of the one before.
        expect(box.x).toBeGreaterThanOrEqual(banner?.x ?? Number.NaN);
        expect(box.x + box.width).toBeLessThanOrEqual((banner?.x ?? 0) + (banner?.width ?? 0));
        expect(box.y + box.height).toBeLessThanOrEqual((banner?.y ?? 0) + (banner?.height ?? 0));
        const before = boxes[i - 1];
        // The first dot has no neighbour before it. For the others, a dot 8 px wide at 100 needs
        // the next to start beyond 108.
        if (before) expect(box.x).toBeGreaterThan(before.x + before.width);
      }
      // Gives -1 while no dot is marked.
      const current = () =>
        dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute("aria-current") === "true"));
      const shownOffer = () => home(page).locator("swiper-slide.swiper-slide-active img").getAttribute("alt");
      // Positions count from 0 and offers from 1, so nth(2) is the dot of "Offer 3".
      await dots.nth(2).click();
      await expect.poll(current).toBe(2);
      await expect.poll(shownOffer).toBe("Offer 3");
      await page.context().close();
    },
  );

  it.each([
    { name: "on a phone", viewport: { width: 390, height: 844 }, length: 194 },
    // A phone zoomed to 200 % has half the CSS pixels each way.
    { name: "zoomed to 200 %", viewport: { width: 195, height: 422 }, length: 56 },
  ])(
    "keeps a long address to two lines of the header $name, and opens the address screen for the rest",
    async ({ viewport, length }) => {
      const words =
        "Flat 12, Krishna Kunj Housing Society, behind the Shivaji market, near the old water tower, ";
      // The text is 92 characters long, 276 when tripled. Cut to 194 it ends in "K", and to 56 in
      // "Shivaj"; neither ends in a space, so the address can be compared exactly as saved.
      const address = words.repeat(3).slice(0, length);
      // The numbers end in 294 and 156, which keeps these shoppers apart from each other and from
      // the shared customer, whose number ends in 122.
      const shopper = await signInTo(shop, `9822011${100 + length}`);
      const saved = { names: "Sunita", address, city: "Solapur", pincode: 413001, state: "Maharashtra" };
      await shop.call(
        "customer/updateCustomer",
        { custId: shopper.custId, location: [saved] },
        shopper.token,
        "post",
      );
      const page = await phonePage(browser, shop.web, shopper, { viewport });
      const header = home(page).getByRole("banner");
      // The button must carry the whole address as its name, even where the header shows only part
      // of it.
      const toAddresses = header.getByRole("button", { name: address });
      await expect.poll(() => toAddresses.count()).toBe(1);
      // Divides the drawn height by the line height: 40 px at 20 px a line is 2. This needs a line
      // height that computes to pixels, since "normal" would give NaN and fail the check.
      const lines = await header.locator(".home-address").evaluate((line) => {
        const height = line.getBoundingClientRect().height;
        return Math.round(height / Number.parseFloat(getComputedStyle(line).lineHeight));
      });
      expect(lines).toBeLessThanOrEqual(2);
      const { height } = (await header.boundingBox()) ?? { height: Number.NaN };
      // The header may take up to 337.6 px of 844, or 168.8 px of 422.
      expect(height).toBeLessThan(viewport.height * 0.4);

      await toAddresses.click();
      const account = page.locator("app-my-account:not([hidden])");
      const street = account.locator(".address-street");
      await expect.poll(() => street.textContent()).toBe(address);
      // textContent is complete even when the style clips the line, so the cut is measured
      // separately.
      expect(await cutOff(street)).toBe(0);
      await page.context().close();
    },
  );

  it("shows a catalogue changed by the shop on the next refresh, through the browser's own cache", async () => {
    const page = await phonePage(browser, shop.web, customer);
    const names = () => shownNames(page);
    // Listens on the context, since requests made by the service worker do not belong to the page,
    // and starts before the event goes out so that the answer cannot be missed.
    const refresh = async () => {
      // The exchange with the server: the page's own, or the service worker's once it serves the page.
      const answered = page
        .context()
        .waitForEvent("response", (r) => r.url().includes("products/getProducts") && !r.fromServiceWorker());
      await home(page)
        .locator("ion-refresher")
        .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent("ionRefresh", { bubbles: true })));
      return answered;
    };
    await expect.poll(() => cells(page).count()).toBeGreaterThan(3);
    // As a returning shopper's page is: served by the service worker, whose requests meet the same cache.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 10_000 })
      .toBe(true);
    // Finds nothing yet; the same search at the end must find the product seeded in between.
    await search(page).fill("namuna");
    await expect.poll(names).toEqual([]);

    // Unchanged, the browser revalidates its copy (a 304, which it shows the page as its stored 200)
    // and the grid stays as it was.
    const unchanged = await refresh();
    // The tag that the browser adds to its request from its stored copy. An equal etag in the
    // answer means the catalogue has not changed.
    const kept = (await unchanged.request().allHeaders())["if-none-match"];
    expect(kept).toMatch(/^W\/"/);
    expect(await unchanged.headerValue("etag")).toBe(kept);
    // The grid must still hold its products after an answer that brought no new body.
    await search(page).fill("batata");
    await expect.poll(names).toEqual(["Potato"]);

    await shop.admin("seed", "--products", "1");
    const changed = await refresh();
    // The browser still offers the old tag, but the added product gives the catalogue a new one,
    // so the stored copy is replaced.
    expect((await changed.request().allHeaders())["if-none-match"]).toBe(kept);
    expect(await changed.headerValue("etag")).not.toBe(kept);
    await search(page).fill("namuna");
    await expect.poll(names).toEqual(["Sample produce 1"]);
    await page.context().close();
  });
});
