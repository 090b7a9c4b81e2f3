/*
 * Drives the language choice in a real browser against one shop and one browser that are started
 * once for both tests. The first test is a single long path on one page: Marathi is picked before
 * the login request leaves, a wrong and then a right SMS code are pasted, and the choice is
 * followed through a reload until the side menu switches to English. The second opens a fresh
 * context where nothing has been chosen, so only the phone's locale can decide. Screen texts are
 * polled because they change some time after the click.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lastCodeSentTo, type ShopProcess } from "../../server/test/shop-process.ts";
import { openBrowserShop, pageLanguage, phonePage, sideMenu } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
/**
 * Stays undefined if the start-up fails, and then the optional call in afterAll does nothing.
 */
let close: (() => Promise<void>) | undefined;

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-languages"));
}, 60_000);
afterAll(() => close?.());

/**
 * Matches a screen only while it is not hidden, so locators built on it find nothing in a screen
 * left behind in the page.
 */
const screen = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
/** Pastes a code into the boxes, over what they hold, as a shopper copying it from the SMS would. */
async function pasteCode(page: Page, code: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the code is
  // passed as an argument.
  await page.evaluate((text) => {
    const data = new DataTransfer();
    data.setData("text/plain", text);
    // Bubbling lets a listener on a parent of the box receive the paste. An event made by script
    // inserts no text itself, so the boxes fill only through the app's own paste handling.
    const paste = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
    // The event goes to whatever has the focus, so callers must focus a box first.
    document.activeElement?.dispatchEvent(paste);
  }, code);
}
const tabNames = (page: Page) =>
  screen(page, "home").getByRole("contentinfo").getByRole("tab").locator(".tab-label").allTextContents();

describe("the shopper's language", () => {
  it("is chosen on the login screen, kept over a reload, and changed back in the side menu", async () => {
    const page = await phonePage(browser, shop.web);
    const login = screen(page, "login");
    await login.getByRole("group", { name: "Language" }).getByRole("button", { name: "मराठी" }).click();
    await expect.poll(() => pageLanguage(page)).toBe("mr");
    await expect
      .poll(() => login.getByRole("button", { name: "मराठी" }).getAttribute("aria-pressed"))
      .toBe("true");
    await expect
      .poll(() => login.locator(".login-intro").textContent())
      .toBe("Veggora वर लॉगिन / साइन अप करण्यासाठी तुमचा मोबाइल नंबर द्या");

    const mobileNo = "9822066666";
    await login.getByRole("textbox", { name: "मोबाइल नंबर" }).fill(mobileNo);
    // Waiting starts before the click, as the request could otherwise leave before anyone listens.
    const asked = page.waitForRequest((r) => r.url().includes("customer/loginCustomer"));
    await login.getByRole("button", { name: "लॉगिन", exact: true }).click();
    expect((await asked).headers()["accept-language"]).toBe("mr");

    // The server's refusal, known to the app, reads in Marathi.
    const otp = screen(page, "otp");
    const boxes = otp.getByRole("group", { name: "पडताळणी कोड" }).locator("input");
    // Focusing waits for the first box to exist, so the code is looked up only once the code
    // screen is there.
    await boxes.first().focus();
    const code = lastCodeSentTo(shop, mobileNo) as string;
    // Makes a wrong code that still has four digits: 0041 becomes 0042, and 9999 wraps round to
    // 0000.
    await pasteCode(page, String((Number(code) + 1) % 10_000).padStart(4, "0"));
    await otp.getByRole("button", { name: "पडताळा" }).click();
    await expect.poll(() => otp.getByRole("alert").textContent()).toBe("OTP चुकीचा आहे");

    // The click on the button may have taken the focus, and the paste needs it back in a box.
    await boxes.first().focus();
    await pasteCode(page, code);
    await otp.getByRole("button", { name: "पडताळा" }).click();
    await expect.poll(() => page.url(), { timeout: 20_000 }).toMatch(/\/home$/);
    await expect.poll(() => tabNames(page)).toEqual(["होम", "माझे खाते", "मदत", "माझ्या ऑर्डर", "कार्ट"]);

    await page.reload();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await expect.poll(() => tabNames(page)).toEqual(["होम", "माझे खाते", "मदत", "माझ्या ऑर्डर", "कार्ट"]);
    // The reload threw away the page's memory, so Marathi here must come from something that was
    // kept.
    await expect.poll(() => pageLanguage(page)).toBe("mr");
    await expect
      .poll(() => screen(page, "home").getByRole("searchbox").getAttribute("placeholder"))
      .toBe("शोधा");

    await screen(page, "home").getByRole("button", { name: "मेनू", exact: true }).click();
    await expect.poll(() => sideMenu(page).getByText("लॉग आउट").isVisible()).toBe(true);
    await sideMenu(page).getByRole("button", { name: "English" }).click();
    await expect.poll(() => pageLanguage(page)).toBe("en");
    await expect.poll(() => sideMenu(page).getByText("Log out").isVisible()).toBe(true);
    // The open menu hides the page from a screen reader; closed, the page speaks English again.
    await page.keyboard.press("Escape");
    await expect.poll(() => tabNames(page)).toEqual(["Home", "My Account", "Help", "My Order", "Cart"]);
    await expect
      .poll(() => screen(page, "home").getByRole("searchbox").getAttribute("placeholder"))
      .toBe("Search");
    await page.context().close();
  });

  it("follows the phone's language the first time", async () => {
    // A new context has empty storage, so no earlier choice can hide the effect of the hi-IN
    // locale.
    const context = await browser.newContext({ locale: "hi-IN", viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(shop.web);
    await expect.poll(() => pageLanguage(page)).toBe("hi");
    // Marathi uses the same word on this button, so it is the page language above that tells Hindi
    // from Marathi.
    await expect
      .poll(() => screen(page, "login").getByRole("button", { name: "लॉगिन", exact: true }).count())
      .toBe(1);
    await context.close();
  });
});
