import type { ProductRecord } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInWithAddress } from "../../server/test/shop-process.ts";
import { settled, violations } from "./axe.ts";
import { openBrowserShop, phonePage, placeCashOrder } from "./browser.ts";

// Each screen a shopper can open by its address, shown in English and then in Marathi: whatever reads the
// same in both is either the shop's data (product names, the shopper's address, amounts) or a text the
// screen forgot to translate. In Marathi each screen must also pass the accessibility rules with the
// page's language set to Marathi.

const ADDRESS = {
  names: "Sunita",
  address: "4 Railway Lines",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};
const SIGNED_IN_ROUTES = [
  "home",
  "search",
  "product-list",
  "categories",
  "offers",
  "location",
  "my-card",
  "about-us",
  "terms",
  "issue",
  "need-help",
  "add-address",
  "my-account?title=profile",
  "my-account?title=MyAddress",
  "cart",
  "order",
] as const;

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };
/** Words that are the shop's own data and read the same in every language. */
let data: string[];

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-every-screen-in-marathi"));
  customer = await signInWithAddress(shop, "9822088801", ADDRESS);
  const products = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
  const lines = products.filter((p) => p.productMeasure === "kg").slice(0, 2);
  await placeCashOrder(
    shop,
    customer,
    ADDRESS,
    lines.map((p) => ({ ...p, units: 5 })),
  );
  data = [
    ...products.flatMap((p) => [p.productName, p.productCat, p.englishMarathiName, p.desc]),
    ...Object.values(ADDRESS).map(String),
    "Veggora",
    // The language picker names each language in its own words.
    "English",
    "UPI",
    "OTP",
    "kg",
    "10AM - 1PM",
    "4PM - 7PM",
    "8PM - 10PM",
  ]
    .filter((word) => word.length > 1)
    .sort((a, b) => b.length - a.length);
}, 90_000);
afterAll(() => close?.());

const shownScreen = (page: Page, route: string) => page.locator(`app-${route.split("?")[0]}:not([hidden])`);

/** The texts a shopper reads or hears on the screen: its lines, and the names and hints of its controls. */
async function textsOf(page: Page, route: string): Promise<string[]> {
  const screen = shownScreen(page, route);
  await screen.waitFor();
  await settled(page);
  // Work the app left for an idle moment (naming Ionic's own parts among it) runs before this one.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 3000 })));
  return screen.evaluate((root) => {
    // biome-ignore lint/performance/useDomNodeTextContent: the lines as drawn are what a shopper reads
    const texts = (root as HTMLElement).innerText.split("\n");
    for (const e of root.querySelectorAll("[aria-label], [placeholder], [alt], [title]")) {
      for (const name of ["aria-label", "placeholder", "alt", "title"])
        texts.push(e.getAttribute(name) ?? "");
    }
    return texts.map((t) => t.trim()).filter(Boolean);
  });
}

/** Opens a screen by its address, in a language kept on the phone as a shopper's choice is. */
async function open(route: string, language: "en" | "mr", signedIn = true, offline = false): Promise<Page> {
  const page = await phonePage(browser, `${shop.web}${route}`, signedIn ? customer : undefined, {
    beforeOpen: (p) => p.addInitScript((l) => localStorage.setItem("CapacitorStorage.language", l), language),
  });
  if (offline) {
    await page.context().setOffline(true);
    await page.reload().catch(() => {});
  }
  return page;
}

/** What reads the same in English and in Marathi once the shop's data is taken out. */
function untranslated(english: string[], marathi: string[]): string[] {
  const inMarathi = new Set(marathi);
  return [...new Set(english)].filter((text) => {
    if (!inMarathi.has(text)) return false;
    const rest = data.reduce((left, word) => left.split(word).join(" "), text);
    return /[A-Za-z]{3,}/.test(rest);
  });
}

describe("every screen in Marathi", () => {
  it.each([...SIGNED_IN_ROUTES.map((route) => [route, true] as const), ["login", false] as const])(
    "%s: every text translated, the page's language Marathi, and no accessibility fault",
    async (route, signedIn) => {
      const inEnglish = await open(route, "en", signedIn);
      const english = await textsOf(inEnglish, route);
      await inEnglish.context().close();

      const inMarathi = await open(route, "mr", signedIn);
      const marathi = await textsOf(inMarathi, route);
      await expect.poll(() => inMarathi.evaluate(() => document.documentElement.lang)).toBe("mr");
      expect(untranslated(english, marathi)).toEqual([]);
      await expect.poll(() => violations(inMarathi)).toEqual([]);
      await inMarathi.context().close();
    },
  );
});
