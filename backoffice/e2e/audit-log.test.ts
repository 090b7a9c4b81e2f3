/*
 * Makes a few changes of different kinds in a fresh shop, then checks how the audit screen words,
 * filters, exports and lays them out. The setup works through the staff API and the command line,
 * so the log has two authors to filter by. The first test moves through the filters in one
 * sitting, each step starting from the state the last one left. Its expected lists are complete,
 * so another price change, cancellation or command line action in the setup would alter them.
 */
import fs from "node:fs";
import { formatRupees, type StaffAnswers } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShopProcess } from "../../server/test/shop-process.ts";
import {
  accessibilityFindings,
  openStaffShop,
  placeOrderAs,
  SHOPPER_ADDRESS,
  sidewaysOverflow,
  signInOwner,
  staffContext,
} from "./staff-browser.ts";

// The owner reads the audit log in plain words, narrows it with the keyboard, shares the view by its
// address and downloads what it shows.

let shop: ShopProcess;
let browser: Browser;
let staff: string;
let close: (() => Promise<void>) | undefined;
let owner: Page;
let repriced: { name: string; fromPaise: number; pricePaise: number };
let cancelled: number;

/**
 * The request does not come from a script in the page, so the origin is given by hand. A refusal
 * throws with the path and the answer, so a broken setup shows here and not later as a missing
 * row.
 */
async function post(path: string, data: unknown): Promise<void> {
  const answer = await owner.request.post(`${staff}${path}`, { data, headers: { origin: staff } });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()} ${await answer.text()}`);
}

beforeAll(async () => {
  ({ shop, browser, staff, close } = await openStaffShop("e2e-audit-log"));
  owner = await signInOwner(shop, browser, staff);
  const { products } = (await (
    await owner.request.get(`${staff}/api/products`)
  ).json()) as StaffAnswers["products"];
  const [onSale] = products;
  if (!onSale) throw new Error("the seeded shop has no products");
  // The price just read goes along as `fromPaise`, and the new one is 550 paise higher: 4000
  // becomes 4550.
  repriced = { name: onSale.name, fromPaise: onSale.pricePaise, pricePaise: onSale.pricePaise + 550 };
  await post("/api/prices", {
    prices: [{ productId: onSale.productId, fromPaise: repriced.fromPaise, pricePaise: repriced.pricePaise }],
  });
  await shop.admin("coupons", "add", "DIWALI10", "10", "--message", "10% off for Diwali");
  cancelled = (await placeOrderAs(shop, "9822088801", SHOPPER_ADDRESS, false)).orderId;
  await post(`/api/orders/${cancelled}/status`, {
    from: "Processing",
    to: "Cancelled",
    reason: "Shopper asked by phone",
  });
  const packed = (await placeOrderAs(shop, "9822088802", SHOPPER_ADDRESS, false)).orderId;
  // No weights are sent, yet the log is expected to speak of two weighed lines; the layout test
  // waits for that entry.
  await post(`/api/orders/${packed}/status`, { from: "Processing", to: "Packed" });
}, 90_000);
afterAll(() => close?.());

/**
 * Inner text keeps the line breaks between blocks as shown, which is why the expected entries
 * contain "\n".
 */
const what = (page: Page) => page.locator("tbody .audit-what").allInnerTexts();

describe("the audit log", () => {
  it("is narrowed with the keyboard alone, keeps its filters in the address, and downloads what it shows", async () => {
    await owner.goto(`${staff}/audit`);
    const priceWords = `Price of ${repriced.name}: ${formatRupees(repriced.fromPaise)} → ${formatRupees(repriced.pricePaise)}`;
    // The list must have loaded before any key is pressed. Words are joined because other entries
    // stand around this one.
    await expect.poll(async () => (await what(owner)).join("\n")).toContain(priceWords);

    // Kind: the first kind after "Every kind" is Prices.
    await owner.getByLabel("Kind").focus();
    await owner.keyboard.press("ArrowDown");
    await expect.poll(() => what(owner)).toEqual([`Prices\n${priceWords}\nOpen ${repriced.name}`]);
    expect(new URL(owner.url()).search).toBe("?kind=prices");

    // Back to every kind, then to the field before it: the command line's changes only.
    await owner.keyboard.press("ArrowUp");
    // An empty query shows that the filter is gone before focus moves on to the next field.
    await expect.poll(() => new URL(owner.url()).search).toBe("");
    await owner.keyboard.press("Shift+Tab");
    // Typing a letter picks the choice that begins with it, here the command line.
    await owner.keyboard.press("c");
    await expect
      .poll(() => what(owner))
      .toEqual([
        "Coupons\nCoupon DIWALI10 added: 10% off\nMessage: 10% off for Diwali",
        "Staff\nAsha added as an owner",
      ]);
    // A space is written as "+" in a query string.
    expect(new URL(owner.url()).search).toBe("?who=command+line");

    // The order number, typed and entered.
    await owner.keyboard.press("Home");
    await expect.poll(() => new URL(owner.url()).search).toBe("");
    await owner.getByLabel("Order #").fill(String(cancelled));
    await owner.keyboard.press("Enter");
    await expect
      .poll(() => what(owner))
      .toEqual([
        `Orders\nOrder #${cancelled}: Processing → Cancelled, reason: Shopper asked by phone\nOpen order #${cancelled}`,
      ]);
    await expect
      .poll(() => owner.locator(".audit-count [role=status]").textContent())
      .toBe("1 change matching these filters, newest first.");

    // A reload, or the link sent to someone, shows the same view.
    await owner.reload();
    await expect.poll(() => owner.getByLabel("Order #").inputValue()).toBe(String(cancelled));
    await expect.poll(() => what(owner)).toHaveLength(1);

    const link = owner.getByRole("link", { name: "Download CSV" });
    expect(await link.getAttribute("href")).toBe(`/api/audit.csv?orderId=${cancelled}`);
    await link.focus();
    // The wait for the download starts together with the key press, so a quick download cannot be
    // missed.
    const [download] = await Promise.all([owner.waitForEvent("download"), owner.keyboard.press("Enter")]);
    expect(download.suggestedFilename()).toBe(`audit-log-order-${cancelled}.csv`);
    // Drops the byte order mark and the last line end, then splits on either kind of line ending,
    // leaving just the heading and the rows.
    const csv = fs
      .readFileSync(await download.path(), "utf8")
      .replace(/^\uFEFF/, "")
      .trim()
      .split(/\r?\n/);
    // The words contain a comma, so that field is quoted; the comma at the end leaves the product
    // column empty for an order.
    expect(csv).toEqual([
      "When,Who,Kind,What,Order,Product",
      expect.stringMatching(
        new RegExp(
          `^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d,Asha,Orders,"Order #${cancelled}: Processing → Cancelled, reason: Shopper asked by phone",#${cancelled},$`,
        ),
      ),
    ]);
  });

  it.each([
    [360, 1],
    [360, 2],
    [768, 2],
    [1280, 2],
  ])(
    "fits %i px wide at text scale %i without scrolling sideways, and passes the accessibility rules",
    async (width, textScale) => {
      const { context, page } = await staffContext(browser, { width, textScale });
      // Copying the owner's cookies signs the new window in without going through the sign-in
      // again.
      await context.addCookies(await owner.context().cookies());
      await page.goto(`${staff}/audit?kind=packing`);
      // An empty table would fit any width, so the entry has to be there before anything is
      // measured.
      await expect
        .poll(async () => (await what(page)).join(""))
        .toContain("Processing → Packed, 2 lines weighed");
      expect(await sidewaysOverflow(page)).toBe(0);
      await expect.poll(() => accessibilityFindings(page)).toEqual([]);
      await context.close();
    },
  );
});
