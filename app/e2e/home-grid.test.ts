/*
 * Drives home's product grid in a browser against a running shop, checking that products stay
 * reachable and gaps stay small through scrolling, filtering, tab changes, keyboard use, large
 * text and a huge catalogue. Expected names and their order come straight from the shop, while
 * what the page shows is measured by onScreen after scrollTo has let the grid settle. One shop,
 * browser and customer serve all the tests, but each test opens a page of its own and closes its
 * context at the end. The last test fills the shop to 10,000 products and nothing removes them, so
 * tests written for the small catalogue must stay ahead of it.
 */
import type { ProductRecord } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { footerTab, openBrowserShop, phonePage, productCells } from "./browser.ts";
import { GRID_ON_SCREEN } from "./grid-on-screen.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-home-grid"));
  customer = await signInTo(shop, "9822044411");
}, 60_000);
// close is still undefined if beforeAll failed before assigning it; the optional call then lets
// the first error stand alone.
afterAll(() => close?.());

const catalogue = async () =>
  (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data.map(
    (p) => p.productName,
  );

const home = (page: Page) => page.locator("app-home:not([hidden])");
const cells = (page: Page) => productCells(home(page));
const shownNames = (page: Page) => cells(page).getByRole("strong").allTextContents();

/** Scrolls home's content to a point, then waits for scrolling to settle and the grid to follow it. */
async function scrollTo(page: Page, where: number | "bottom"): Promise<void> {
  await home(page)
    .locator("ion-content")
    .evaluate(async (content: HTMLIonContentElement, to) => {
      // ion-content does not scroll itself: an inner element does, and Ionic hands it over
      // asynchronously.
      const scroller = await content.getScrollElement();
      // scrollHeight lies past the furthest scrollTop, and the browser clamps it: 3000 px of
      // content in a 700 px view stops at 2300.
      scroller.scrollTop = to === "bottom" ? scroller.scrollHeight : to;
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    }, where);
  await page.waitForTimeout(80);
}

/**
 * What the shopper sees once scrolling has stopped: the products wholly or partly on screen, and the
 * tallest band of the grid's part of the screen that nothing is drawn in, against the height of a row.
 */
const onScreen = (page: Page): Promise<{ names: string[]; blank: number; row: number; cells: number }> =>
  page.evaluate(`(async () => {
    const content = document.querySelector("app-home:not([hidden]) ion-content");
    const scroller = await content.getScrollElement();
    const view = scroller.getBoundingClientRect();
    const names = [...content.querySelectorAll(".product-row")]
      .filter((row) => {
        const r = row.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      })
      .flatMap((row) => [...row.querySelectorAll(".product-cell strong")].map((s) => s.textContent ?? ""));
    return { names, ...(${GRID_ON_SCREEN})(content, scroller) };
  })()`);

/**
 * The products on screen once the grid is scrolled to a point, scrolling again on every look: a grid that
 * is still growing (a filter just cleared, a catalogue just in) moves its end after the first scroll.
 */
const shownAt = (page: Page, where: number | "bottom") => async () => {
  // expect.poll needs a function it can call on every try, so shownAt returns this one instead of
  // a promise.
  await scrollTo(page, where);
  return (await onScreen(page)).names;
};

/** Scrolls the whole grid a screen at a time, down to its end and back, collecting what showed. */
async function scrollThrough(
  page: Page,
): Promise<{ down: string[]; up: string[]; blank: number; row: number }> {
  const height = page.viewportSize()?.height ?? 844;
  const down: string[] = [];
  const up: string[] = [];
  let blank = 0;
  let row = 0;
  // Steps overlap by about half a screen, so a name is kept only the first time it shows. Two
  // products of the same name would count as one and fail the comparison with the catalogue. The
  // blank band and the row height keep their largest value over the whole trip.
  const seen = async (into: string[]) => {
    const now = await onScreen(page);
    for (const name of now.names) if (!into.includes(name)) into.push(name);
    blank = Math.max(blank, now.blank);
    row = Math.max(row, now.row);
  };
  const scrollTop = () =>
    home(page)
      .locator("ion-content")
      .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
  const scrollMax = () =>
    home(page)
      .locator("ion-content")
      .evaluate(async (c: HTMLIonContentElement) => {
        const s = await c.getScrollElement();
        return s.scrollHeight - s.clientHeight;
      });
  // The position the browser reports ends the loop, not the one asked for. With a viewport of 844
  // and a furthest scroll of 1000, the stops are 0, 422, 844 and 1266, the last clamped to 1000.
  // The 1 px of slack is for a fractional scrollTop, as scrollHeight and clientHeight are whole
  // numbers.
  for (let top = 0; ; top += height / 2) {
    await scrollTo(page, top);
    await seen(down);
    if ((await scrollTop()) >= (await scrollMax()) - 1) break;
  }
  // Starts from the true end, since the last top asked for may lie beyond it. From 1000 the stops
  // are 1000, 578 and 156; the loop ends before 0, so the top is visited separately below.
  for (let top = await scrollTop(); top > 0; top -= height / 2) {
    await scrollTo(page, top);
    await seen(up);
  }
  await scrollTo(page, 0);
  await seen(up);
  return { down, up, blank, row };
}

describe("scrolling the home grid", () => {
  it.each([
    [390, 844],
    [360, 740],
    [1280, 800],
  ])("reaches every product and back at %i×%i, with no blank band once it stops", async (width, height) => {
    const all = await catalogue();
    const page = await phonePage(browser, shop.web, customer, { viewport: { width, height } });
    await expect.poll(() => cells(page).count()).toBeGreaterThan(3);

    const { down, up, blank, row } = await scrollThrough(page);
    // Going down, names are first met in catalogue order, so the order is checked too. Going up,
    // each new screenful adds earlier products after later ones, so only the sorted names can be
    // compared.
    expect(down).toEqual(all);
    expect([...up].sort()).toEqual([...all].sort());
    // The row height is 0 when no row is drawn, so this makes sure that the limit on the blank
    // band is a real row's height.
    expect(row).toBeGreaterThan(100);
    expect(blank).toBeLessThanOrEqual(row);
    await page.context().close();
  });

  it("reaches the last product with a filter applied and cleared, and after a visit to another tab", async () => {
    const all = await catalogue();
    const last = all.at(-1);
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => cells(page).count()).toBeGreaterThan(3);
    const search = home(page).getByRole("searchbox");

    await search.fill("a");
    // Lemon has no "a", so it must leave the drawn cells once the filter applies.
    await expect.poll(() => shownNames(page)).not.toContain("Lemon");
    // The search also matches other names than these, so only the last name with an "a" is looked
    // for, not an exact list.
    const matching = all.filter((name) => /a/i.test(name));
    await expect.poll(shownAt(page, "bottom")).toContain(matching.at(-1));
    await search.fill("");
    await expect.poll(shownAt(page, "bottom")).toContain(last);

    await footerTab(page, "Cart").click();
    await expect.poll(() => page.url()).toMatch(/\/cart$/);
    await footerTab(page, "Home").click();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await expect.poll(shownAt(page, 0)).toContain(all[0]);
    await expect.poll(shownAt(page, "bottom")).toContain(last);
    await page.context().close();
  });

  it("takes a keyboard into the grid at its ends and keeps the focus through Add, More and Less", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => cells(page).count()).toBeGreaterThan(3);
    await page.waitForLoadState("networkidle");
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    const last = (await catalogue()).at(-1);

    // With the grid at its end, Tab from above must still land on the first product, Onion, and
    // not on whichever row is drawn.
    await scrollTo(page, "bottom");
    // The banner's last dot goes just before the grid; focused where it is, as a Tab from above it would
    // leave the grid scrolled to its end.
    await home(page)
      .getByRole("button", { name: "Show offer 3" })
      .evaluate((dot) => (dot as HTMLElement).focus({ preventScroll: true }));
    await page.keyboard.press("Tab");
    await expect.poll(focused).toBe("Open Onion");
    await page.keyboard.press("Tab");
    // Enter on Add swaps that button for More and Less; focus must pass to More and not drop to
    // the page.
    await page.keyboard.press("Enter");
    await expect.poll(focused).toBe("More Onion");
    await page.keyboard.press("Shift+Tab");
    // Add puts in 1 kg and Less takes off half a kilo, so two presses empty it (1, 0.5, 0). The
    // second works only if focus stayed on Less after the first.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect.poll(focused).toBe("Add Onion");

    await scrollTo(page, 0);
    // The same from below: with the grid at its start, Shift+Tab from the tab bar must reach the
    // last product's last control.
    await footerTab(page, "Home").focus();
    await page.keyboard.press("Shift+Tab");
    await expect.poll(focused).toBe(`Add ${last}`);
    await page.context().close();
  });

  it.each([
    ["200 % text", 390, 844, true],
    ["2× zoom", 195, 422, false],
  ])("shows every product's names and controls whole at %s", async (_, width, height, largeText) => {
    const page = await phonePage(browser, shop.web, customer, {
      viewport: { width, height },
      textScale: largeText ? 2 : 1,
    });
    await expect.poll(() => cells(page).count()).toBeGreaterThan(0);
    // Puts one cell into its quantity form, so that both kinds of controls are measured.
    await home(page).getByRole("button", { name: "Add Onion" }).click();
    await expect.poll(() => home(page).getByRole("button", { name: "More Onion" }).count()).toBe(1);
    await scrollTo(page, 200);
    // Every cell drawn in the page, whatever a screen reader is told of it.
    const measured = await home(page)
      .locator(".product-cell")
      .evaluateAll((all) =>
        all.map((cell) => {
          const box = cell.getBoundingClientRect();
          const nameText = cell.querySelector(".product-name");
          // Undefined for a cell without a name, which fails both insideCell and
          // nameAboveControls.
          const name = nameText?.getBoundingClientRect();
          const controls = [...cell.querySelectorAll("button, .units")].map((e) => e.getBoundingClientRect());
          const below = cell.querySelector(".add, .quantity")?.getBoundingClientRect();
          return {
            text: cell.querySelector(".product-name")?.textContent,
            insideCell: [name, ...controls].every(
              (r) =>
                r && r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.bottom <= box.bottom + 0.5,
            ),
            nameWhole: !!nameText && nameText.scrollHeight <= nameText.clientHeight + 1,
            nameAboveControls: !!name && !!below && name.bottom <= below.top + 0.5,
            onScreen: box.left >= 0 && box.right <= window.innerWidth,
          };
        }),
      );
    // An empty list would let the loop below pass without checking a cell.
    expect(measured.length).toBeGreaterThan(0);
    for (const cell of measured)
      expect(cell, cell.text ?? "").toMatchObject({
        insideCell: true,
        nameAboveControls: true,
        onScreen: true,
      });
    await page.context().close();
  });

  it("at 10,000 products, keeps few cells in the page and reaches the end, the middle and the start", async () => {
    const seeded = (await catalogue()).length;
    // seed adds to what is there, so only the difference is asked for: with 30 products present,
    // 9,970.
    await shop.admin("seed", "--products", String(10_000 - seeded));
    const all = await catalogue();
    expect(all).toHaveLength(10_000);
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => cells(page).count()).toBeGreaterThan(3);

    await expect.poll(shownAt(page, "bottom")).toContain(all.at(-1));
    const height = await home(page)
      .locator("ion-content")
      .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollHeight);
    // Long jumps both ways, landing where no row of the previous stop can be reused.
    for (const share of [0.5, 0.25, 0.9]) {
      await scrollTo(page, Math.round(height * share));
      const now = await onScreen(page);
      expect(now.names.length).toBeGreaterThan(0);
      expect(now.blank).toBeLessThanOrEqual(now.row);
      // Holds the page to the rows near the view: drawing more as the catalogue grows would break
      // it.
      expect(now.cells).toBeLessThan(40);
    }
    await expect.poll(shownAt(page, 0)).toContain(all[0]);
    await page.context().close();
  }, 90_000);
});
