/*
 * Drives the delivery screen of a running shop in a real browser, from a saved address through the
 * choice of a day to the payment page. One shop, one browser and one signed-in customer are set up
 * first and released at the end. The address is stored through the shop's API before the page
 * opens, so the screen has something to offer when it loads.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { deliveryDays, openBrowserShop, phonePage, toastSays } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
/**
 * Stays undefined when start-up throws, hence the optional call in afterAll.
 */
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-delivery"));
  customer = await signInTo(shop, "9822044455");
}, 60_000);
afterAll(() => close?.());

const screen = (page: Page) => page.locator("app-delivery:not([hidden])");
const days = (page: Page) => deliveryDays(screen(page));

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
    // Lets the start on home finish first, so that two navigations don't compete.
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}delivery`);

    const addresses = screen(page).getByRole("radio", { name: /4 Railway Lines/ });
    await expect.poll(() => addresses.count()).toBe(1);
    expect(await addresses.getByText("Sunita", { exact: true }).count()).toBe(1);
    expect(await addresses.getByText("PRIMARY", { exact: true }).count()).toBe(1);
    // The seed configuration offers days 1..7 from today.
    await expect.poll(() => days(page).count()).toBe(7);
    // The first chip is tomorrow by the test's own clock and time zone. On 31 January setDate
    // receives 32, which rolls over to 1 February, and the expected text is 01/Feb.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
    const firstChip = `${String(tomorrow.getDate()).padStart(2, "0")}/${months[tomorrow.getMonth()]}`;
    expect((await days(page).first().textContent())?.trim()).toBe(firstChip);
    expect(
      await screen(page)
        .getByRole("radio", { name: /^Sunita PRIMARY 4 Railway Lines/, checked: true })
        .count(),
    ).toBe(1);

    await screen(page).getByRole("button", { name: "Proceed To Payment" }).click();
    // Waiting for the toast shows that the click was handled, so the address check after it isn't
    // made too early.
    await expect.poll(() => toastSays(page)).toBe("Select Delivery Date !");
    expect(page.url()).toMatch(/\/delivery$/);

    // A locator is looked up again at each use, so the same one finds nothing before the click and
    // one button after it.
    const chosen = screen(page)
      .getByRole("group", { name: "Delivery Date" })
      .getByRole("button", { pressed: true });
    expect(await chosen.count()).toBe(0);
    // Index 2 is the third chip, three days from today.
    await days(page).nth(2).click();
    await expect.poll(() => chosen.count()).toBe(1);
    expect(await days(page).count()).toBe(7);
    expect(await chosen.textContent()).toBe(await days(page).nth(2).textContent());
    await screen(page).getByRole("button", { name: "Proceed To Payment" }).click();
    await expect.poll(() => page.url()).toMatch(/\/payment$/);
    await page.context().close();
  });
});
