import type { ProductRecord } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deliverOrder, type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import {
  deliveryDays,
  mobileNumber,
  modal,
  openBrowserShop,
  orderRow,
  phonePage,
  placeCashOrder,
} from "./browser.ts";

// Every screen reflows on a narrow phone, with the phone's text at 200 % and with the page zoomed to
// 200 %: nothing sticks out sideways, no text is cut short, and the tab bar keeps its five tabs in sight.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let customer: { custId: string; token: string };
let nextNumber = 9822066600;

const ADDRESS = {
  names: "Sunita Jadhav",
  address: "4 Railway Lines, near the old water tower",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-reflow"));
  customer = await signInTo(shop, "9822066599");
  await shop.call(
    "customer/updateCustomer",
    { custId: customer.custId, custName: "Sunita Jadhav", location: [ADDRESS] },
    customer.token,
    "post",
  );
  // A delivered order, with the longest names the catalogue has, for the history; delivered, so that
  // checkout stays open.
  const catalogue = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
  const lines = catalogue
    .filter((p) => p.productMeasure === "kg")
    .sort((a, b) => b.productName.length - a.productName.length)
    .slice(0, 3)
    .map((p) => ({ ...p, units: 2.5 }));
  const placed = await placeCashOrder(shop, customer, ADDRESS, lines);
  expect(placed.ErrorCode).toBe(0);
  await deliverOrder(shop, placed.Data.orderId);
}, 60_000);
afterAll(() => close?.());

const shown = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);

const CONDITIONS = [
  { name: "at 360 px", width: 360, height: 740, text: 1, root: false },
  { name: "with text at 200 %", width: 390, height: 844, text: 2, root: false },
  // Text-only zoom, as some phones' web views give it: the page's root font size itself at 200 %.
  { name: "with the root font size at 200 %", width: 390, height: 844, text: 2, root: true },
  // The same phone zoomed to 200 %: half as many CSS pixels each way.
  { name: "zoomed to 200 %", width: 195, height: 422, text: 1, root: false },
] as const;

type Condition = (typeof CONDITIONS)[number];

/** A phone page; large text as a browser's text size setting gives it, from the root font size up. */
const phone = (condition: Condition, signedIn: boolean): Promise<Page> =>
  phonePage(browser, "about:blank", signedIn ? customer : undefined, {
    viewport: { width: condition.width, height: condition.height },
    ...(condition.root
      ? {
          // As text, not a function: a transform's helpers would not exist in the page.
          beforeOpen: (page) =>
            page.addInitScript({
              content: `document.addEventListener("readystatechange", () =>
                document.documentElement.style.setProperty("font-size", "200%"), { once: true });`,
            }),
        }
      : { textScale: condition.text }),
  });

async function fillCart(page: Page): Promise<void> {
  const add = shown(page, "home").getByRole("button", { name: "Add" });
  // With large text or zoom the grid has one column, so few cells are in the page at a time.
  for (let i = 0; i < 3; i++) {
    await expect.poll(() => add.count()).toBeGreaterThan(0);
    await add.first().click();
  }
  await shown(page, "home").getByRole("button", { name: "Cart" }).first().click();
  // One remove button for each line.
  await expect
    .poll(() =>
      shown(page, "cart")
        .getByRole("button", { name: /^Remove / })
        .count(),
    )
    .toBe(3);
}

async function toDelivery(page: Page): Promise<void> {
  await fillCart(page);
  await shown(page, "cart").getByRole("button", { name: "CHECKOUT" }).click();
  await expect.poll(() => deliveryDays(shown(page, "delivery")).count()).toBe(7);
}

const helpSection = (page: Page) =>
  shown(page, "need-help").getByRole("button", { name: "Shipping and Delivery" });

interface Screen {
  name: string;
  signedIn: boolean;
  address: string;
  /** From the address opened to the screen, waiting until it shows what it is to show. */
  reach(page: Page): Promise<void>;
  tabs: boolean;
}

const SCREENS: readonly Screen[] = [
  {
    name: "login",
    signedIn: false,
    address: "",
    reach: (page) => shown(page, "login").getByRole("button", { name: "Login" }).waitFor(),
    tabs: false,
  },
  {
    name: "code",
    signedIn: false,
    address: "",
    async reach(page) {
      await mobileNumber(shown(page, "login")).fill(String(nextNumber++));
      await shown(page, "login").getByRole("button", { name: "Login" }).click();
      await shown(page, "otp").getByRole("group", { name: "Verification code" }).waitFor();
    },
    tabs: false,
  },
  {
    name: "home",
    signedIn: true,
    address: "",
    reach: (page) => shown(page, "home").getByText(ADDRESS.address).waitFor(),
    tabs: true,
  },
  { name: "cart", signedIn: true, address: "", reach: fillCart, tabs: true },
  { name: "delivery", signedIn: true, address: "", reach: toDelivery, tabs: false },
  {
    name: "payment",
    signedIn: true,
    address: "",
    async reach(page) {
      await toDelivery(page);
      await deliveryDays(shown(page, "delivery")).nth(1).click();
      await shown(page, "delivery").getByRole("button", { name: "Proceed To Payment" }).click();
      await shown(page, "payment").getByRole("button", { name: "Have a Coupn Code" }).click();
      await shown(page, "payment").getByRole("button", { name: "Cancel" }).waitFor();
    },
    tabs: false,
  },
  {
    name: "order history",
    signedIn: true,
    address: "order",
    reach: (page) => orderRow(shown(page, "order")).waitFor(),
    tabs: true,
  },
  {
    name: "an order",
    signedIn: true,
    address: "order",
    async reach(page) {
      await orderRow(shown(page, "order")).click();
      await shown(page, "order").getByText("Net Amount", { exact: true }).waitFor();
    },
    tabs: false,
  },
  {
    name: "my account",
    signedIn: true,
    address: "my-account?title=profile",
    reach: (page) => shown(page, "my-account").getByText("Sunita Jadhav").first().waitFor(),
    tabs: true,
  },
  {
    name: "help centre",
    signedIn: true,
    address: "need-help",
    reach: (page) => helpSection(page).waitFor(),
    tabs: true,
  },
  {
    name: "a help section",
    signedIn: true,
    address: "need-help",
    async reach(page) {
      await helpSection(page).click();
      // The questions stand in bold.
      await modal(page).getByRole("strong").first().waitFor();
    },
    tabs: false,
  },
  {
    name: "contact us",
    signedIn: true,
    address: "about-us",
    reach: (page) => shown(page, "about-us").getByRole("link").first().waitFor(),
    tabs: false,
  },
];

/**
 * What the shopper cannot read in full: text or controls reaching past either side of the viewport, and
 * text that its box cuts short with an ellipsis. Shadow roots are searched too, where Ionic's labels live.
 */
const unreadable = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const controls = "button, a, input, select, img, ion-button, ion-radio, ion-input, ion-select, ion-icon";
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll("*")) {
        if (el.shadowRoot) walk(el.shadowRoot);
        if (el.closest("[hidden]") || el.checkVisibility?.({ visibilityProperty: true }) === false) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        const name = `${el.localName}.${el.className} "${el.textContent?.trim().slice(0, 24)}"`;
        if ((text || el.matches(controls)) && (box.left < -0.5 || box.right > width + 0.5)) {
          found.push(`outside ${Math.round(box.left)}..${Math.round(box.right)}: ${name}`);
        }
        if (style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 1) {
          found.push(`cut short: ${name}`);
        }
      }
    };
    walk(document);
    if (document.documentElement.scrollWidth > width) found.push("the page scrolls sideways");
    return found;
  });

const tabBoxes = (page: Page) =>
  page
    .getByRole("contentinfo")
    .getByRole("tab")
    .evaluateAll((tabs) =>
      tabs.map((t) => t.getBoundingClientRect()).map((b) => b.left >= 0 && b.right <= window.innerWidth),
    );

describe.each(CONDITIONS)("every screen $name", (condition) => {
  it.each(SCREENS)("$name reflows", async (screen) => {
    const page = await phone(condition, screen.signedIn);
    await page.goto(shop.web + screen.address);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe(`${16 * condition.text}px`);
    await screen.reach(page);
    if (screen.tabs) await expect.poll(() => tabBoxes(page)).toEqual([true, true, true, true, true]);
    // The last pictures and web fonts can still move things for a moment.
    await page.waitForLoadState("networkidle");
    await expect.poll(() => unreadable(page)).toEqual([]);
    await page.context().close();
  });
});
