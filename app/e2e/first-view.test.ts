/*
 * Checks the login view that the web host puts into the page itself, and the moment the app's code
 * replaces it. Most tests hold the app's main script with `holdTheApp`, act on or look at the
 * static view, then call the returned function and compare what the app shows with what was there
 * before. `#first-view` leaving the document is the sign that the app has taken over. One shop and
 * one browser serve all tests, but `openPage` gives each page a context of its own, so storage and
 * service workers do not carry over.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { mobileNumber, openBrowserShop } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-first-view"));
}, 60_000);
afterAll(() => close?.());

/**
 * How a page is to be opened. Below a width of 768 it acts as a mobile browser; `textScale`
 * multiplies the browser's default font sizes, and scripts run unless `javaScript` is false.
 */
interface Phone {
  width: number;
  textScale?: number;
  javaScript?: boolean;
  /** Without the service worker, which would serve the app's code at once from its cache. */
  noWorker?: boolean;
}

async function openPage({ width, textScale = 1, javaScript = true, noWorker }: Phone): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers: noWorker ? "block" : "allow",
    viewport: { width, height: 844 },
    isMobile: width < 768,
    hasTouch: true,
    javaScriptEnabled: javaScript,
  });
  const page = await context.newPage();
  if (textScale !== 1) {
    const cdp = await context.newCDPSession(page);
    // Changes the browser's default font sizes, as a shopper's text setting does, and not the
    // zoom: a scale of 2 gives 32 and 26. This goes through the DevTools protocol because a
    // context has no option for it.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * textScale, fixed: 13 * textScale } });
  }
  return page;
}

/** The app's code waits until the test lets it come, as on a slow connection. */
async function holdTheApp(context: BrowserContext): Promise<() => void> {
  // A placeholder until the promise below runs its function, which happens at once, so the caller
  // receives the real resolver.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be in place before the page is opened or reloaded. Only the main script is held; the HTML
  // and other files pass. Once released, the promise stays resolved and later requests go straight
  // through.
  await context.route(/\/build\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Stands for the static view before the takeover and the app's screen after it. `last` keeps the
 * locator to one element should both be in the page for a moment.
 */
const login = (page: Page) => page.locator("#first-view, app-login:not([hidden])").last();
const tookOver = (page: Page) => page.evaluate(() => document.getElementById("first-view") === null);

/** Where the first screen's parts are drawn, found as a shopper finds them. */
async function boxes(page: Page) {
  const screen = login(page);
  // The order matters, since two results are compared position by position.
  const parts = [
    screen.getByRole("banner").or(screen.locator(".first-bar")).first(),
    screen.getByRole("img", { name: "Veggora" }),
    screen.getByRole("group", { name: "Language" }),
    screen.getByRole("button", { name: "मराठी" }),
    screen.getByText("Please provide your Mobile number"),
    screen.getByRole("combobox", { name: "Country" }),
    mobileNumber(screen),
    screen.getByRole("button", { name: "Login" }),
    screen.getByRole("link", { name: "Terms and Conditions" }),
  ];
  return Promise.all(
    parts.map(async (part) => {
      // A part that is not drawn gives null, which is kept so that a missing part shows up as a
      // difference.
      const box = await part.boundingBox();
      // Rounded to a tenth of a pixel, so 12.04 and 12.0 count as the same place.
      return box && [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10);
    }),
  );
}

describe("the login screen's first view", () => {
  it("is in the page the web host serves, drawn with no script run", async () => {
    // With scripts off, whatever is visible can only come from the served HTML and its styles.
    const page = await openPage({ width: 390, javaScript: false });
    await page.goto(shop.web);
    const view = page.locator("#first-view");
    await expect.poll(() => mobileNumber(view).isVisible()).toBe(true);
    await expect.poll(() => view.getByRole("button", { name: "Login" }).isVisible()).toBe(true);
    await expect.poll(() => view.getByRole("img", { name: "Veggora" }).isVisible()).toBe(true);
    await expect
      .poll(() => view.getByRole("group", { name: "Language" }).getByRole("button").allInnerTexts())
      .toEqual(["English", "मराठी", "हिंदी"]);
    await page.context().close();
  });

  it.each([{ width: 360 }, { width: 768 }, { width: 1280 }, { width: 390, textScale: 2 }])(
    "is taken over with nothing moved at %j",
    async (phone) => {
      // The reference: the same width and text size with scripts off, so the static view stays and
      // can be measured at leisure.
      const still = await openPage({ ...phone, javaScript: false });
      await still.goto(shop.web);
      await expect.poll(() => mobileNumber(login(still)).isVisible()).toBe(true);
      const before = await boxes(still);
      await still.context().close();

      const page = await openPage(phone);
      await page.goto(shop.web);
      // Measuring before the takeover would compare the static view with itself and prove nothing.
      await expect.poll(() => tookOver(page)).toBe(true);
      await expect.poll(() => boxes(page)).toEqual(before);
      const shifted = () =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // `buffered` also delivers shifts from before this call, so one during loading is
              // counted on each poll. The sum must be exactly 0; when entries do arrive, the later
              // timeout has no effect on the settled promise.
              new PerformanceObserver((list) => {
                const entries = list.getEntries() as (PerformanceEntry & { value: number })[];
                resolve(entries.reduce((sum, e) => sum + e.value, 0));
              }).observe({ type: "layout-shift", buffered: true });
              // No entry at all comes to no callback.
              setTimeout(() => resolve(0), 200);
            }),
        );
      await expect.poll(shifted).toBe(0);
      await page.context().close();
    },
  );

  it("keeps what was typed and sent on it before the app came", async () => {
    const page = await openPage({ width: 390 });
    const release = await holdTheApp(page.context());
    // The page's load waits for the app's code, which waits for the test.
    await page.goto(shop.web, { waitUntil: "commit" });
    const early = mobileNumber(page.locator("#first-view"));
    // Typed and sent while the app's script is still held, so the static view has to remember both
    // the number and the Enter for the app to act on.
    await early.fill("9822077777");
    await page.keyboard.press("Enter");
    release();
    await expect.poll(() => page.url()).toContain("/otp?phoneNumber=9822077777");
    await page.context().close();
  });

  it("takes the ten digits of a number pasted and sent on it before the app came", async () => {
    const page = await openPage({ width: 390 });
    const release = await holdTheApp(page.context());
    await page.goto(shop.web, { waitUntil: "commit" });
    const early = mobileNumber(page.locator("#first-view"));
    await early.focus();
    // Arrives as one input without key presses, like a paste. The text holds twelve digits,
    // 919876500011, and the field must keep the last ten.
    await page.keyboard.insertText("+91 98765 00011");
    // Read before the release, so the trimming is the static view's own work.
    expect(await early.inputValue()).toBe("9876500011");
    await page.keyboard.press("Enter");
    release();
    await expect.poll(() => page.url()).toContain("/otp?phoneNumber=9876500011");
    await page.context().close();
  });

  it("keeps the field's number and focus when the app comes in between keys", async () => {
    const page = await openPage({ width: 390 });
    const release = await holdTheApp(page.context());
    // The page's load waits for the app's code, which waits for the test.
    await page.goto(shop.web, { waitUntil: "commit" });
    await mobileNumber(page.locator("#first-view")).click();
    await page.keyboard.type("98220");
    release();
    await expect.poll(() => tookOver(page)).toBe(true);
    // Goes to whatever has focus, with no new click. The second half reaches the number only if
    // focus moved to the app's field: 98220 and 12345 make 9822012345.
    await page.keyboard.type("12345");
    await expect.poll(() => mobileNumber(login(page)).inputValue()).toBe("9822012345");
    await page.context().close();
  });

  it("shows a shopper signed in here no login screen on the way home", async () => {
    const customer = await signInTo(shop, "9822077778");
    const page = await openPage({ width: 390 });
    // Runs before the page's own scripts at each load, so the shopper is already signed in when
    // the static view decides what to draw.
    await page.context().addInitScript((c) => {
      localStorage.setItem("CapacitorStorage.custId", c.custId);
      localStorage.setItem("CapacitorStorage.token", c.token);
    }, customer);
    const release = await holdTheApp(page.context());
    const shownLogin: boolean[] = [];
    // Lets the page call back into the test, so reports are collected here while the page changes.
    await page.exposeFunction("reportLogin", (shown: boolean) => void shownLogin.push(shown));
    await page.addInitScript(() => {
      // Reports false when the field is missing as well as when it is hidden.
      const report = () => {
        const field = document.querySelector("input.phone");
        (window as unknown as { reportLogin(shown: boolean): void }).reportLogin(
          field instanceof HTMLElement && field.checkVisibility(),
        );
      };
      // Watches the document itself, because the script runs before the page's elements exist.
      // Each change reports, which catches a login screen shown only briefly.
      new MutationObserver(report).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto(shop.web, { waitUntil: "commit" });
    await expect
      .poll(() => page.locator("#first-view .first-home").getByText("Veggora").isVisible())
      .toBe(true);
    release();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await expect.poll(() => page.locator("app-home .product-cell").count()).toBeGreaterThan(0);
    // Without any report the next check would pass on an empty list.
    expect(shownLogin.length).toBeGreaterThan(0);
    expect(shownLogin.filter(Boolean)).toEqual([]);
    await page.context().close();
  });

  it.each([
    [390, true],
    [768, true],
    [1280, false],
  ])(
    "draws home's first banner for a shopper back at %i px where home draws it, beside no side menu: %s",
    async (width, drawn) => {
      const customer = await signInTo(shop, "9822077779");
      const page = await openPage({ width, noWorker: true });
      await page.context().addInitScript((c) => {
        localStorage.setItem("CapacitorStorage.custId", c.custId);
        localStorage.setItem("CapacitorStorage.token", c.token);
      }, customer);
      // A first visit names the banner; the next one is drawn with it before the app's code has come.
      await page.goto(shop.web);
      await page.locator("app-home .product-cell").first().waitFor();
      // Once the carousel's code has come and taken the banner into its slides.
      await page.waitForLoadState("networkidle");
      const banner = page.locator("app-home banner-carousel .banners");
      // Where the app itself draws the banner; the static view and the second visit are both
      // measured against it.
      const home = await banner.boundingBox();
      expect(home).not.toBeNull();
      // Set up only now, so that the first visit could load the app. The script added next
      // likewise takes effect from the reload on.
      const release = await holdTheApp(page.context());
      // Whether home's own banner was there, loaded, as the page's view went: it must not blink.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          // `#first-view` is also missing while the page has barely been parsed, so `app-root`
          // must be there before its absence counts as the takeover.
          if (document.getElementById("first-view") || !document.querySelector("app-root")) return;
          // Records the first such moment only; later changes must not overwrite it.
          seen.disconnect();
          const own = document.querySelector<HTMLImageElement>("app-home .banner-picture");
          // A missing banner is stored as `false`, like one still loading. Dataset values are
          // text, hence the comparison with `"true"` below.
          document.documentElement.dataset.bannerAtTakeOver = String(own?.complete === true);
        });
        seen.observe(document, { subtree: true, childList: true });
      });
      // A reload keeps the context's storage, so this counts as the shopper's next visit.
      await page.reload({ waitUntil: "commit" });
      const first = page.locator("#first-view .first-home .first-banner");
      await expect.poll(() => first.isVisible()).toBe(drawn);
      // Compared without rounding, so the static banner must match home's exactly.
      if (drawn) expect(await first.boundingBox()).toEqual(home);
      release();
      await expect.poll(() => tookOver(page)).toBe(true);
      if (drawn)
        expect(await page.evaluate(() => document.documentElement.dataset.bannerAtTakeOver)).toBe("true");
      // Checked at all three widths, including 1280, where no static banner is drawn: home's
      // banner must end up where the first visit had it.
      await expect.poll(() => banner.boundingBox()).toEqual(home);
      await page.context().close();
    },
  );
});
