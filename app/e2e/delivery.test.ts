import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { openBrowserShop, phonePage } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-delivery"));
  customer = await signInTo(shop, "9822044455");
}, 60_000);
afterAll(() => close?.());

const screen = (page: Page) => page.locator("app-delivery:not([hidden])");
const toastMessage = (page: Page) =>
  page.locator("ion-toast").evaluate((t) => (t as HTMLElement & { message: string }).message);

describe("the delivery screen in Chromium", () => {
  it("offers the saved address and the configured days, and needs a day before payment", async () => {
    const saved = {
      names: "Sunita",
      address: "4 Railway Lines",
      city: "Solapur",
      pincode: 413001,
      state: "Maharashtra",
    };
    const updated = await shop.call(
      "customer/updateCustomer",
      { custId: customer.custId, location: [saved] },
      customer.token,
      "post",
    );
    expect(updated.ErrorCode).toBe(0);

    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}delivery`);

    const address = screen(page).locator(".address").first();
    await expect.poll(() => address.textContent()).toContain("4 Railway Lines");
    expect(await address.locator("strong").textContent()).toBe("Sunita");
    expect(await address.locator(".primary-mark").textContent()).toBe("PRIMARY");
    // The seed configuration offers days 1..7 from today.
    await expect.poll(() => screen(page).locator(".day-chip").count()).toBe(7);
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
    const firstChip = `${String(tomorrow.getDate()).padStart(2, "0")}/${months[tomorrow.getMonth()]}`;
    expect((await screen(page).locator(".day-chip").first().textContent())?.trim()).toBe(firstChip);
    expect(
      await screen(page).locator("ion-radio-group.addresses ion-radio").first().getAttribute("aria-checked"),
    ).toBe("true");

    await screen(page).getByRole("button", { name: "Proceed To Payment" }).click();
    await expect.poll(() => toastMessage(page)).toBe("Select Delivery Date !");
    expect(page.url()).toMatch(/\/delivery$/);

    await screen(page).locator(".day-chip").nth(2).click();
    await expect.poll(() => screen(page).locator(".day-chip.chosen").count()).toBe(1);
    // A screen reader meets the days as buttons of one group, the chosen one pressed.
    const days = screen(page).getByRole("group", { name: "Delivery Date" });
    expect(await days.getByRole("button").count()).toBe(7);
    expect(await days.getByRole("button", { pressed: true }).textContent()).toBe(
      await screen(page).locator(".day-chip").nth(2).textContent(),
    );
    await screen(page).getByRole("button", { name: "Proceed To Payment" }).click();
    await expect.poll(() => page.url()).toMatch(/\/payment$/);
    await page.context().close();
  });
});
