/*
 * Walks one phone-sized page through the shop's screens and overlays, has axe judge each as it
 * stands, and fails once at the end with everything found. Before that, a shop and a browser are
 * started, and a customer is signed in through the API and given a saved address. STOPS is a
 * chain: an entry's function drives the shared page on from where the one before left it, open
 * overlays, cart and sign-in included, so entries cannot be freely moved or dropped. A second test
 * checks keyboard scrolling on a page of its own.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { violations } from "./axe.ts";
import {
  deliveryDays,
  footerTab,
  mobileNumber,
  openBrowserShop,
  orderRow,
  payButton,
  phonePage,
  productCells,
  sideMenu,
  tap,
} from "./browser.ts";

// Every screen as a shopper reaches it, checked by axe-core against the WCAG 2.x A and AA rules.

const MOBILE_NO = "9822066601";
const ADDRESS = { names: "Sunita", address: "4 Railway Lines", city: "Solapur", pincode: 413001 };

let shop: ShopProcess;
let browser: Browser;
/**
 * Stays undefined if the shop or the browser fails to start; the optional call in afterAll then
 * does nothing instead of hiding the first error behind another.
 */
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-accessibility"));
  customer = await signInTo(shop, MOBILE_NO);
  // The saved-addresses stop looks for this address, and the delivery stop leans on it too: in
  // cart.test.ts, CHECKOUT takes a customer who has saved none to the address editor instead.
  await shop.call(
    "customer/updateCustomer",
    { custId: customer.custId, location: [{ ...ADDRESS, state: "Maharashtra" }] },
    customer.token,
    "post",
  );
}, 60_000);
afterAll(() => close?.());

/**
 * A screen left behind may stay in the document, marked hidden, so a bare tag name could match a
 * screen the shopper no longer sees.
 */
const shown = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
// The modal being shown, by Ionic's mark: one may still be leaving.
const modal = (page: Page) => page.locator("ion-modal.show-modal");
const menuButton = (page: Page, tag: string) =>
  shown(page, tag).getByRole("button", { name: "Menu", exact: true });

/** Opens an address as a link would, the app starting afresh there, and waits for what the screen draws. */
const at = (route: string, drawn: (screen: Locator) => Locator) => async (page: Page) => {
  // The web address already ends in a slash, so routes are written without one. The part before
  // any "?" doubles as the screen's tag: "my-account?title=profile" waits inside app-my-account.
  // Taking the first match matters because Playwright refuses to wait on a locator that fits
  // several elements.
  await page.goto(`${shop.web}${route}`);
  await drawn(shown(page, route.split("?")[0] as string))
    .first()
    .waitFor();
};

/** Does what opens an overlay, and waits for the overlay to say it is open. */
async function opening(page: Page, event: "ionModalDidPresent" | "ionDidOpen", open: () => Promise<void>) {
  // Not awaited here on purpose: the listener has to be in the page before open() acts, or a quick
  // overlay could announce itself unheard, while awaiting it first would block until the timeout
  // because nothing had been opened yet. Both promises are awaited together below, so a failed
  // click also surfaces.
  const opened = page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        document.addEventListener(name, () => resolve(), { once: true });
        // The timer is not cleared after a success; rejecting a promise that has already resolved
        // has no effect.
        setTimeout(() => reject(new Error(`no ${name} within 10 s`)), 10_000);
      }),
    event,
  );
  await Promise.all([opened, open()]);
}

/**
 * Counts modals in any state, unlike modal() above, so it also waits out one that is still
 * animating away and could cover the next control to be clicked.
 */
const closed = (page: Page) =>
  expect.poll(() => page.locator("ion-modal").count(), { timeout: 5000 }).toBe(0);

/** Each stop leads from the one before it to a screen or an overlay, in the order a shopper goes. */
const STOPS: readonly [string, (page: Page) => Promise<void>][] = [
  [
    "home",
    async (page) => {
      // At least four cells must be drawn, so that axe judges a filled product list and not a
      // screen still waiting for its data.
      await expect.poll(() => productCells(shown(page, "home")).count()).toBeGreaterThan(3);
      await footerTab(page, "Cart").waitFor();
    },
  ],
  // The recent searches are plain text; a search's words stand for them.
  ["search", at("search", (s) => s.getByText("Apple in Fruits"))],
  ["product-list", at("product-list", (s) => s.getByRole("listitem"))],
  [
    "product-list, with a card in the cart",
    async (page) => {
      // The first Add button here belongs to Banana. Its "More" button appears only once the
      // product is in the cart, which shows that the card has changed to the state this stop is
      // about.
      await shown(page, "product-list").getByRole("button", { name: "Add" }).first().click();
      await shown(page, "product-list").getByRole("button", { name: "More Banana" }).waitFor();
    },
  ],
  [
    "view-product",
    async (page) => {
      await shown(page, "product-list")
        .getByRole("button", { name: /^Open / })
        .first()
        .click();
      await shown(page, "view-product").getByRole("button", { name: "Favourite" }).waitFor();
    },
  ],
  ["categories", at("categories", (s) => s.getByRole("button", { name: /^UP TO / }))],
  [
    "view-category-product",
    async (page) => {
      // The pattern leaves the percentage open, so another discount does not break the stop.
      // Beverages has to be opened first, because Coffee is then chosen from within it.
      await shown(page, "categories")
        .getByRole("button", { name: /^UP TO \d+% OFF Beverages / })
        .click();
      await shown(page, "categories")
        .getByRole("button", { name: /^Coffee / })
        .click();
      await shown(page, "view-category-product").getByRole("button", { name: "Add" }).first().click();
      await shown(page, "view-category-product").getByRole("button", { name: "More Tea" }).waitFor();
    },
  ],
  ["location", at("location", (s) => s.getByText("Pune", { exact: true }))],
  ["offers", at("offers", (s) => s.getByRole("heading", { level: 2 }))],
  ["my-card", at("my-card", (s) => s.getByRole("banner").getByText("myCard", { exact: true }))],
  ["about-us", at("about-us", (s) => s.getByRole("link"))],
  ["terms", at("terms", (s) => s.getByRole("heading", { level: 3 }))],
  ["issue", at("issue", (s) => s.getByRole("strong"))],
  ["add-address", at("add-address", (s) => s.getByRole("textbox", { name: "Name" }))],
  ["my-account", at("my-account?title=profile", (s) => s.getByRole("textbox", { name: "Name" }))],
  [
    "my-account, saved addresses",
    async (page) => {
      // Works on the my-account screen that the previous stop opened, without loading it again.
      await tap(shown(page, "my-account").getByRole("tab", { name: "My Address", exact: true }));
      await shown(page, "my-account").getByRole("listitem").filter({ hasText: ADDRESS.address }).waitFor();
    },
  ],
  [
    "need-help",
    async (page) => {
      await footerTab(page, "Help").click();
      await shown(page, "need-help").getByRole("button", { name: "Shipping and Delivery" }).waitFor();
    },
  ],
  [
    "issue, over the help centre",
    async (page) => {
      // The modal is left open for axe to judge. Closing it is the first thing the next stop does,
      // and the same handover repeats wherever a stop ends on a modal.
      await opening(page, "ionModalDidPresent", () =>
        shown(page, "need-help").getByRole("button", { name: "Shipping and Delivery" }).click(),
      );
    },
  ],
  [
    "side menu",
    async (page) => {
      await modal(page).getByRole("button", { name: "Close" }).click();
      await closed(page);
      await opening(page, "ionDidOpen", () => menuButton(page, "need-help").click());
    },
  ],
  [
    "rate-us",
    async (page) => {
      await opening(page, "ionModalDidPresent", () =>
        sideMenu(page).getByRole("button", { name: "Rate Us" }).click(),
      );
    },
  ],
  [
    "home, with products in the cart",
    async (page) => {
      await modal(page).getByRole("button", { name: "Happy" }).click();
      await closed(page);
      await footerTab(page, "Home").click();
      for (const name of ["Onion", "Potato", "Tomato", "Cauliflower"]) {
        await shown(page, "home")
          .getByRole("button", { name: `Add ${name}`, exact: true })
          .click();
      }
      await shown(page, "home").getByRole("button", { name: "More Cauliflower" }).waitFor();
    },
  ],
  [
    "cart",
    async (page) => {
      // Exactly 4 stands for the four products just added, one unit of each. The banana and the
      // tea from earlier stops do not count, since the stops in between load the app afresh.
      await shown(page, "home").getByRole("button", { name: "Cart 4", exact: true }).click();
      await shown(page, "cart").getByRole("button", { name: "CHECKOUT" }).waitFor();
    },
  ],
  [
    "delivery",
    async (page) => {
      await shown(page, "cart").getByRole("button", { name: "CHECKOUT" }).click();
      await expect.poll(() => deliveryDays(shown(page, "delivery")).count()).toBe(7);
    },
  ],
  [
    "payment",
    async (page) => {
      // Counted from zero, so this is the second of the seven days offered.
      await deliveryDays(shown(page, "delivery")).nth(1).click();
      await shown(page, "delivery").getByRole("button", { name: "Proceed To Payment" }).click();
      await payButton(shown(page, "payment")).waitFor();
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
      await shown(page, "payment").getByRole("radio", { name: "UPI" }).click();
      // UPI must be chosen first, as the pay button then opens this sheet. The wait for the QR
      // code's image keeps axe from judging a sheet that is still incomplete.
      await opening(page, "ionModalDidPresent", () => payButton(shown(page, "payment")).click());
      await modal(page).getByRole("img", { name: "QR code of the UPI payment" }).waitFor();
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
      // Role queries skip hidden elements, so a search of the whole page still finds the tab bar
      // of the screen in view.
      await footerTab(page, "My Order").click();
      await orderRow(shown(page, "order")).waitFor();
    },
  ],
  [
    "order, one order's detail",
    async (page) => {
      await orderRow(shown(page, "order")).click();
      await shown(page, "order").getByText("Net Amount", { exact: true }).waitFor();
    },
  ],
  [
    "login",
    async (page) => {
      // From here on the walk is signed out, and later stops must move by clicks alone:
      // phonePage's init script stores the customer's token again on each page load, so an at()
      // stop would undo the log-out.
      await opening(page, "ionDidOpen", () => menuButton(page, "order").click());
      await sideMenu(page).getByRole("button", { name: "Log out" }).click();
      await mobileNumber(shown(page, "login")).waitFor();
    },
  ],
  [
    "terms, over the login screen",
    async (page) => {
      await opening(page, "ionModalDidPresent", () =>
        shown(page, "login").getByRole("link", { name: "Terms and Conditions" }).click(),
      );
    },
  ],
  [
    "otp",
    async (page) => {
      await modal(page).getByRole("button", { name: "Close" }).click();
      await closed(page);
      // The number of the customer who has just logged out. The walk ends at the code's entry, so
      // no code needs to be read or typed.
      await mobileNumber(shown(page, "login")).fill(MOBILE_NO);
      await shown(page, "login").getByRole("button", { name: "Login" }).click();
      await shown(page, "otp").getByRole("group", { name: "Verification code" }).waitFor();
    },
  ],
  [
    "checknetwork",
    async (page) => {
      // Has to stay the last stop: the context remains offline, and nothing after it could reach
      // the shop.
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
      // Names the stop in the error and keeps the original as its cause. The walk ends there,
      // because the stops that follow build on the one that failed.
      await reach(page).catch((error: unknown) => {
        throw new Error(`could not reach "${stop}"`, { cause: error });
      });
      const lines = await violations(page);
      // Only stops with violations get a key, so a clean walk leaves an empty object, and a
      // failure prints all stops and their lines at once.
      if (lines.length > 0) found[stop] = lines;
    }
    expect(found).toEqual({});
    await page.context().close();
  }, 120_000);

  it("lets a keyboard scroll a screen of text that holds no control", async () => {
    // No customer is passed: the terms open without signing in.
    const page = await phonePage(browser, `${shop.web}terms`);
    const text = shown(page, "terms").getByRole("region", { name: "Terms and Conditions" });
    // With no control inside to carry the focus, the region itself must be able to take it for
    // PageDown to scroll its text.
    await text.focus();
    await page.keyboard.press("PageDown");
    // Polled because scrolling may be animated; the box starts at 0, so any greater value shows
    // that the key reached it.
    await expect.poll(() => text.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
    await page.context().close();
  });
});
