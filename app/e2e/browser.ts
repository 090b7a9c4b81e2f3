import { execFileSync } from "node:child_process";
import fs from "node:fs";
import type { ApiEnvelope, ProductRecord } from "@veggora/protocol";
import { type Browser, chromium, type Locator, type Page } from "playwright-core";
import { expect } from "vitest";
import {
  lastCodeSentTo,
  type ShopProcess,
  sharedDatabase,
  startShopProcess,
  tempDir,
} from "../../server/test/shop-process.ts";

/** Debian's Chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH",
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // A closed network refuses Chromium's own background connections; keep it from trying.
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
}

export interface PhoneOptions {
  viewport?: { width: number; height: number };
  /** The phone's text size setting, as a browser's own gives it: 2 doubles the root font size. */
  textScale?: number;
  /** For a shop behind a certificate of the test's own making. */
  ignoreHTTPSErrors?: boolean;
  /** The phone's own time zone, where it matters that the shop's is not the phone's. */
  timezoneId?: string;
  /** The phone's clock: starts at this instant and runs on, as the shop's does with SHOP_CLOCK_START. */
  clockAt?: Date;
  /**
   * Runs before the first page load, e.g. to change answers with `page.route`; the service worker is
   * kept out then, as it would answer from its cache past the route.
   */
  beforeOpen?: (page: Page) => Promise<unknown>;
}

/** A phone-sized page that starts signed in as the given customer. */
export async function phonePage(
  browser: Browser,
  webUrl: string,
  signedIn?: { custId: string; token: string },
  {
    viewport = { width: 390, height: 844 },
    textScale = 1,
    ignoreHTTPSErrors = false,
    timezoneId,
    clockAt,
    beforeOpen,
  }: PhoneOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors,
    ...(timezoneId ? { timezoneId } : {}),
    ...(beforeOpen ? { serviceWorkers: "block" as const } : {}),
  });
  if (signedIn) {
    await context.addInitScript((s) => {
      localStorage.setItem("CapacitorStorage.custId", s.custId);
      localStorage.setItem("CapacitorStorage.token", s.token);
    }, signedIn);
  }
  if (clockAt) await context.clock.install({ time: clockAt });
  const page = await context.newPage();
  if (textScale !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * textScale, fixed: 13 * textScale } });
  }
  await beforeOpen?.(page);
  await page.goto(webUrl);
  return page;
}

/**
 * Signs in on the login and code screens as a shopper does, with the code the file sender holds; waits
 * long enough for a dev server that compiles each screen on first use.
 */
export async function signInOnScreen(page: Page, shop: ShopProcess, mobileNo: string): Promise<void> {
  const screen = (tag: string) => page.locator(`app-${tag}:not([hidden])`);
  await mobileNumber(screen("login")).fill(mobileNo);
  await screen("login").getByRole("button", { name: "Login" }).click();
  await expect.poll(() => page.url(), { timeout: 20_000 }).toContain(`/otp?phoneNumber=${mobileNo}`);
  await screen("otp").getByRole("group", { name: "Verification code" }).locator("input").first().click();
  await page.keyboard.type(lastCodeSentTo(shop, mobileNo) as string);
  await screen("otp").getByRole("button", { name: "Verify" }).click();
  await expect.poll(() => page.url(), { timeout: 20_000 }).toMatch(/\/home$/);
}

/** A cash order placed through the API, priced as the server prices it, with the delivery charge under 500. */
export async function placeCashOrder(
  shop: ShopProcess,
  customer: { custId: string; token: string },
  address: Record<string, unknown>,
  lines: readonly ProductRecord[],
): Promise<ApiEnvelope<{ orderId: number | string; grandTotal: number }>> {
  const goods = lines.reduce((sum, l) => sum + l.price * l.units, 0);
  const day = new Date();
  day.setDate(day.getDate() + 2);
  return shop.call(
    "order/insertOrder",
    {
      custId: customer.custId,
      deliveryAddress: [address],
      deliveryDate: day.toISOString(),
      deliveryTime: "4PM - 7PM",
      orderDetails: lines,
      grandTotal: goods + (goods < 500 ? 20 : 0),
      coupnCode: "",
      modeOfPayment: "Cash on Delivery",
    },
    customer.token,
    "post",
  );
}

/** A shop of its own and a browser, for one test file: started before its tests, gone after them. */
export async function openBrowserShop(
  name: string,
  settings: NodeJS.ProcessEnv = {},
): Promise<{ shop: ShopProcess; browser: Browser; close(): Promise<void> }> {
  const dir = tempDir(name);
  const shop = await startShopProcess(dir, await sharedDatabase(dir), settings);
  const browser = await launchChromium();
  return {
    shop,
    browser,
    async close() {
      await browser.close();
      await shop.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// What a shopper finds on every screen, by the roles and names a screen reader gives them.

/** A tab of the bottom bar on the screen in view. */
export const footerTab = (page: Page, name: string) => page.getByRole("tab", { name });

/** The bottom bar's highlighted tab on the screen in view. */
export const selectedTab = (page: Page) => page.getByRole("contentinfo").getByRole("tab", { selected: true });

/** The number on the bottom bar's cart tab. */
export const cartTabBadge = (screen: Locator | Page) =>
  screen.getByRole("tab", { name: /^Cart\b/ }).getByLabel(/^[\d.]+ in cart$/);

/** The side menu, whether it slides in or stands beside the page. */
export const sideMenu = (page: Page) => page.getByRole("navigation", { name: "menu" });

/** The header's cart button, whose name carries the number on its badge. */
export const cartButton = (screen: Locator) =>
  screen.getByRole("banner").getByRole("button", { name: /^Cart \d/ });

/** Home's product cells, one list item each. */
export const productCells = (home: Locator) =>
  home.getByRole("list", { name: "Products" }).getByRole("listitem");

/** The delivery days offered, buttons of one group; the chosen one is pressed. */
export const deliveryDays = (delivery: Locator) =>
  delivery.getByRole("group", { name: "Delivery Date" }).getByRole("button");

/** The payment screen's one button at its foot, named after what it does and the amount. */
export const payButton = (payment: Locator) => payment.getByRole("contentinfo").getByRole("button");

/** An order in the history, a button whose name is the whole row. */
export const orderRow = (order: Locator) => order.getByRole("button", { name: /^Order#: / });

export const mobileNumber = (login: Locator) => login.getByRole("textbox", { name: "Mobile number" });

/**
 * The open modal's host. Its dialog role sits on a box in its shadow root into which the content is
 * slotted, and a slotted element is no descendant of that box, so the content is found from the host.
 */
export const modal = (page: Page) => page.locator("ion-modal");

/** The newest toast's words, as its status region announces them. */
export const toastSays = (page: Page) => page.locator("ion-toast").last().getByRole("status").textContent();

/** The names of the buttons inside a part of the page, in the order a screen reader meets them. */
export async function buttonNames(scope: Locator): Promise<string[]> {
  const tree = await scope.ariaSnapshot();
  return [...tree.matchAll(/- '?button "([^"]*)"/g)].map((m) => m[1] as string);
}

/**
 * Taps the middle of a control as a finger would: Playwright's click waits in vain for the inner button of
 * an Ionic segment to count as stable, though it is drawn, enabled and takes taps.
 */
export async function tap(control: Locator): Promise<void> {
  await control.waitFor();
  const box = await control.boundingBox();
  if (!box) throw new Error(`${control} is not drawn`);
  await control.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The language the page says it is in, as a screen reader takes it. */
export const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** How many of the elements show less than their text: cut off at their right edge. */
export const cutOff = (locator: Locator) =>
  locator.evaluateAll((all) => all.filter((e) => e.scrollWidth > e.clientWidth + 1).length);

/** My Address's entries by their first line: the name in bold, and whether it is the primary one. */
export async function addressNames(account: Locator): Promise<string[]> {
  const names = account
    .getByRole("listitem")
    .getByRole("paragraph")
    .filter({ has: account.page().getByRole("strong") });
  return (await names.allTextContents()).map((t) => t.replace(/\s+/g, " ").trim());
}

/** Swipes My Address's first entry open and deletes it, confirming as the shopper does. */
export async function deleteFirstAddress(account: Locator): Promise<void> {
  await account
    .locator("ion-item-sliding")
    .first()
    .evaluate((s) => (s as HTMLElement & { open(side: string): Promise<void> }).open("end"));
  // The swipe's buttons have no name a screen reader could give (their label stays on the host).
  await account.getByRole("button", { name: "Delete address" }).first().click();
  await account.page().getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
}
