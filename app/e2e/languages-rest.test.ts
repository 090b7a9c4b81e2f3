/*
 * Opens the help, contact, rating and terms screens in a phone-sized browser with a stored
 * language and compares their texts with the expected Marathi, Hindi or English. The tests share
 * the shop, browser and customer made in beforeAll, but each opens a page of its own and closes
 * its context at the end. The tests with large text also measure the page once the network is
 * quiet, since late content could still move the lines.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { buttonNames, modal, openBrowserShop, phonePage } from "./browser.ts";

// The help centre, its sections, Contact Us, Rate Us and the terms as a Marathi or Hindi reader has them,
// also with the phone's text at 200 %, and in English again once the shopper switches back.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-languages-rest"));
  customer = await signInTo(shop, "9822077701");
}, 60_000);
afterAll(() => close?.());

const shown = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
/**
 * Only the main part of the screen is searched, which leaves out the menu button in its header.
 * The names come in screen order, and the tests compare that order too.
 */
const helpSections = (page: Page) => buttonNames(shown(page, "need-help").getByRole("main"));

/** A screen opened by its address, in the language kept on the phone as a shopper's choice is. */
const open = (route: string, language: "en" | "mr" | "hi", textScale = 1) =>
  phonePage(browser, `${shop.web}${route}`, customer, {
    textScale,
    // The script runs again at every load and would write the first language back. A test that
    // switches language must therefore go on without reloading, as the last one here does.
    beforeOpen: (p) => p.addInitScript((l) => localStorage.setItem("CapacitorStorage.language", l), language),
  });

/** Texts that run past the screen's sides or are cut short, which longer Devanagari lines must not do. */
const cutOff = (page: Page) =>
  page.evaluate(() => {
    const width = window.innerWidth;
    // The list names the elements that hold text. Content inside shadow roots is not reached by
    // this query.
    const cut = [...document.querySelectorAll("h2, h3, p, strong, span, button, ion-title, ion-card-content")]
      .filter((el) => !el.closest("[hidden]") && el.getBoundingClientRect().width > 0)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // The slack absorbs rounding: with a width of 390 a right edge of 390.5 still passes, and
        // content may be one pixel wider than its box before it counts as cut short.
        return box.left < -0.5 || box.right > width + 0.5 || el.scrollWidth > el.clientWidth + 1;
      })
      .map((el) => el.textContent?.trim().slice(0, 30));
    // The start of each text is returned rather than a count, so a failed check shows which lines
    // do not fit. Sideways scrolling is added as one more entry, since it can come from an element
    // outside the list.
    return document.documentElement.scrollWidth > width ? [...cut, "the page scrolls sideways"] : cut;
  });

const MARATHI_SECTIONS = ["डिलिव्हरी", "पेमेंट, किंमत आणि ऑफर", "ऑर्डर", "ग्राहक सेवा"];

describe("the help, contact, rating and terms screens", () => {
  it("read in Marathi, also with the text at 200 %", async () => {
    const page = await open("need-help", "mr", 2);
    await expect.poll(() => helpSections(page)).toEqual(MARATHI_SECTIONS);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("mr");
    await expect.poll(() => shown(page, "need-help").locator("ion-title").textContent()).toBe("मदत हवी?");
    // The texts are there before the layout has settled, so measuring waits for whatever is still
    // loading.
    await page.waitForLoadState("networkidle");
    await expect.poll(() => cutOff(page)).toEqual([]);

    await shown(page, "need-help").getByRole("button", { name: "ग्राहक सेवा" }).click();
    await expect.poll(() => modal(page).getByRole("region", { name: "ग्राहक सेवा" }).count()).toBe(1);
    await expect
      .poll(() => modal(page).getByRole("strong").allTextContents())
      .toEqual(["ग्राहक सेवेशी संपर्क कसा करू?", "ग्राहक सेवेची वेळ काय?"]);
    // The page is measured a second time because the opened section lies over it and has lines of
    // its own.
    await expect.poll(() => cutOff(page)).toEqual([]);
    await modal(page).getByRole("button", { name: "बंद करा" }).click();
    // The section has to be gone before the menu button is pressed, as an open one covers the
    // screen beneath it.
    await expect.poll(() => modal(page).count()).toBe(0);

    await shown(page, "need-help").getByRole("button", { name: "मेनू", exact: true }).click();
    await page.locator("ion-menu").getByRole("button", { name: "आम्हाला रेटिंग द्या" }).click();
    const rating = modal(page).getByRole("dialog", { name: "आम्हाला रेटिंग द्या" });
    await expect.poll(() => rating.getByText("आमच्याकडे खरेदीचा तुमचा अनुभव कसा होता?").isVisible()).toBe(true);
    // The order counts: the smiling face comes first and the sad one second. The alternative text
    // is all that a screen reader has for these pictures.
    expect(
      await rating.getByRole("img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("alt"))),
    ).toEqual(["हसरा चेहरा", "उदास चेहरा"]);
    await rating.getByRole("button", { name: "छान" }).click();
    // Choosing a rating must also close the dialog, without a separate press on a close button.
    await expect.poll(() => modal(page).count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ["mr", "about-us", ["संपर्क", "संपर्क नंबर", "संपर्काची वेळ", "सकाळी 10:00 ते संध्याकाळी 6:00"]],
    ["hi", "about-us", ["संपर्क करें", "संपर्क नंबर", "संपर्क का समय", "सुबह 10:00 से शाम 6:00 बजे तक"]],
    ["mr", "terms", ["अटी व शर्ती", "पात्रता", "सेवा बंद करणे", "बंद करा"]],
    ["hi", "terms", ["नियम और शर्तें", "योग्यता", "सेवा बंद करना", "बंद करें"]],
  ] as const)("in %s, %s shows %j and fits with large text", async (language, route, texts) => {
    const page = await open(route, language, 2);
    for (const text of texts) {
      // A text may stand in more than one place on a screen, for instance as title and as heading,
      // so one match or more is accepted.
      await expect.poll(() => shown(page, route).getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    }
    await page.waitForLoadState("networkidle");
    await expect.poll(() => cutOff(page)).toEqual([]);
    await page.context().close();
  });

  it("show the help in Hindi, and in English again once the shopper switches back", async () => {
    const page = await open("need-help", "hi");
    await expect.poll(() => helpSections(page)).toEqual(["डिलीवरी", "पेमेंट, दाम और ऑफ़र", "ऑर्डर", "ग्राहक सेवा"]);
    await shown(page, "need-help").getByRole("button", { name: "मेनू", exact: true }).click();
    await page.locator("ion-menu").getByRole("button", { name: "English" }).click();
    // The new language is awaited before Escape closes the menu. The section names are read after
    // that, because an open menu keeps the page behind it from a screen reader, and the names are
    // looked up by role.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("en");
    await page.keyboard.press("Escape");
    await expect
      .poll(() => helpSections(page))
      .toEqual(["Shipping and Delivery", "Payment, Pricing & Promotions", "Orders", "Customer Support"]);
    await expect.poll(() => shown(page, "need-help").locator("ion-title").textContent()).toBe("need help");
    await page.context().close();
  });
});
