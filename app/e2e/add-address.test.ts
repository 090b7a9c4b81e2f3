/*
 * Drives the address editor from its two entrances, checkout and My Account, and compares what the
 * screen shows with what the server has stored. One shop, one browser and one customer serve both
 * tests, each of which opens its own page. The first test expects the customer to start with no
 * addresses; the second overwrites the list through the API, so it does not depend on what the
 * first one saved.
 */
import type { AddressRecord, CustomerRecord } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { addressNames, deleteFirstAddress, openBrowserShop, phonePage, tap, toastSays } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-add-address"));
  customer = await signInTo(shop, "9822044466");
}, 60_000);
afterAll(() => close?.());

const editor = (page: Page) => page.locator("app-add-address:not([hidden])");
/**
 * Exact, so that a short label such as "Name" or "Address" cannot also match a longer one that
 * contains it.
 */
const field = (page: Page, label: string) => editor(page).getByLabel(label, { exact: true });
const errorLine = (page: Page) => editor(page).getByRole("alert");

const saved = (names: string, street: string): AddressRecord => ({
  names,
  address: street,
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
});

/**
 * Asks the server afresh on each call, so polling it shows when a save has really arrived,
 * whatever the screen says.
 */
const savedAddresses = async () =>
  (
    await shop.call<{ parseCustData: CustomerRecord }>(
      "customer/getCustomer",
      { custId: customer.custId },
      customer.token,
    )
  ).Data.parseCustData.location;

describe("the address editor in Chromium", () => {
  it("saves a new address from checkout and returns to the cart", async () => {
    const page = await phonePage(browser, shop.web, customer);
    // Lets the signed-in start run through to home before another address is loaded over it.
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}add-address?delpage=true`);
    await expect.poll(() => editor(page).count()).toBe(1);

    // Pressed with nothing filled in, to bring up the error line that the typing below must clear.
    await editor(page).getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => errorLine(page).textContent()).toBe("Please enter all the fields!");

    // Typing into a field, the last key released, takes the error line away.
    await field(page, "Name").pressSequentially("Sunita Jadhav");
    // This is why the name is typed key by key: fill() sets a value without sending any key
    // events, so no key release would follow.
    await expect.poll(() => errorLine(page).count()).toBe(0);
    await field(page, "Address").fill("4 Railway Lines");
    await field(page, "Pincode").fill("413001");
    // City and State are never typed: the pincode 413001 brings them. Waiting for Solapur also
    // keeps Continue from being pressed before they are there.
    await expect.poll(() => field(page, "City").inputValue()).toBe("Solapur");
    await expect.poll(() => field(page, "State").isDisabled()).toBe(true);
    await editor(page).getByRole("button", { name: "Office" }).click();
    await editor(page).getByRole("button", { name: "Continue" }).click();

    await expect.poll(() => page.url()).toMatch(/\/cart$/);
    // The whole list is compared, so a second copy of the address would fail too. The pincode
    // typed as text must be stored as the number 413001.
    await expect
      .poll(() => savedAddresses())
      .toEqual([
        {
          names: "Sunita Jadhav",
          address: "4 Railway Lines",
          city: "Solapur",
          pincode: 413001,
          state: "Maharashtra",
        } satisfies AddressRecord,
      ]);
    await expect.poll(() => toastSays(page)).toBe("Address Successfully Updated");
    await page.context().close();
  });

  it("leaves no saved editor to go back to: My Account then shows the list as it now is", async () => {
    // The location sent replaces the stored list as a whole, which leaves Ravi as the only entry
    // whatever was saved before.
    await shop.call(
      "customer/updateCustomer",
      { custId: customer.custId, location: [saved("Ravi", "12 Navi Peth")] },
      customer.token,
      "post",
    );
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}my-account?title=MyAddress`);
    const account = page.locator("app-my-account:not([hidden])");
    const shownNames = () => addressNames(account);
    await expect.poll(shownNames).toEqual(["Ravi PRIMARY"]);

    await account.getByRole("button", { name: "Add New Address" }).click();
    await expect.poll(() => editor(page).count()).toBe(1);
    await field(page, "Name").fill("Sunita Jadhav");
    await field(page, "Address").fill("4 Railway Lines");
    await field(page, "Pincode").fill("413001");
    await editor(page).getByRole("button", { name: "Continue" }).click();
    // Coming from My Account, the editor returns there and not to the cart, but on the profile
    // tab, so the address tab has to be tapped again below.
    await expect.poll(() => page.url()).toMatch(/\/my-account\?title=profile$/);
    // A new address joins at the end, and Ravi keeps the first place.
    await expect
      .poll(async () => (await savedAddresses()).map((a) => a.names))
      .toEqual(["Ravi", "Sunita Jadhav"]);

    // A tap while the account is loading lands on the spinner's backdrop, and the spinner may come only
    // after a first look finds none: tapped again until the tab shows.
    await expect
      .poll(async () => {
        if ((await page.locator("ion-loading").count()) === 0) {
          await tap(account.getByRole("tab", { name: "My Address", exact: true }));
        }
        return shownNames();
      })
      .toEqual(["Ravi PRIMARY", "Sunita Jadhav"]);
    await deleteFirstAddress(account);
    // PRIMARY goes with the first place in the list: once Ravi is deleted, Sunita Jadhav moves up
    // and takes the mark.
    await expect.poll(shownNames).toEqual(["Sunita Jadhav PRIMARY"]);

    // One step back must land on the address list opened at the start, passing over the editor
    // that was used in between.
    await page.goBack();
    await expect.poll(() => page.url()).toMatch(/\/my-account\?title=MyAddress$/);
    // Searches without the hidden filter that editor() applies, so an editor merely kept out of
    // sight would be counted as well.
    expect(await page.locator("app-add-address").count()).toBe(0);
    // The earlier screen must show the list after the deletion, not the one it drew when Ravi was
    // its only entry.
    await expect.poll(shownNames).toEqual(["Sunita Jadhav PRIMARY"]);
    expect((await savedAddresses()).map((a) => a.names)).toEqual(["Sunita Jadhav"]);
    await page.context().close();
  });
});
