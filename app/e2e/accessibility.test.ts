import fs from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { openBrowserShop, phonePage } from "./browser.ts";

// Every screen as a shopper reaches it, checked by axe-core against the WCAG 2.x A and AA rules.

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
const MOBILE_NO = "9822066601";
const ADDRESS = { names: "Sunita", address: "4 Railway Lines", city: "Solapur", pincode: 413001 };

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-accessibility"));
  customer = await signInTo(shop, MOBILE_NO);
  await shop.call(
    "customer/updateCustomer",
    { custId: customer.custId, location: [{ ...ADDRESS, state: "Maharashtra" }] },
    customer.token,
    "post",
  );
}, 60_000);
afterAll(() => close?.());

const shown = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
const modal = (page: Page) => page.locator("ion-modal.show-modal");
const footerTab = (page: Page, label: string) => page.locator("app-footer:visible").getByText(label);

/** Opens an address as a link would; the app starts afresh there. */
const at = (route: string, drawn: string) => async (page: Page) => {
  await page.goto(`${shop.web}${route}`);
  await shown(page, route.split("?")[0] as string)
    .locator(drawn)
    .first()
    .waitFor();
};

/**
 * Waits until nothing on the page has moved for a few frames: axe judges colours as drawn, and Ionic's
 * spinners, overlays and ripples fade in and out inside shadow roots, where the document's own list of
 * animations does not reach.
 */
async function settled(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(() => {
      const moving = (root: Document | ShadowRoot): boolean =>
        root
          .getAnimations()
          .some((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity) ||
        [...root.querySelectorAll("*")].some((e) => e.shadowRoot !== null && moving(e.shadowRoot));
      return document.querySelector("ion-loading") === null && !moving(document);
    });
  const deadline = Date.now() + 10_000;
  for (let calm = 0; calm < 3; calm = (await still()) ? calm + 1 : 0) {
    if (Date.now() > deadline) throw new Error("the page kept moving for 10 s");
    await page.waitForTimeout(50);
  }
}

/** Does what opens an overlay, and waits for the overlay to say it is open. */
async function opening(page: Page, event: "ionModalDidPresent" | "ionDidOpen", open: () => Promise<void>) {
  const opened = page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        document.addEventListener(name, () => resolve(), { once: true });
        setTimeout(() => reject(new Error(`no ${name} within 10 s`)), 10_000);
      }),
    event,
  );
  await Promise.all([opened, open()]);
}

const closed = (page: Page) =>
  expect.poll(() => page.locator("ion-modal").count(), { timeout: 5000 }).toBe(0);

/** The serious and critical violations on the page as it is, one readable line per element. */
async function violations(page: Page): Promise<string[]> {
  await settled(page);
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: "tag", values: tags },
        resultTypes: ["violations"],
      }),
    WCAG_TAGS,
  );
  return results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}) at ${n.target.join(" ")}: ${v.help}. ${n.failureSummary ?? ""}`,
      ),
    );
}

/** Each stop leads from the one before it to a screen or an overlay, in the order a shopper goes. */
const STOPS: readonly [string, (page: Page) => Promise<void>][] = [
  [
    "home",
    async (page) => {
      await expect.poll(() => shown(page, "home").locator(".product-cell").count()).toBeGreaterThan(3);
      await footerTab(page, "Cart").waitFor();
    },
  ],
  ["search", at("search", ".search-row")],
  ["product-list", at("product-list", ".demo-card")],
  [
    "product-list, with a card in the cart",
    async (page) => {
      await shown(page, "product-list").getByRole("button", { name: "Add" }).first().click();
      await shown(page, "product-list").getByRole("button", { name: "More Banana" }).waitFor();
    },
  ],
  [
    "view-product",
    async (page) => {
      await shown(page, "product-list").locator(".product-picture").first().click();
      await shown(page, "view-product").locator("ion-title").waitFor();
    },
  ],
  ["categories", at("categories", "std-accordian")],
  [
    "view-category-product",
    async (page) => {
      const beverages = shown(page, "categories").locator("std-accordian").nth(1);
      await beverages.locator(".accordian-header").click();
      await beverages.locator(".sub-category").nth(1).click();
      await shown(page, "view-category-product").getByRole("button", { name: "Add" }).first().click();
      await shown(page, "view-category-product").getByRole("button", { name: "More Tea" }).waitFor();
    },
  ],
  ["location", at("location", ".city")],
  ["offers", at("offers", "ion-card")],
  ["my-card", at("my-card", "ion-title")],
  ["about-us", at("about-us", ".contact-numbers p")],
  ["terms", at("terms", "h3")],
  ["issue", at("issue", ".qa")],
  ["add-address", at("add-address", "ion-input")],
  ["my-account", at("my-account?title=profile", "my-profile ion-input")],
  [
    "my-account, saved addresses",
    async (page) => {
      await shown(page, "my-account").locator("ion-segment-button[value=MyAddress]").click();
      await shown(page, "my-account").locator("my-address ion-item").first().waitFor();
    },
  ],
  [
    "need-help",
    async (page) => {
      await footerTab(page, "Help").click();
      await shown(page, "need-help").locator("ion-card").first().waitFor();
    },
  ],
  [
    "issue, over the help centre",
    async (page) => {
      await opening(page, "ionModalDidPresent", () =>
        shown(page, "need-help").locator("ion-card").first().click(),
      );
    },
  ],
  [
    "side menu",
    async (page) => {
      await modal(page).getByRole("button", { name: "Close" }).click();
      await closed(page);
      await opening(page, "ionDidOpen", () => shown(page, "need-help").locator(".menu-toggle").click());
    },
  ],
  [
    "rate-us",
    async (page) => {
      await opening(page, "ionModalDidPresent", () => page.locator("ion-menu").getByText("Rate Us").click());
    },
  ],
  [
    "home, with products in the cart",
    async (page) => {
      await modal(page).getByRole("button", { name: "Happy" }).click();
      await closed(page);
      await footerTab(page, "Home").click();
      const cell = (name: string) =>
        shown(page, "home")
          .locator(".product-cell")
          .filter({ has: page.locator("strong", { hasText: new RegExp(`^${name}$`) }) });
      for (const name of ["Onion", "Potato", "Tomato", "Cauliflower"]) {
        await cell(name).getByRole("button", { name: "Add" }).click();
      }
      await shown(page, "home").getByRole("button", { name: "More Cauliflower" }).waitFor();
    },
  ],
  [
    "cart",
    async (page) => {
      await shown(page, "home").getByRole("button", { name: "Cart 4", exact: true }).click();
      await shown(page, "cart").getByRole("button", { name: "CHECKOUT" }).waitFor();
    },
  ],
  [
    "delivery",
    async (page) => {
      await shown(page, "cart").getByRole("button", { name: "CHECKOUT" }).click();
      await expect.poll(() => shown(page, "delivery").locator(".day-chip").count()).toBe(7);
    },
  ],
  [
    "payment",
    async (page) => {
      await shown(page, "delivery").locator(".day-chip").nth(1).click();
      await shown(page, "delivery").getByRole("button", { name: "Proceed To Payment" }).click();
      await shown(page, "payment").locator(".pay-footer ion-button").waitFor();
    },
  ],
  [
    "payment, with the coupon field",
    async (page) => {
      await shown(page, "payment").getByRole("button", { name: "Have a Coupn Code" }).click();
      await shown(page, "payment").getByRole("button", { name: "Apply" }).waitFor();
    },
  ],
  [
    "UPI sheet",
    async (page) => {
      await shown(page, "payment").locator("ion-radio[value=upi]").click();
      await opening(page, "ionModalDidPresent", () =>
        shown(page, "payment").locator(".pay-footer ion-button").click(),
      );
      await modal(page).locator("upi-sheet img.upi-qr").waitFor();
    },
  ],
  [
    "orderplaced",
    async (page) => {
      await modal(page).getByRole("button", { name: "I have paid" }).click();
      await shown(page, "orderplaced").getByRole("button", { name: "Continue" }).waitFor();
    },
  ],
  [
    "order",
    async (page) => {
      await shown(page, "orderplaced").getByRole("button", { name: "Continue" }).click();
      await footerTab(page, "My Order").click();
      await shown(page, "order").locator(".order-row").waitFor();
    },
  ],
  [
    "order, one order's detail",
    async (page) => {
      await shown(page, "order").locator(".order-row").click();
      await shown(page, "order").locator(".detail-total").waitFor();
    },
  ],
  [
    "login",
    async (page) => {
      await opening(page, "ionDidOpen", () => shown(page, "order").locator(".menu-toggle").click());
      await page.locator("ion-menu").getByText("Log out").click();
      await shown(page, "login").locator("ion-input.phone input").waitFor();
    },
  ],
  [
    "terms, over the login screen",
    async (page) => {
      await opening(page, "ionModalDidPresent", () => shown(page, "login").locator(".terms-line a").click());
    },
  ],
  [
    "otp",
    async (page) => {
      await modal(page).getByRole("button", { name: "Close" }).click();
      await closed(page);
      await shown(page, "login").locator("ion-input.phone input").fill(MOBILE_NO);
      await shown(page, "login").getByRole("button", { name: "Login" }).click();
      await shown(page, "otp").locator("ion-input-otp input").first().waitFor();
    },
  ],
  [
    "checknetwork",
    async (page) => {
      await page.context().setOffline(true);
      await shown(page, "checknetwork").getByRole("button", { name: "Try Again" }).waitFor();
    },
  ],
];

describe("accessibility in Chromium", () => {
  it("finds no serious or critical WCAG A/AA violation on any screen a shopper reaches", async () => {
    const page = await phonePage(browser, shop.web, customer);
    const found: Record<string, string[]> = {};
    for (const [stop, reach] of STOPS) {
      await reach(page).catch((error: unknown) => {
        throw new Error(`could not reach "${stop}"`, { cause: error });
      });
      const lines = await violations(page);
      if (lines.length > 0) found[stop] = lines;
    }
    expect(found).toEqual({});
    await page.context().close();
  }, 120_000);

  it("lets a keyboard scroll a screen of text that holds no control", async () => {
    const page = await phonePage(browser, `${shop.web}terms`);
    const text = shown(page, "terms").getByRole("region", { name: "Terms and Conditions" });
    await text.focus();
    await page.keyboard.press("PageDown");
    await expect.poll(() => text.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
    await page.context().close();
  });
});
