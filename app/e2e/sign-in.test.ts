/*
 * Runs the sign-in flow in a browser against a running shop, reading the one-time codes from the
 * file that collects the outgoing SMS. A test asks for a code on the login screen, takes the
 * newest one sent to its number and enters it on the code screen, after which the app goes to
 * home. The shop and its message file are shared, so each test that reads codes has a number of
 * its own. Most screen changes are polled, since the app reacts some time after a click.
 */
import fs from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ShopProcess } from "../../server/test/shop-process.ts";
import { mobileNumber, modal, openBrowserShop, phonePage, sideMenu, toastSays } from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-sign-in"));
}, 60_000);
afterAll(() => close?.());

/**
 * Returns the codes in the order written, so the last is the newest and the length is the number
 * of messages to that number. The file holds one JSON message per line; no file yet means nothing
 * was sent. The word boundaries pass over longer digit runs, such as a ten-digit number, and a
 * message without a four-digit code still takes a place in the list.
 */
function codesSentTo(mobileNo: string): string[] {
  const file = shop.env.SMS_FILE as string;
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, "utf8")
    .trim()
    .split("\n")
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((m) => m.to === mobileNo)
    .map((m) => /\b([0-9]{4})\b/.exec(m.text)?.[1] ?? "");
}

const screen = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
// Every box of the group, the ones a screen reader skips until they are reached as well.
const boxes = (page: Page) =>
  screen(page, "otp").getByRole("group", { name: "Verification code" }).locator("input");

async function askForCode(page: Page, mobileNo: string): Promise<void> {
  await mobileNumber(screen(page, "login")).fill(mobileNo);
  await screen(page, "login").getByRole("button", { name: "Login" }).click();
  await expect.poll(() => page.url()).toContain(`/otp?phoneNumber=${mobileNo}`);
}

/** Pastes a code into the boxes, as a shopper copying it from the SMS would. */
async function pasteCode(page: Page, code: string): Promise<void> {
  await boxes(page).first().focus();
  // The function runs inside the page and cannot see the test's variables, so the code is handed
  // over as an argument. The event is built by hand, which leaves the system clipboard alone, and
  // it bubbles so that a listener on an element around the box hears it too.
  await page.evaluate((text) => {
    const data = new DataTransfer();
    data.setData("text/plain", text);
    const paste = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(paste);
  }, code);
}

/** Enters a four-digit code and taps Verify, waiting for the server's answer. */
async function verifyCode(page: Page, code: string): Promise<void> {
  await pasteCode(page, code);
  // Start listening before the click, or a quick answer could be missed. Awaiting it also tells
  // one attempt from the next when the same error text stays on the screen.
  const answered = page.waitForResponse((r) => r.url().includes("customer/insertCustomer"));
  await screen(page, "otp").getByRole("button", { name: "Verify" }).click();
  await answered;
}

const errorLine = (page: Page, tag: string) => screen(page, tag).getByRole("alert");

describe("signing in in Chromium", () => {
  it("signs a new shopper in with the code from the SMS, keeps them signed in, and signs out", async () => {
    const page = await phonePage(browser, shop.web);
    await askForCode(page, "9822055555");
    await expect
      .poll(() =>
        boxes(page)
          .first()
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    await expect
      .poll(() =>
        screen(page, "otp")
          .getByText(/ left$/)
          .textContent(),
      )
      .toBe("05:00 left");
    await boxes(page).first().click();
    // Typed key by key from the first box, so the focus has to move on by itself; the other
    // sign-ins here paste the code through verifyCode.
    await page.keyboard.type(codesSentTo("9822055555").at(-1) as string);
    await screen(page, "otp").getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    // The id has to be in both stores: localStorage outlives the tab, sessionStorage does not. A
    // missing entry is null, which the digit pattern refuses.
    expect(
      await page.evaluate(() => [
        localStorage.getItem("CapacitorStorage.custId"),
        sessionStorage.getItem("custId"),
      ]),
    ).toEqual([expect.stringMatching(/^[0-9]+$/), expect.stringMatching(/^[0-9]+$/)]);

    await page.reload();
    await expect.poll(() => page.url()).toMatch(/\/home$/);

    await page.getByRole("button", { name: "Menu", exact: true }).first().click();
    await sideMenu(page).getByRole("button", { name: "Log out", exact: true }).click();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await page.reload();
    // The address is already /login when the reload ends, so polling would pass at once. The pause
    // gives the app time to leave the screen if it still found a session.
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/\/login$/);
    await page.context().close();
  });

  it("refuses a bad number on the screen and shows the server's refusal", async () => {
    const page = await phonePage(browser, shop.web);
    const login = screen(page, "login");
    await mobileNumber(screen(page, "login")).fill("5822055555");
    await login.getByRole("button", { name: "Login" }).click();
    await expect.poll(() => errorLine(page, "login").textContent()).toBe("Please enter valid mobile number!");
    // Shift types nothing, so the error has to go on the key press itself, not on a changed value.
    // With it gone, the next error is known to be a new one.
    await mobileNumber(screen(page, "login")).press("Shift");
    await expect.poll(() => errorLine(page, "login").count()).toBe(0);
    // The field keeps only the digits of what is typed: too few here to ask for a code.
    await mobileNumber(screen(page, "login")).fill("7#23 56789");
    await login.getByRole("button", { name: "Login" }).click();
    await expect.poll(() => errorLine(page, "login").textContent()).toBe("Please enter valid mobile number!");
    expect(page.url()).toMatch(/\/login$/);

    await login.getByRole("link", { name: "Terms and Conditions" }).click();
    // The region's box, like the dialog's, is in a shadow root: the headings are slotted into it, not in it.
    await expect.poll(() => modal(page).getByRole("heading", { level: 3 }).count()).toBe(14);
    await expect
      .poll(() => modal(page).getByRole("region", { name: "Terms and Conditions" }).count())
      .toBe(1);
    await modal(page).getByRole("button", { name: "Close" }).click();
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    expect(page.url()).toMatch(/\/login$/);
    await page.context().close();
  });

  it.each(["+91 98765 00010", "098765 00010", "9876500010", "+91-98765-00010"])(
    "takes the ten digits of a pasted %j and asks for their code",
    async (pasted) => {
      const page = await phonePage(browser, shop.web);
      const login = screen(page, "login");
      await mobileNumber(login).focus();
      // insertText enters the text as one input event without key presses, much as a paste does.
      // The field has to drop the country code or the leading zero: +91 98765 00010 holds twelve
      // digits, of which the last ten stay.
      await page.keyboard.insertText(pasted);
      await expect.poll(() => mobileNumber(login).inputValue()).toBe("9876500010");
      await login.getByRole("button", { name: "Login" }).click();
      await expect.poll(() => page.url()).toContain("/otp?phoneNumber=9876500010");
      await page.context().close();
    },
  );

  it("says Wrong OTP, dies after five wrong codes, and signs in with a resent one", async () => {
    const mobileNo = "9822066666";
    const page = await phonePage(browser, shop.web);
    await askForCode(page, mobileNo);
    const first = codesSentTo(mobileNo).at(-1) as string;
    // Adding one gives a code sure to differ, and the remainder and padding keep it at four
    // digits: 4821 gives 4822, 0041 gives 0042 and 9999 gives 0000.
    const wrong = String((Number(first) + 1) % 10_000).padStart(4, "0");

    await page.keyboard.type("12");
    await screen(page, "otp").getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => errorLine(page, "otp").textContent()).toBe("Wrong OTP");
    for (let i = 0; i < 5; i++) {
      await verifyCode(page, wrong);
      await expect.poll(() => errorLine(page, "otp").textContent()).toBe("Wrong OTP");
    }
    await verifyCode(page, first);
    await expect.poll(() => errorLine(page, "otp").textContent()).toMatch(/no longer valid/);

    await screen(page, "otp").getByRole("button", { name: "Resend" }).click();
    await expect.poll(() => errorLine(page, "otp").count()).toBe(0);
    await expect
      .poll(() => screen(page, "otp").getByText(`A One Time Password has been sent to ${mobileNo}`).count())
      .toBe(1);
    // Wait for the second message before reading, otherwise the newest code in the file could
    // still be the dead one.
    await expect.poll(() => codesSentTo(mobileNo).length, { timeout: 5000 }).toBe(2);
    await expect
      .poll(() => screen(page, "otp").getByRole("button", { name: "Resend" }).isDisabled())
      .toBe(true);
    await expect.poll(() => screen(page, "otp").getByText("Enable Resend in").count()).toBe(1);
    await verifyCode(page, codesSentTo(mobileNo).at(-1) as string);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await page.context().close();
  });

  // Arrow keys are the entry component's own; its focus moves too fast to pin down reliably here.
  it("fills the boxes from a paste, deletes back with backspace, and takes digits only", async () => {
    const page = await phonePage(browser, shop.web);
    await askForCode(page, "9822077777");
    // Empty boxes add nothing to the joined text, so after two backspaces 4821 reads as 48.
    const values = () =>
      boxes(page).evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).join(""));
    await boxes(page).first().focus();
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData("text/plain", "4821");
      document.activeElement?.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    await expect.poll(values).toBe("4821");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await expect.poll(values).toBe("48");
    await boxes(page).nth(2).press("a");
    await expect.poll(values).toBe("48");
    await boxes(page).nth(2).press("9");
    await expect.poll(values).toBe("489");
    await page.context().close();
  });

  it("sends a shopper whose session was revoked back to the login screen with a message", async () => {
    const mobileNo = "9822088888";
    const page = await phonePage(browser, shop.web);
    await askForCode(page, mobileNo);
    await verifyCode(page, codesSentTo(mobileNo).at(-1) as string);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    const [custId, token] = await page.evaluate(() => [
      sessionStorage.getItem("custId"),
      sessionStorage.getItem("token"),
    ]);
    // The session is ended by a direct call with the page's own token, so the app still holds it
    // as if signed in. The reload then makes it meet the refusal.
    expect((await shop.call("customer/logout", { custId }, token ?? "", "post")).ErrorCode).toBe(0);
    await page.reload();
    await expect.poll(() => page.url()).toMatch(/\/login$/);
    await expect.poll(() => toastSays(page)).toBe("Your session has ended. Please sign in again.");
    // Nothing may stay in localStorage, or the next start could pick up the ended session again.
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
    await page.context().close();
  });
});
