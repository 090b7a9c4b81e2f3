/*
 * Drives a real browser against a running shop and checks the account screens by the names and
 * texts a shopper or screen reader gets, first in Marathi and Hindi, then in English again. One
 * shop, one browser and one signed-in customer are made in beforeAll and shared by the tests,
 * while each test opens its own phone and closes that phone's context at the end. The language
 * arrives in two ways: the first test picks it in the side menu, the others start a phone with
 * that locale. Nearly all checks poll, because the app redraws some time after a click or a page
 * load.
 */
import type { AddressRecord } from "@veggora/protocol";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { openBrowserShop, pageLanguage, phonePage, sideMenu, tap, toastSays } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

const ADDRESS: AddressRecord = {
  names: "Sunita",
  address: "4 Railway Lines",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};

beforeAll(async () => {
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the three outer variables.
  ({ shop, browser, close } = await openBrowserShop("e2e-languages-account"));
  customer = await signInTo(shop, "9822077711");
  // The first test depends on this record: it expects "Sunita Patil" in the name box, and it needs
  // a saved address to slide open on the address tab.
  await shop.call(
    "customer/updateCustomer",
    { custId: customer.custId, custName: "Sunita Patil", location: [ADDRESS] },
    customer.token,
    "post",
  );
}, 60_000);
// The optional call covers a shop that failed to open: close is then still undefined, and the
// set-up error is reported without a second one from here.
afterAll(() => close?.());

/**
 * A screen that was left can stay in the page with the hidden attribute, so the selector skips it.
 * The locator is looked up afresh at each use, which is why one constant keeps working after a
 * reload or a trip to another screen.
 */
const screen = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
/** The names a screen reader gives the account's own tabs, not the bottom bar's. */
const tabNames = async (account: Locator) => {
  // The snapshot is text with one line per element, so a line such as - tab "Profile" [selected]
  // yields Profile. The names come out in the order the tabs stand in.
  const tree = await account.locator("ion-segment").ariaSnapshot();
  return [...tree.matchAll(/- tab "([^"]*)"/g)].map((m) => m[1]);
};
const title = (scope: Locator) => scope.getByRole("banner").locator("ion-title").first().textContent();

/** Picks a language in the side menu of the screen in view, then closes the menu. */
async function chooseInMenu(page: Page, scope: Locator, menu: string, language: string, lang: string) {
  // The menu button's own name is translated, so the caller passes it in the language shown before
  // the switch: "Menu" from English, "मेनू" from Marathi.
  await scope.getByRole("button", { name: menu, exact: true }).click();
  await sideMenu(page).getByRole("button", { name: language }).click();
  // Waiting here means that callers can check translated texts as soon as this returns, and that
  // the menu is not closed before the choice has taken effect.
  await expect.poll(() => pageLanguage(page)).toBe(lang);
  await page.keyboard.press("Escape");
}

/** A signed-in phone set to a language, as a shopper's phone in that language starts the app. */
async function phoneIn(locale: string, address: string): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 390, height: 844 }, isMobile: true });
  // The script runs before the app's own code at every load in this context, so a later goto is
  // still signed in. The customer is passed as an argument because the function runs in the
  // browser, where the test's variables do not exist.
  await context.addInitScript((s) => {
    localStorage.setItem("CapacitorStorage.custId", s.custId);
    localStorage.setItem("CapacitorStorage.token", s.token);
  }, customer);
  const page = await context.newPage();
  await page.goto(shop.web + address);
  return page;
}

describe("the account screens in the shopper's language", () => {
  it("show My Account, its tabs and the address form in Marathi, then English again", async () => {
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await chooseInMenu(page, screen(page, "home"), "Menu", "मराठी", "mr");

    // This is a full page load, not a move inside the app, so the Marathi found below must have
    // been kept from the choice made on the home screen.
    await page.goto(`${shop.web}my-account?title=profile`);
    const account = screen(page, "my-account");
    await expect.poll(() => account.getByRole("textbox", { name: "नाव" }).count()).toBe(1);
    await expect.poll(() => pageLanguage(page)).toBe("mr");
    await expect.poll(() => title(account)).toBe("माझे खाते");
    await expect.poll(() => tabNames(account)).toEqual(["प्रोफाइल", "माझे पत्ते"]);
    await account.getByRole("button", { name: "प्रोफाइल बदला" }).waitFor();
    await expect.poll(() => account.getByRole("textbox", { name: "नाव" }).inputValue()).toBe("Sunita Patil");
    // Nothing is edited first: saving the unchanged profile is enough to bring up the translated
    // toast.
    await account.getByRole("button", { name: "पुढे चला" }).click();
    await expect.poll(() => toastSays(page)).toBe("प्रोफाइल जतन झाले");

    await tap(account.getByRole("tab", { name: "माझे पत्ते" }));
    await expect.poll(() => account.locator(".primary").textContent()).toBe("मुख्य");
    // The sliding item's own open method shows the buttons at its end side without imitating a
    // swipe. The cast only tells TypeScript about that method, and evaluate waits for the promise
    // it returns.
    await account
      .locator("ion-item-sliding")
      .first()
      .evaluate((s) => (s as HTMLElement & { open(side: string): Promise<void> }).open("end"));
    await account.getByRole("button", { name: "पत्ता काढून टाका" }).click();
    const ask = page.getByRole("alertdialog");
    await expect.poll(() => ask.getByText("डिलिव्हरीचा पत्ता काढायचा?").count()).toBe(1);
    // The question is declined, so the saved address stays and only the wording of the dialog is
    // tested.
    await ask.getByRole("button", { name: "नको" }).click();

    await account.getByText("नवीन पत्ता जोडा").click();
    const form = screen(page, "add-address");
    await expect.poll(() => title(form)).toBe("पत्ता जोडा");
    // The label is given as the message so that a failure names the field that is missing, as the
    // five checks are otherwise alike.
    for (const label of ["नाव", "पत्ता", "शहर", "पिन कोड", "राज्य"]) {
      await expect.poll(() => form.getByLabel(label, { exact: true }).count(), { message: label }).toBe(1);
    }
    await expect.poll(() => form.getByRole("heading").textContent()).toBe("पत्त्याला नाव द्या");
    await expect.poll(() => form.locator(".nickname").allTextContents()).toEqual(["घर", "ऑफिस"]);
    // The test has typed nothing into the form, so pressing on must bring the alert and not a
    // saved address.
    await form.getByRole("button", { name: "पुढे चला" }).click();
    await expect.poll(() => form.getByRole("alert").textContent()).toBe("सगळी माहिती भरा!");

    await form.getByRole("button", { name: "मागे" }).click();
    await tap(account.getByRole("tab", { name: "प्रोफाइल" }));
    await account.getByRole("textbox", { name: "नाव" }).waitFor();
    // The form stays open while the language changes: its controls follow.
    await chooseInMenu(page, account, "मेनू", "English", "en");
    await expect.poll(() => title(account)).toBe("My Account");
    // Without exact, "Name" would also match any longer label that contains it, and the count
    // could differ from 1.
    await expect.poll(() => account.getByRole("textbox", { name: "Name", exact: true }).count()).toBe(1);
    await expect.poll(() => tabNames(account)).toEqual(["Profile", "My Address"]);
    await account.getByRole("button", { name: "Edit Profile" }).waitFor();
    await account.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => toastSays(page)).toBe("Profile Successfully Updated");
    await page.context().close();
  });

  it("show location, saved cards, help and the product list in Marathi", async () => {
    // No language is picked or stored here: the app has to take Marathi from the browser's locale,
    // mr-IN.
    const page = await phoneIn("mr-IN", "location");
    const location = screen(page, "location");
    await expect.poll(() => title(location)).toBe("ठिकाण निवडा");
    const search = location.getByRole("search", { name: "ठिकाण शोधा" });
    await expect.poll(() => search.getByRole("searchbox").getAttribute("placeholder")).toBe("ठिकाण शोधा");
    await location.getByRole("button", { name: "माझे सध्याचे ठिकाण वापरा" }).waitFor();
    await expect.poll(() => location.getByRole("heading").textContent()).toBe("लोकप्रिय शहरे");

    await page.goto(`${shop.web}my-card`);
    await expect.poll(() => title(screen(page, "my-card"))).toBe("माझी कार्डे");
    await page.goto(`${shop.web}issue`);
    await expect.poll(() => title(screen(page, "issue"))).toBe("मदत");

    await page.goto(`${shop.web}product-list`);
    const banana = screen(page, "product-list").getByRole("listitem").first();
    // The first press puts one banana in the cart and the next raises it, so the units must read
    // 2.
    await banana.getByRole("button", { name: "घ्या" }).click();
    await banana.getByRole("button", { name: "Banana जास्त" }).click();
    await expect.poll(() => banana.locator(".units").textContent()).toBe("2");
    await banana.getByRole("button", { name: "Banana कमी" }).waitFor();
    await page.context().close();
  });

  it("show the address form and location in Hindi", async () => {
    const page = await phoneIn("hi-IN", "add-address");
    const form = screen(page, "add-address");
    await expect.poll(() => title(form)).toBe("पता जोड़ें");
    // A number input has the role spinbutton, so this checks the kind of field as well as its
    // Hindi label.
    await expect.poll(() => form.getByRole("spinbutton", { name: "पिन कोड" }).count()).toBe(1);
    await page.goto(`${shop.web}location`);
    await screen(page, "location").getByRole("button", { name: "मेरी अभी की जगह इस्तेमाल करें" }).waitFor();
    await page.context().close();
  });
});
