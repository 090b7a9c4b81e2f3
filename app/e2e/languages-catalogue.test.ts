/*
 * Opens the catalogue's screens in a phone-sized browser and checks two things: that their texts
 * are in the chosen language, and that no text leaves the screen at doubled size. The first group
 * of tests walks through the app and compares exact wording. The second loads one screen per test,
 * in Marathi and in Hindi, and measures the drawn elements inside the page. Both use the shop,
 * browser and customer from beforeAll, and the second also uses the product chosen there. Whatever
 * beforeAll sets can be read only inside a running test, because the tables of cases are built
 * earlier.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ProductRecord } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import { openBrowserShop, pageLanguage, phonePage, sideMenu, toastSays } from "./browser.ts";

// The catalogue's screens (categories, a category's products, a product, the top savers, search and the
// offers) in the language the shopper picks, and readable in full on a narrow phone with large text.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };
let product: ProductRecord;

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-languages-catalogue"));
  customer = await signInTo(shop, "9822077701");
  const catalogue = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
  // The product with the longest description is the hardest to fit, so the large-text test of the
  // product screen uses it. The cast holds only while the catalogue has at least one product.
  product = catalogue.sort((a, b) => b.desc.length - a.desc.length)[0] as ProductRecord;
}, 60_000);
afterAll(() => close?.());

const screen = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
const title = (page: Page, tag: string) => screen(page, tag).locator("ion-title").textContent();
const lines = (page: Page, tag: string, selector: string) =>
  screen(page, tag).locator(selector).allTextContents();

/** A page that opens in the language kept on the phone, as a shopper's earlier choice is. */
const phoneIn = (language: "mr" | "hi", address: string, options = {}) =>
  phonePage(browser, `${shop.web}${address}`, customer, {
    ...options,
    // The language is stored before the app's code first runs, so the first drawing is already in
    // it. Standing after the spread, this hook wins over a beforeOpen given in options.
    beforeOpen: (p) => p.addInitScript((l) => localStorage.setItem("CapacitorStorage.language", l), language),
  });

/**
 * This does not wait for the new language: the caller must poll for it before relying on
 * translated texts.
 */
async function chooseInMenu(page: Page, tag: string, menu: string, language: string): Promise<void> {
  await screen(page, tag).getByRole("button", { name: menu, exact: true }).click();
  await sideMenu(page).getByRole("button", { name: language }).click();
  await page.keyboard.press("Escape");
}

describe("the catalogue's screens in the shopper's language", () => {
  it("read in Marathi from the categories to a product, and in English again after switching back", async () => {
    const page = await phonePage(browser, `${shop.web}categories`, customer);
    await expect.poll(() => title(page, "categories")).toBe("categories");
    await chooseInMenu(page, "categories", "Menu", "मराठी");
    await expect.poll(() => pageLanguage(page)).toBe("mr");
    await expect.poll(() => title(page, "categories")).toBe("श्रेणी");
    await expect
      .poll(() => lines(page, "categories", ".accordian-title"))
      .toEqual(["फळे आणि भाज्या", "पेये", "घर आणि स्वयंपाकघर"]);

    await expect
      .poll(() => lines(page, "categories", ".accordian-label"))
      .toEqual(["40% पर्यंत सूट", "30% पर्यंत सूट", "60% पर्यंत सूट"]);
    await screen(page, "categories").getByRole("button", { name: /पेये/ }).click();
    await expect
      .poll(() => lines(page, "categories", ".sub-category-name"))
      .toEqual(["चहा", "कॉफी", "फळांचे रस"]);
    // The anchor ties the match to the start of the button's name, so more text may follow the
    // word but none may come before it.
    await screen(page, "categories").getByRole("button", { name: /^कॉफी/ }).click();
    const products = screen(page, "view-category-product");
    await expect.poll(() => title(page, "view-category-product")).toBe("पेये");
    await expect.poll(() => products.locator(".off-label").first().textContent()).toBe("20% पर्यंत सूट");
    // This count is read once, without polling. That works because the line above has already
    // waited for the products to be drawn.
    await expect(products.getByRole("button", { name: "चहा पाहा" }).count()).resolves.toBe(1);

    await page.goto(`${shop.web}home`);
    const cell = screen(page, "home").getByRole("list", { name: "वस्तू" }).getByRole("listitem").first();
    // The pattern fits any product's view button, so the test does not depend on which product the
    // home screen lists first.
    await cell.getByRole("button", { name: / पाहा$/ }).click();
    // Inside this test the name hides the outer product record: here it is the screen's locator.
    const product = screen(page, "view-product");
    await expect
      .poll(() => product.locator(".price-note").textContent())
      .toBe(" बाजारभावानुसार किंमत रोज बदलू शकते ");
    await expect
      .poll(() => lines(page, "view-product", ".delivery-options li"))
      .toEqual(["डिलिव्हरीवेळी रोख पैसे", "मोफत डिलिव्हरी", "दुसऱ्या दिवशी डिलिव्हरी"]);
    await expect.poll(() => product.locator(".related-heading").textContent()).toBe("अशाच वस्तू");
    await expect.poll(() => product.locator(".related-price").count()).toBeGreaterThan(0);
    // The pattern wants a leading space, an amount and a unit of one word: " ₹40 प्रति kg" passes,
    // while an amount with a comma or an English "per" does not.
    await expect
      .poll(() => product.locator(".related-price").first().textContent())
      .toMatch(/^ ₹[\d.]+ प्रति \S+$/);
    await product.getByRole("button", { name: "आवडती" }).click();
    await expect.poll(() => toastSays(page)).toBe("आवडीच्या यादीत जोडले");

    await page.goto(`${shop.web}offers`);
    const offers = screen(page, "offers");
    await expect.poll(() => offers.locator("h2").first().textContent()).toBe("पावसाळी फळ उत्सव | 1 - 31 जुलै");
    await expect.poll(() => offers.locator("p").nth(2).textContent()).toBe("किमान ऑर्डर:  ₹100");

    await page.goto(`${shop.web}product-list`);
    await expect.poll(() => title(page, "product-list")).toBe("वस्तूंची यादी");
    // One label is enough here, as the other products on the list carry their own discounts.
    await expect.poll(() => lines(page, "product-list", ".off-label")).toContain("22% सूट");

    await page.goto(`${shop.web}search`);
    const search = screen(page, "search");
    await expect.poll(() => search.locator(".recent-bar span").textContent()).toBe("अलीकडे शोधलेले");
    await expect.poll(() => search.getByRole("button", { name: "यादी पुसा" }).count()).toBe(1);
    await expect
      .poll(() => search.locator(".recent-list .search-row").first().innerText())
      .toBe("Apple, फळे विभागात");
    // Ionic's own English name of the input is replaced once the page is idle.
    await expect.poll(() => search.getByRole("searchbox").getAttribute("aria-label")).toBe("शोधा");

    // The offers locator made earlier still works after this load, because it searches the current
    // page at every use.
    await page.goto(`${shop.web}offers`);
    await chooseInMenu(page, "offers", "मेनू", "English");
    await expect.poll(() => pageLanguage(page)).toBe("en");
    await expect
      .poll(() => offers.locator("h2").first().textContent())
      .toBe("Monsoon Fruit Fiesta | 1 - 31 July");
    await expect.poll(() => offers.locator("p").nth(2).textContent()).toBe("Min Order Value:  Rs.100");
    await page.goto(`${shop.web}categories`);
    await expect
      .poll(() => lines(page, "categories", ".accordian-label"))
      .toEqual(["UP TO 40% OFF", "UP TO 30% OFF", "UP TO 60% OFF"]);
    await page.context().close();
  });

  it("read in Hindi", async () => {
    const page = await phoneIn("hi", "categories");
    await expect
      .poll(() => lines(page, "categories", ".accordian-desc"))
      .toEqual([
        "सोलापुर के पास के खेतों से ताज़ा, आपके समय के लिए तोड़ा गया",
        "हर मौसम के लिए चाय, कॉफ़ी और जूस",
        "साफ़-सुथरी, काम वाली रसोई के लिए सब कुछ",
      ]);
    await page.goto(`${shop.web}offers`);
    await expect
      .poll(() => screen(page, "offers").locator("ion-card p").first().textContent())
      .toBe("आपके ऑर्डर पर 15% छूट, इस मानसून में एक बार");
    await page.context().close();
  });
});

/** Text or controls past either side of the phone, text cut short, or a page that scrolls sideways. */
const unreadable = (page: Page) =>
  page.evaluate(() => {
    // All of this runs in the browser and can use nothing from the test's scope. Only the list of
    // strings comes back, and an empty list means that everything fits.
    const found: string[] = [];
    const width = window.innerWidth;
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll("*")) {
        // querySelectorAll stops at shadow roots, and Ionic draws much of its content inside them,
        // so each open root is walked in turn.
        if (el.shadowRoot) walk(el.shadowRoot);
        // The optional call gives undefined in a browser without checkVisibility. That is not
        // false, so the element is then measured rather than skipped.
        if (el.closest("[hidden]") || el.checkVisibility?.({ visibilityProperty: true }) === false) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Only an element with text directly in it is judged for its position. A wide wrapper or a
        // decoration that sticks out is thus not reported as unreadable text.
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        const name = `${el.localName}.${el.className} "${el.textContent?.trim().slice(0, 24)}"`;
        // Half a pixel is allowed for fractional layout: on a 390 px screen a right edge at 390.4
        // passes and one at 390.6 is reported.
        if (text && (box.left < -0.5 || box.right > width + 0.5)) found.push(`outside: ${name}`);
        // An ellipsis style alone is no fault, only content wider than its box. With a box of 200,
        // a content width of 201 passes and 202 is reported.
        if (getComputedStyle(el).textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 1)
          found.push(`cut short: ${name}`);
      }
    };
    walk(document);
    if (document.documentElement.scrollWidth > width) found.push("the page scrolls sideways");
    return found;
  });

/**
 * The file is read while the module loads, because longestCategory is called in the table of cases
 * below, before beforeAll has run.
 */
const categoryFile = JSON.parse(
  readFileSync(join(import.meta.dirname, "../public/assets/information.json"), "utf8"),
) as { items: { name: string; children: unknown[] }[] };
/** The category with the most entries, as the categories screen opens it. */
const longestCategory = () => {
  // The list is copied before sorting, since sort works in place and would reorder the shared file
  // data.
  const category = [...categoryFile.items].sort((a, b) => b.children.length - a.children.length)[0];
  // URLSearchParams escapes both values, so a name such as "A & B" becomes A+%26+B and does not
  // split the query.
  const query = new URLSearchParams({
    categoryName: category?.name ?? "",
    product: JSON.stringify(category?.children),
  });
  return `view-category-product?${query}`;
};

// The doubled percent sign prints as a single one, and %s takes the language. Two languages with
// six screens each make twelve tests.
describe.each(["mr", "hi"] as const)(
  "the catalogue's screens in %s at 390 px with text at 200 %%",
  (language) => {
    // Each row holds the name in the report, the address to open, and a selector that shows the
    // screen's content has been drawn.
    it.each([
      ["categories", "categories", ".accordian-header"],
      ["a category's products", longestCategory(), ".category-product"],
      ["a product", "view-product", ".delivery-options"],
      ["the top savers", "product-list", ".demo-card"],
      ["search", "search", ".search-row"],
      ["offers", "offers", "ion-card"],
    ])("%s: every text wraps within the screen", async (_name, address, drawn) => {
      // The product's address is completed here and not in the table, because product is still
      // undefined while the table is built.
      const shown =
        address === "view-product"
          ? `${address}?product=${encodeURIComponent(JSON.stringify(product))}`
          : address;
      const page = await phoneIn(language, shown, { textScale: 2 });
      await expect.poll(() => pageLanguage(page)).toBe(language);
      // Without this wait a screen that is still empty would have nothing to report and would
      // pass.
      await page.locator(`${drawn}:visible`).first().waitFor();
      if (address === "categories") {
        // A click on a header brings out its sub-categories, as the Marathi test above relies on.
        // Without the clicks only the closed headers would be measured.
        for (const header of await page.locator(".accordian-header").all()) await header.click();
      }
      // Late data, images or fonts can move the text, so measuring waits until the network has
      // gone quiet.
      await page.waitForLoadState("networkidle");
      await expect.poll(() => unreadable(page)).toEqual([]);
      await page.context().close();
    });
  },
);
