import fs from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults } from "axe-core";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchChromium } from "../../app/e2e/browser.ts";
import {
  type ShopProcess,
  sharedDatabase,
  signInWithAddress,
  startShopProcess,
  tempDir,
  twoLineCashOrder,
} from "../../server/test/shop-process.ts";

/** A shop of its own with the back office built, a browser, and the address of the staff host. */
export async function openStaffShop(name: string) {
  const dir = tempDir(name);
  const shop = await startShopProcess(dir, await sharedDatabase(dir));
  const browser = await launchChromium();
  const staff = `http://127.0.0.1:${shop.env.STAFF_PORT}`;
  return {
    shop,
    browser,
    staff,
    async close() {
      await browser.close();
      await shop.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The one-time link the command line prints, made to open on the staff host the test started. */
export async function linkFromCommandLine(
  shop: ShopProcess,
  staff: string,
  ...args: string[]
): Promise<string> {
  const { stdout } = await shop.admin("staff", "add", ...args);
  const token = /\/set-password#(\S+)/.exec(stdout)?.[1];
  if (!token) throw new Error(`no link in: ${stdout}`);
  return `${staff}/set-password#${token}`;
}

export interface ScreenOptions {
  width?: number;
  /** The browser's text size: 2 doubles it, as a reader's own setting does. */
  textScale?: number;
}

export async function staffContext(
  browser: Browser,
  { width = 1280, textScale = 1 }: ScreenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  // Well inside a test's own time, so a step that waits in vain says which one it was.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  if (textScale !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * textScale, fixed: 13 * textScale } });
  }
  return { context, page };
}

/** Opens a one-time link and sets the password there, as a new staff member does; ends signed in. */
export async function setPasswordByLink(page: Page, link: string, password: string): Promise<void> {
  await page.goto(link);
  await page.getByLabel("New password", { exact: true }).fill(password);
  await page.getByLabel("New password again").fill(password);
  await page.getByRole("button", { name: "Set password and sign in" }).click();
  await page.waitForURL(/\/orders$/);
}

/** Where the shoppers of these tests live. */
export const SHOPPER_ADDRESS = {
  names: "Sunita",
  address: "4 Railway Lines",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};

export const OWNER_PASSWORD = "mangoes in the morning";

/** Asha, the owner: added on the command line and signed in through her one-time link, as a new owner is. */
export async function signInOwner(shop: ShopProcess, browser: Browser, staff: string): Promise<Page> {
  const { page } = await staffContext(browser);
  await setPasswordByLink(
    page,
    await linkFromCommandLine(shop, staff, "Asha", "--role", "owner"),
    OWNER_PASSWORD,
  );
  return page;
}

/** The side menu's entries, in order. */
export const menuEntries = (page: Page) =>
  page
    .getByRole("navigation", { name: "Back office" })
    .getByRole("link")
    .allTextContents()
    .then((t) => t.map((s) => s.trim()));

/** What the page's live region last said. */
export const announced = (page: Page) => page.locator("#announcer").textContent();

/** How far the page reaches past the window's right edge, in CSS pixels. */
export const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** axe-core's WCAG 2.x A and AA findings on the page as it stands: rule id and the first offender. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the page's policy runs no inline script.
  await page.evaluate(axeSource);
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(o: unknown): Promise<AxeResults> } }).axe.run({
      runOnly: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"],
    }),
  );
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes[0]?.target.join(" ")} ${v.nodes[0]?.failureSummary ?? ""}`,
  );
}

/**
 * An order placed the way a shopper's app places it, by a new shopper with one saved address: cash, or
 * UPI with a transaction the shop issued (then claimed, until the shop settles it).
 */
export async function placeOrderAs(shop: ShopProcess, mobileNo: string, address: object, upi: boolean) {
  const customer = await signInWithAddress(shop, mobileNo, address);
  const order: Record<string, unknown> = await twoLineCashOrder(shop, customer.custId, address);
  let transactionId = "";
  if (upi) {
    transactionId = (await shop.call<{ tId: string }>("order/getUniqId", undefined, customer.token)).Data.tId;
    Object.assign(order, { modeOfPayment: "UPI-Paid", transactionId });
  }
  const placed = await shop.call<{ orderId: number }>("order/insertOrder", order, customer.token, "post");
  if (placed.ErrorCode !== 0) throw new Error(`order refused: ${placed.ErrorDescription}`);
  return { customer, orderId: Number(placed.Data.orderId), transactionId };
}
