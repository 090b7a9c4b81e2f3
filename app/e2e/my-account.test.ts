/*
 * Checks the account screens against what the server has stored, for one customer shared by both
 * tests. The set-up signs the customer in and saves two addresses through the API; each test then
 * opens its own signed-in page. The first changes the name behind the app's back and looks for it
 * in the greeting, the second edits the profile and deletes an address on screen. After a change
 * made on screen, the stored record is read again, so a toast or a redrawn list alone is not
 * enough.
 */
import type { AddressRecord, CustomerRecord } from "@veggora/protocol";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import {
  addressNames,
  deleteFirstAddress,
  openBrowserShop,
  phonePage,
  sideMenu,
  tap,
  toastSays,
} from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
/**
 * Filled once in beforeAll; its id and token serve both the direct API calls and the pages.
 */
let customer: { custId: string; token: string };

const saved = (names: string, street: string): AddressRecord => ({
  names,
  address: street,
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
});

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-my-account"));
  customer = await signInTo(shop, "9822055577");
  // Two addresses are needed: the first is the primary one that gets deleted, and the second must
  // move up and take its place.
  await shop.call(
    "customer/updateCustomer",
    {
      custId: customer.custId,
      location: [saved("Sunita", "4 Railway Lines"), saved("Ravi", "12 Navi Peth")],
    },
    customer.token,
    "post",
  );
}, 60_000);
afterAll(() => close?.());

/**
 * Asks the server afresh on each call, so it can be polled until a save has arrived.
 */
const stored = async () =>
  (
    await shop.call<{ parseCustData: CustomerRecord }>(
      "customer/getCustomer",
      { custId: customer.custId },
      customer.token,
    )
  ).Data.parseCustData;

describe("My Account in Chromium", () => {
  it("greets the shopper by the saved name once the home screen has loaded them again", async () => {
    // The name is saved after sign-in, and the page is given only the customer's id and token, so
    // the greeting has to come from a later load. The mobile number is sent back as stored.
    await shop.call(
      "customer/updateCustomer",
      {
        custId: customer.custId,
        custName: "Meera Kulkarni",
        custMobileNo: (await stored()).custMobileNo,
        gender: "female",
      },
      customer.token,
      "post",
    );
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.getByRole("button", { name: "Menu", exact: true }).first().click();
    await expect
      .poll(() =>
        sideMenu(page)
          .getByText(/^Hello /)
          .textContent(),
      )
      .toBe("Hello Meera Kulkarni");
    await page.context().close();
  });

  it("saves the profile, then deletes the primary address, leaving the next row closed", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.goto(`${shop.web}my-account?title=profile`);
    const account = page.locator("app-my-account:not([hidden])");
    const name = account.getByLabel("Name", { exact: true });
    await expect.poll(() => name.count()).toBe(1);

    await name.fill("Sunita Patil");
    // Playwright cannot click the select's inner button, named "Gender, …"; the shopper taps the select.
    const gender = account.locator("ion-select");
    await gender.click();
    // The exact match matters: role names otherwise match by part and without case, so "Male"
    // would also find "Female".
    await page.getByRole("radio", { name: "Male", exact: true }).last().click();
    await expect
      .poll(() => account.getByRole("button", { name: "Gender, Male", exact: true }).count())
      .toBe(1);
    // What the choice sends is the select's value, which no role shows.
    await expect
      .poll(() => gender.evaluate((s) => (s as HTMLElement & { value: string }).value))
      .toBe("male");
    await account.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => toastSays(page)).toBe("Profile Successfully Updated");
    // The toast shows what the app believes; this shows that the server holds both fields, with
    // the gender in its stored form.
    await expect.poll(() => stored()).toMatchObject({ custName: "Sunita Patil", gender: "male" });

    await tap(account.getByRole("tab", { name: "My Address", exact: true }));
    const shownNames = () => addressNames(account);
    await expect.poll(shownNames).toEqual(["Sunita PRIMARY", "Ravi"]);

    await deleteFirstAddress(account);
    await expect.poll(shownNames).toEqual(["Ravi PRIMARY"]);
    // One read is enough, as the list on screen has already dropped the row.
    expect((await stored()).location.map((a) => a.names)).toEqual(["Ravi"]);
    // The row that moved up under the finger lies closed, not open on the deleted one's buttons.
    const openAmount = () =>
      account
        .locator("ion-item-sliding")
        .first()
        .evaluate((s) => (s as HTMLElement & { getOpenAmount(): Promise<number> }).getOpenAmount());
    // Ionic gives the open amount in pixels, with 0 for closed. It is polled because a row may
    // still be sliding shut.
    await expect.poll(openAmount).toBe(0);
    await page.context().close();
  });
});
