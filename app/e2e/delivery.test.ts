import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ShopProcess,
  signInTo,
  signInWithAddress,
  twoLineCashOrder,
} from "../../server/test/shop-process.ts";
import { deliveryDays, openBrowserShop, phonePage, toastSays } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  // The shop keeps the browser's zone, so "today" is one day on both sides whatever the hour.
  ({ shop, browser, close } = await openBrowserShop("e2e-delivery", { SHOP_TIME_ZONE: "UTC" }));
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
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}delivery`);

    const addresses = screen(page).getByRole("radio", { name: /4 Railway Lines/ });
    await expect.poll(() => addresses.count()).toBe(1);
    expect(await addresses.getByText("Sunita", { exact: true }).count()).toBe(1);
    expect(await addresses.getByText("PRIMARY", { exact: true }).count()).toBe(1);
    // The seed configuration offers days 1..7 from today.
    await expect.poll(() => days(page).count()).toBe(7);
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
    await expect.poll(() => toastSays(page)).toBe("Select Delivery Date !");
    expect(page.url()).toMatch(/\/delivery$/);

    const chosen = screen(page)
      .getByRole("group", { name: "Delivery Date" })
      .getByRole("button", { pressed: true });
    expect(await chosen.count()).toBe(0);
    await days(page).nth(2).click();
    await expect.poll(() => chosen.count()).toBe(1);
    expect(await days(page).count()).toBe(7);
    expect(await chosen.textContent()).toBe(await days(page).nth(2).textContent());
    await screen(page).getByRole("button", { name: "Proceed To Payment" }).click();
    await expect.poll(() => page.url()).toMatch(/\/payment$/);
    await page.context().close();
  });

  it("greys the slots that have closed or filled, shows the places left, and follows new orders", async () => {
    // A cut-off of 999 minutes shuts today's morning slot from yesterday evening, and leaves
    // tomorrow's night slot open until it is tomorrow: both hold whatever the hour the test runs.
    for (const [key, value] of [
      ["startFrom", "0"],
      ["slotClosesBefore", "999"],
      ["capacity4PM", "0"],
      ["capacity8PM", "2"],
    ]) {
      await shop.admin("config", "set", key as string, value as string);
    }
    const home = {
      names: "Kiran",
      address: "2 Murarji Peth",
      city: "Solapur",
      pincode: 413001,
      state: "Maharashtra",
    };
    const tomorrowNight = async (mobileNo: string) => {
      const other = await signInWithAddress(shop, mobileNo, home);
      const order = await twoLineCashOrder(shop, other.custId, home);
      return shop.call("order/insertOrder", { ...order, deliveryTime: "8PM - 10PM" }, other.token, "post");
    };
    expect((await tomorrowNight("9822044466")).ErrorCode).toBe(0);

    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}delivery`);
    await expect.poll(() => days(page).count()).toBe(8);
    const slot = (name: string) => screen(page).getByRole("radio", { name: new RegExp(`^${name}`) });
    const label = async (name: string) => (await slot(name).textContent())?.replace(/\s+/g, " ").trim();

    await days(page).nth(0).click();
    await expect.poll(() => label("10AM - 1PM")).toBe("10AM - 1PM Closed");
    expect(await slot("10AM - 1PM").isDisabled()).toBe(true);

    await days(page).nth(2).click();
    await expect.poll(() => label("4PM - 7PM")).toBe("4PM - 7PM Full");
    expect(await slot("4PM - 7PM").isDisabled()).toBe(true);
    expect(await label("10AM - 1PM")).toBe("10AM - 1PM");
    expect(await label("8PM - 10PM")).toBe("8PM - 10PM 2 left");
    expect(await slot("8PM - 10PM").isDisabled()).toBe(false);

    await days(page).nth(1).click();
    await expect.poll(() => label("8PM - 10PM")).toBe("8PM - 10PM 1 left");
    await slot("8PM - 10PM").click();
    await expect.poll(() => slot("8PM - 10PM").isChecked()).toBe(true);

    // Another shopper takes the last place; the screen seen afresh says so, and the server refuses.
    expect((await tomorrowNight("9822044477")).ErrorCode).toBe(0);
    const refused = await tomorrowNight("9822044488");
    expect(refused.ErrorCode).not.toBe(0);
    expect(refused.ErrorDescription).toBe("This delivery slot is full. Please choose another slot.");
    await page.reload();
    await expect.poll(() => days(page).count()).toBe(8);
    await days(page).nth(1).click();
    await expect.poll(() => label("8PM - 10PM")).toBe("8PM - 10PM Full");
    expect(await slot("8PM - 10PM").isDisabled()).toBe(true);
    await page.context().close();
  });
});
