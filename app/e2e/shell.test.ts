/*
 * Checks the frame around the app's screens in real Chromium: the starting screen, what is fetched
 * up front, the side menu on narrow and wide pages, the tabs, sharing, the help sections and the
 * network check. One shop and one browser serve all the tests, while each test gets a newly
 * signed-in customer. Pages open straight on the shop, or on about:blank when a size or script
 * must be in place before the app first loads. What follows is read by polling until the page has
 * settled.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import {
  buttonNames,
  cartTabBadge,
  footerTab,
  modal,
  openBrowserShop,
  phonePage,
  selectedTab,
  sideMenu,
  toastSays,
} from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
/**
 * Replaced before each test, so a token that signing out has ended is not used again by the next
 * one.
 */
let customer: { custId: string; token: string };
/**
 * Goes up by one for each test, each row of a table included: 9822033300, then 9822033301 and so
 * on, so no two tests share a customer.
 */
let nextNumber = 9822033300;

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-shell"));
}, 60_000);
// A session of its own for each test: one of them signs out, which ends its session on the server.
beforeEach(async () => {
  customer = await signInTo(shop, String(nextNumber++));
});
// The optional call covers a start-up that failed before close was assigned.
afterAll(() => close?.());

const screen = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
/**
 * Takes a page or a part of one, so a test can look for the button within a single screen. The
 * exact name keeps out longer names that contain the word.
 */
const menuButton = (scope: Page | Locator) => scope.getByRole("button", { name: "Menu", exact: true });
/**
 * Returns only once the menu can be found by role, so callers may click an entry straight away.
 * The first match is taken because more than one screen may have such a button.
 */
const openMenu = async (page: Page) => {
  await menuButton(page.locator("app-root")).first().click();
  await expect.poll(() => sideMenu(page).count()).toBe(1);
};
const menuEntry = (page: Page, name: string) => sideMenu(page).getByRole("button", { name, exact: true });
/**
 * Hands back a promise of a number for polling; zero means the dialog has finished closing.
 */
const dialogs = (page: Page) => page.getByRole("dialog").count();

describe("the shell in Chromium", () => {
  it("starts on the login screen for a new device and at home for a signed-in one", async () => {
    // No customer is passed, so this page has no session, as on a new device.
    const fresh = await phonePage(browser, shop.web);
    await expect.poll(() => fresh.url()).toMatch(/\/login$/);
    await fresh.context().close();
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.context().close();
  });

  it("fetches, with the page, the next screen's code and home's first answers, each once", async () => {
    // The login screen's form needs no code of its own beyond start-up's.
    for (const [signedIn, nextChunk] of [
      [false, null],
      [true, /\/build\/home-/],
    ] as const) {
      // Opened blank, so that the script and the request listener below are in place before the
      // shop's first byte is asked for.
      const page = await phonePage(browser, "about:blank", signedIn ? customer : undefined);
      // Runs in the page ahead of its own scripts. Policy violations are announced once and not
      // repeated for late listeners, so they are gathered on window from the start and read at the
      // end.
      await page.addInitScript(() => {
        const refused: string[] = [];
        (window as unknown as { refused: string[] }).refused = refused;
        document.addEventListener("securitypolicyviolation", (e) => refused.push(e.violatedDirective));
      });
      const asked: string[] = [];
      // Only the path is kept, so a request counts the same whatever its query string.
      page.on("request", (request) => asked.push(new URL(request.url()).pathname));
      await page.goto(shop.web);
      await expect.poll(() => page.url()).toMatch(signedIn ? /\/home$/ : /\/login$/);
      // The counts below are of use only when nothing more is on its way; a second fetch that came
      // late would otherwise be missed.
      await page.waitForLoadState("networkidle");
      const named = await page.evaluate(() =>
        // The page's own script names them less urgent than the entry; the bundler's links do not.
        [...document.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")]
          .filter((l) => l.fetchPriority === "low")
          .map((l) => l.href),
      );
      // Signed in, one of the low-priority links must be home's chunk; signed out, there must be
      // none at all.
      if (nextChunk) expect(named.some((href) => nextChunk.test(href))).toBe(true);
      else expect(named).toEqual([]);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { refused: string[] }).refused))
        .toEqual([]);
      const times = (path: string) => asked.filter((p) => p === path).length;
      expect(times("/app-config.json")).toBe(1);
      // A count of one means the early answer was used by home and not asked for again. Signed
      // out, neither address may be asked at all.
      expect([times("/getConfig"), times("/products/getProducts")]).toEqual(signedIn ? [1, 1] : [0, 0]);
      await page.context().close();
    }
  });

  it("keeps the menu beside the page on a wide screen, where its button hides", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    // Found by role, which passes over hidden elements, so a count of zero below means the button
    // is out of sight, not that it has left the document.
    const toggles = menuButton(page.locator("app-home"));
    await expect.poll(() => toggles.count()).toBe(1);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => page.locator("ion-split-pane.split-pane-visible").count()).toBe(1);
    await expect.poll(() => menuEntry(page, "My Account").isVisible()).toBe(true);
    await expect.poll(() => toggles.count()).toBe(0);
    // Going back to phone width shows that the layout follows the size both ways without a reload.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => toggles.count()).toBe(1);
    await page.context().close();
  });

  it("offers the customer's own entries beside the page only while a customer is signed in", async () => {
    // Read from the page, not by role: signed out on a wide screen the menu is hidden, and roles show nothing.
    const entries = (page: Page) =>
      page.locator("ion-menu .menu-tile span, ion-menu ion-item ion-label").allInnerTexts();
    // In the order the menu shows them. For a signed-in customer these four stand between the
    // customer's own first three entries and Log out.
    const anyone = ["Rate Us", "Share", "Need Help", "Contact Us"];
    const wide = async (address: string, signedIn?: { custId: string; token: string }) => {
      const page = await phonePage(browser, "about:blank", signedIn);
      // Sized before the shop is opened, so the app's first layout is already the wide one.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(shop.web + address);
      return page;
    };

    // The sign-in screens keep the whole page, as they do on a phone.
    const login = await wide("");
    await expect.poll(() => login.url()).toMatch(/\/login$/);
    await screen(login, "login").getByRole("button", { name: "Login" }).waitFor();
    // Until both elements are defined no pane could be visible, and the count of zero below would
    // hold without proving anything.
    await login.waitForFunction(() => customElements.get("ion-split-pane") && customElements.get("ion-menu"));
    await expect.poll(() => login.locator("ion-split-pane.split-pane-visible").count()).toBe(0);
    // The login screen must span all 1280 px, so no strip is left for the menu.
    await expect
      .poll(() => screen(login, "login").evaluate((e) => e.getBoundingClientRect().width))
      .toBe(1280);
    await login.close();

    const signedOut = await wide("about-us");
    await expect.poll(() => signedOut.locator("ion-split-pane.split-pane-visible").count()).toBe(1);
    await expect.poll(() => entries(signedOut)).toEqual(anyone);
    await signedOut.close();

    const page = await wide("", customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await expect.poll(() => entries(page)).toEqual(["My Order", "My Account", "Home", ...anyone, "Log out"]);
    // Signing out in the open page must shorten the menu and take the pane away, with no reload in
    // between.
    await menuEntry(page, "Log out").click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await expect.poll(() => entries(page)).toEqual(anyone);
    await expect.poll(() => page.locator("ion-split-pane.split-pane-visible").count()).toBe(0);
    await page.context().close();
  });

  it("leads through the side menu, and signs out from it", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await openMenu(page);
    await menuEntry(page, "My Account").click();
    await expect.poll(() => page.url()).toMatch(/\/my-account\?title=profile$/);

    await openMenu(page);
    await menuEntry(page, "Contact Us").click();
    await expect
      .poll(() => screen(page, "about-us").getByRole("link").allTextContents())
      .toEqual(["+91 98220 45678", "+91 217 262 3456"]);

    await openMenu(page);
    await menuEntry(page, "Rate Us").click();
    await expect
      .poll(() => modal(page).getByText("How was your experiance of shopping with us?").isVisible())
      .toBe(true);
    await modal(page).getByRole("button", { name: "Happy" }).click();
    // The dialog must be gone before the menu is opened again, as it lies over the page.
    await expect.poll(() => dialogs(page)).toBe(0);

    await openMenu(page);
    await menuEntry(page, "Home").click();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    // Going home by the menu leaves a single screen in the outlet: those visited before are
    // removed, not kept stacked beneath it.
    await expect.poll(() => page.locator("#outlet > *").count()).toBe(1);

    await openMenu(page);
    await menuEntry(page, "Log out").click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    // Signing out must leave neither storage with a single key, so nothing of the customer stays
    // on the device.
    await expect
      .poll(() => page.evaluate(() => [localStorage.length, sessionStorage.length]))
      .toEqual([0, 0]);
    await page.context().close();
  });

  // Each row gives the case's name, the language, whether copying is allowed, the menu button's
  // and entry's names, and the words expected before the link.
  it.each([
    ["copies the link", "en", true, ["Menu", "Share"], "Link copied: "],
    ["copies the link, in Marathi", "mr", true, ["मेनू", "शेअर करा"], "लिंक कॉपी केली: "],
    ["shows the link to copy when copying is refused", "en", false, ["Menu", "Share"], "Share this link: "],
  ])("without a share sheet, Share %s and says so", async (_case, language, copying, [menu, share], said) => {
    const page = await phonePage(browser, shop.web, customer, {
      beforeOpen: async (page) => {
        // Reading the clipboard back at the end needs this permission, and so may writing to it.
        await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
        // The function is sent to the page as text and cannot see this test's variables, so both
        // values travel as an argument.
        await page.addInitScript(
          ({ language, copying }) => {
            localStorage.setItem("CapacitorStorage.language", language);
            // The methods live on the prototype; deleting them from navigator itself would leave
            // them in reach and the share sheet would still be offered.
            Reflect.deleteProperty(Navigator.prototype, "share");
            Reflect.deleteProperty(Navigator.prototype, "canShare");
            // Refuses as a browser does when permission is denied, which leads the app to show the
            // link instead.
            if (!copying)
              navigator.clipboard.writeText = () => Promise.reject(new DOMException("", "NotAllowedError"));
          },
          { language, copying },
        );
      },
    });
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    // Spelled out here because openMenu looks for the English name, which the Marathi row does not
    // have.
    await page.locator("app-root").getByRole("button", { name: menu, exact: true }).first().click();
    await sideMenu(page).getByRole("button", { name: share, exact: true }).click();
    // Read from the shop's own configuration, so the test does not fix the link itself.
    const link = await page.evaluate(() =>
      fetch("/app-config.json")
        .then((r) => r.json())
        .then((c) => c.storeLink as string),
    );
    await expect.poll(() => toastSays(page)).toBe(said + link);
    if (copying) expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await page.context().close();
  });

  it("highlights the tab of the screen shown and goes back to the same home screen", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    const highlighted = () => selectedTab(page).allTextContents();
    // One element in the array means one highlighted tab; the loose match allows for other text
    // inside it, such as a badge.
    await expect.poll(highlighted).toEqual([expect.stringContaining("Home")]);
    // Marks this very element. A home screen built anew would lack the mark, so finding it again
    // after the trip to the cart proves that the same one came back.
    await page.locator("app-home").evaluate((home) => home.setAttribute("data-first", "yes"));
    await footerTab(page, "Cart").click();
    await expect.poll(highlighted).toEqual([expect.stringContaining("Cart")]);
    await expect.poll(() => cartTabBadge(page).textContent()).toBe("0");
    await footerTab(page, "Home").click();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await expect.poll(highlighted).toEqual([expect.stringContaining("Home")]);
    await expect.poll(() => page.locator("app-home[data-first=yes]").count()).toBe(1);
    // The cart, unlike home, is taken out of the document when the shopper leaves it.
    await expect.poll(() => page.locator("app-cart").count()).toBe(0);
    // The browser's back button goes back one screen: from home to the login screen below it.
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await page.context().close();
  });

  it("opens a help section over the help centre and closes it", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await footerTab(page, "Help").click();
    const sections = screen(page, "need-help").getByRole("main");
    // Compares the whole list, so a missing, added or reordered section fails.
    await expect
      .poll(() => buttonNames(sections))
      .toEqual(["Shipping and Delivery", "Payment, Pricing & Promotions", "Orders", "Customer Support"]);
    await sections.getByRole("button", { name: "Shipping and Delivery" }).click();
    // Each question stands in bold above its answer.
    await expect
      .poll(() => modal(page).getByRole("region", { name: "Shipping and Delivery" }).count())
      .toBe(1);
    await expect.poll(() => modal(page).getByRole("strong").count()).toBe(7);
    await modal(page).getByRole("button", { name: "Close" }).click();
    await expect.poll(() => dialogs(page)).toBe(0);
    // The section opens over the help centre without a change of address, so closing it leaves the
    // shopper where they were.
    expect(page.url()).toMatch(/\/need-help$/);
    await page.context().close();
  });

  it("shows No Internet when the connection goes, and home once it is back after Try Again", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    // Leaving home first makes the last check mean something: the app has to lead there, not just
    // return to the screen it was on.
    await footerTab(page, "Help").click();
    await page.context().setOffline(true);
    await expect.poll(() => page.url()).toMatch(/\/checknetwork$/);
    // Tapped while still offline; home has to follow once the connection is back, with no second
    // tap.
    await screen(page, "checknetwork").getByRole("button", { name: "Try Again" }).click();
    await page.context().setOffline(false);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.context().close();
  });
});
