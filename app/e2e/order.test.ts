/*
 * Drives the order history screen in a real Chromium page against one shop server that these tests
 * share. Each test signs in with its own mobile number and places one order through the API, so
 * its list holds exactly that order. Later changes are made on the server or to its intercepted
 * answers, and the page is opened or reloaded to see what the shopper then gets. Reads of the
 * screen go through expect.poll, because the page fetches and renders in its own time.
 */
import type { ProductRecord } from "@veggora/protocol";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deliverOrder, type ShopProcess, signInTo } from "../../server/test/shop-process.ts";
import {
  cartTabBadge,
  footerTab,
  openBrowserShop,
  phonePage,
  placeCashOrder,
  productCells,
  sideMenu,
  toastSays,
} from "./browser.ts";

let shop: ShopProcess;
let browser: Browser;
/**
 * Stays undefined when start-up fails, which is why the closing hook calls it with an optional
 * call: the start-up error is then not followed by a second one.
 */
let close: (() => Promise<void>) | undefined;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the three variables.
  ({ shop, browser, close } = await openBrowserShop("e2e-order"));
}, 60_000);
afterAll(() => close?.());

/**
 * Matches the order screen only while it carries no hidden attribute, so whatever is built on it
 * finds nothing once another screen has hidden it.
 */
const screen = (page: Page) => page.locator("app-order:not([hidden])");
/**
 * Takes in every list item on the screen by role, so it stands for the orders only while the list
 * itself is showing, not an opened order.
 */
const rows = (page: Page) => screen(page).getByRole("listitem");
/** An order's status in its row, found by its words. */
const status = (page: Page, words: string) => rows(page).getByText(words, { exact: true });
/**
 * Gives the full texts in screen order, so comparing with a one-element array also proves that no
 * other order is listed.
 */
const orderIds = (page: Page) =>
  rows(page)
    .getByText(/^Order#: /)
    .allTextContents();
/**
 * The browser reports a computed colour in rgb() form whatever the stylesheet wrote, so the two
 * constants below are spelled that way: orange is 255, 165, 0 and green is 0, 128, 0.
 */
const colourOf = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).color);
const ORANGE = "rgb(255, 165, 0)";
const GREEN = "rgb(0, 128, 0)";

/** A signed-in customer with a saved address and one cash order placed through the API. */
async function customerWithAnOrder(mobileNo: string) {
  const customer = await signInTo(shop, mobileNo);
  const address = {
    names: "Sunita Jadhav",
    address: "4 Railway Lines",
    city: "Solapur",
    pincode: 413001,
    state: "Maharashtra",
  };
  await shop.call(
    "customer/updateCustomer",
    { custId: customer.custId, location: [address] },
    customer.token,
    "post",
  );
  const catalogue = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
  // The dearest two, so the goods clear the shop's minimum order.
  const byKg = catalogue
    .filter((p) => p.productMeasure === "kg")
    .sort((a, b) => b.price - a.price)
    .slice(0, 2);
  // Fails here, in the set-up, if the catalogue has fewer than two products sold by the kg; the
  // tests rely on a first and a second line.
  expect(byKg).toHaveLength(2);
  // The dearest product gets 1.5 and the next one 1, so a fractional and a whole quantity are both
  // on the order. The tests below expect these as "1.5kg" and "1kg", in this order.
  const lines = byKg.map((p, i) => ({ ...p, units: i === 0 ? 1.5 : 1 }));
  const placed = await placeCashOrder(shop, customer, address, lines);
  // A refused order stops the test here instead of showing up later as an empty list.
  expect(placed.ErrorCode).toBe(0);
  return { customer, lines, placed: placed.Data };
}

describe("order history in Chromium", () => {
  it("lists a placed order, opens it with the server's amounts, and shows its new status after a reload", async () => {
    const { customer, lines, placed } = await customerWithAnOrder("9822055581");
    const page = await phonePage(browser, `${shop.web}order`, customer);

    await expect.poll(() => rows(page).count()).toBe(1);
    // A screen reader reads the whole row as the name of one button.
    const row = screen(page).getByRole("button", {
      name: new RegExp(`^Order#: ${placed.orderId} Delivery Date: \\S+ 4PM - 7PM Order Status: Processing$`),
    });
    await expect.poll(() => row.count()).toBe(1);
    await expect.poll(() => status(page, "Processing").count()).toBe(1);
    await expect.poll(() => colourOf(status(page, "Processing"))).toBe(ORANGE);
    await expect.poll(() => footerTab(page, "My Order").count()).toBe(1);

    await row.click();
    await expect.poll(() => screen(page).locator(".detail-line").count()).toBe(lines.length);
    // Runs of white space are folded to one blank before comparing, since line breaks in the
    // markup are part of the text content. The order must be that of the lines placed.
    await expect
      .poll(async () =>
        (await screen(page).locator(".detail-name").allTextContents()).map((n) =>
          n.replace(/\s+/g, " ").trim(),
        ),
      )
      .toEqual(lines.map((l) => `${l.productName} (${l.productMarathiName})`));
    await expect
      .poll(() => screen(page).locator(".detail-units").allTextContents())
      .toEqual(["1.5kg", "1kg"]);
    // Rounded to two decimals and printed as a plain number, without padding: a price of 45.5 at
    // 1.5 units gives "₹ 68.25", and 80 at 1.5 units gives "₹ 120".
    await expect
      .poll(() => screen(page).locator(".detail-amount").allTextContents())
      .toEqual(lines.map((l) => `₹ ${Math.round(l.price * l.units * 100) / 100}`));
    // Compared with the total the server answered when the order was placed, not with a sum of the
    // lines worked out here.
    await expect.poll(() => screen(page).locator(".net-amount").textContent()).toBe(`₹ ${placed.grandTotal}`);
    // The footer tabs were there on the list and must be gone while an order is open.
    await expect.poll(() => footerTab(page, "My Order").count()).toBe(0);

    await screen(page).getByRole("button", { name: "Close" }).click();
    await expect.poll(() => rows(page).count()).toBe(1);

    // The status changes on the server while the page is open; the reload makes the page fetch it.
    await shop.admin("orders", "set-status", String(placed.orderId), "Packed");
    await page.reload();
    await expect.poll(() => status(page, "Packed").count()).toBe(1);
    // Packed has no colour of its own: it must match the order number's text, whose colour is read
    // from the same page instead of being fixed here.
    await expect
      .poll(() => colourOf(status(page, "Packed")))
      .toBe(await colourOf(screen(page).getByText(/^Order#: /)));

    await deliverOrder(shop, placed.orderId);
    await page.reload();
    await expect.poll(() => status(page, "Delivered").count()).toBe(1);
    await expect.poll(() => status(page, "Processing").count()).toBe(0);
    await expect.poll(() => colourOf(status(page, "Delivered"))).toBe(GREEN);
    await page.context().close();
  });

  it("tells the shopper, in full, that a UPI payment the shop marked failed is to be paid on delivery", async () => {
    const { customer } = await customerWithAnOrder("9822055584");
    const page = await phonePage(browser, shop.web, customer);
    // Waiting for home lets the route be set before the tap that opens the orders, so that
    // screen's request is sure to meet it.
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    // The answer as it comes once the shop has marked the payment failed.
    await page.route("**/order/getOrder*", async (route) => {
      // The server's real answer is fetched and only two payment fields are replaced, so the rest
      // of the order keeps the shape the server gives it.
      const answer = (await (await route.fetch()).json()) as { Data: { parseCustData: object[] } };
      answer.Data.parseCustData = answer.Data.parseCustData.map((o) => ({
        ...o,
        modeOfPayment: "UPI-Paid",
        paymentStatus: "failed",
      }));
      await route.fulfill({ json: answer });
    });
    await footerTab(page, "My Order").click();
    const note = screen(page).getByText("Payment failed: pay on delivery", { exact: true });
    await expect.poll(() => note.count()).toBe(1);
    await expect.poll(() => note.isVisible()).toBe(true);
    // Text cut short by its box is still whole in the document, so finding it proves nothing about
    // its being readable. A note needing 230 px in a 200 px box has a scrollWidth above its
    // clientWidth and fails here.
    await expect.poll(() => note.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await page.context().close();
  });

  it("tells the order's story in shop time, with the shop's reason for cancelling, whatever the phone's zone", async () => {
    const { customer, placed } = await customerWithAnOrder("9822055585");
    await shop.admin("orders", "set-status", String(placed.orderId), "Packed");
    // The order passes through Packed first, so the timeline has three steps to show, and the
    // reason must appear once, for the cancelling alone.
    await shop.admin("orders", "set-status", String(placed.orderId), "Cancelled", "--reason", "Out of stock");
    const page = await phonePage(browser, `${shop.web}order`, customer, { timezoneId: "America/New_York" });
    await expect.poll(() => rows(page).count()).toBe(1);
    await screen(page)
      .getByRole("button", { name: /^Order#: / })
      .click();
    const story = screen(page).getByRole("list", { name: "Order timeline" });
    await expect
      .poll(() => story.locator(".story-title").allTextContents())
      .toEqual(["Order placed", "Packed", "Cancelled"]);
    await expect.poll(() => story.locator(".story-reason").allTextContents()).toEqual(["Out of stock"]);
    // Placed just now: the shop's clock, not the phone's, tells the time.
    const [record] = (
      await shop.call<{ parseCustData: { orderDate: string }[] }>(
        "order/getOrder",
        { custId: customer.custId },
        customer.token,
      )
    ).Data.parseCustData;
    // With no order in the answer this becomes an invalid date, and formatting it throws, so the
    // test cannot pass on an empty record.
    const placedAt = new Date(String(record?.orderDate));
    // Splits the moment into named parts for one time zone and gathers them into a lookup by type.
    // The separators share one type and overwrite each other, which does no harm as they are not
    // used.
    const inZone = (timeZone: string) =>
      new Intl.DateTimeFormat("en-GB", {
        timeZone,
        day: "2-digit",
        month: "short",
        year: "numeric",
        hour: "2-digit",
        minute: "2-digit",
        // As a shopper reads it, 12:15 AM; en-GB's own twelve-hour clock would say 00:15 am.
        hourCycle: "h12",
      })
        .formatToParts(placedAt)
        .reduce<Record<string, string>>((parts, p) => Object.assign(parts, { [p.type]: p.value }), {});
    const shopClock = inZone("Asia/Kolkata");
    // Put together by hand in the screen's own layout, for example "05-Mar-2025 09:05 AM"; the day
    // period is raised to capitals to match.
    const placedText = `${shopClock.day}-${shopClock.month}-${shopClock.year} ${shopClock.hour}:${shopClock.minute} ${shopClock.dayPeriod?.toUpperCase()}`;
    await expect.poll(async () => (await story.locator(".story-time").allTextContents())[0]).toBe(placedText);
    // India is 9.5 or 10.5 hours ahead of New York, so the hours differ even on a twelve-hour
    // clock. This shows that the text expected above could not have come from the phone's zone.
    expect(inZone("America/New_York").hour).not.toBe(shopClock.hour);
    await page.context().close();
  });

  it("orders again: today's products in the cart in the same quantities, and says what was left out", async () => {
    const { customer, lines, placed } = await customerWithAnOrder("9822055586");
    await deliverOrder(shop, placed.orderId);
    const [kept, gone] = lines as [ProductRecord, ProductRecord];
    // Home, beneath the order screen, asks for the catalogue first; its answer is held until the cart is
    // filled, as on a slow line, so Order again fetches the catalogue itself.
    let releaseHome = () => {};
    // A promise runs its executor at once, so releaseHome already holds the real resolver when the
    // route is set up.
    const homeHeld = new Promise<void>((resolve) => (releaseHome = resolve));
    let asked = 0;
    const page = await phonePage(browser, `${shop.web}order`, customer, {
      // Today's catalogue no longer offers the second product.
      beforeOpen: (page) =>
        page.route("**/products/getProducts*", async (route) => {
          // Counted before the first await, so two requests that overlap cannot both take
          // themselves for the first.
          const first = ++asked === 1;
          const answer = (await (await route.fetch()).json()) as { Data: ProductRecord[] };
          answer.Data = answer.Data.filter((p) => p.productId !== gone.productId);
          // Only the first answer waits here; the second passes straight through and lets Order
          // again finish while home is still without its catalogue.
          if (first) await homeHeld;
          await route.fulfill({ json: answer });
        }),
    });
    await expect.poll(() => rows(page).count()).toBe(1);
    await screen(page)
      .getByRole("button", { name: /^Order#: / })
      .click();
    await screen(page).getByRole("button", { name: "Order again" }).click();
    await expect.poll(() => page.url()).toMatch(/\/cart$/);
    await expect.poll(() => toastSays(page)).toBe(`Not available now, left out: ${gone.productName}`);
    const cartScreen = page.locator("app-cart:not([hidden])");
    await expect.poll(() => cartScreen.getByText(kept.productName).count()).toBeGreaterThan(0);
    await expect.poll(() => cartScreen.getByText(gone.productName).count()).toBe(0);
    // One entry of "1.5kg" means the kept product is the only line, with the old order's quantity
    // and not a default one.
    await expect.poll(() => cartScreen.locator(".line-units").allTextContents()).toEqual([`${kept.units}kg`]);

    // Home's catalogue comes now: the cart and its badge stay as Order again filled them.
    expect(asked).toBe(2);
    releaseHome();
    await footerTab(page, "Home").click();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    const home = page.locator("app-home:not([hidden])");
    await expect.poll(() => productCells(home).count()).toBeGreaterThan(0);
    // The badge counts units, not lines: one line of 1.5 kg shows "1.5".
    await expect.poll(() => cartTabBadge(home).textContent()).toBe(String(kept.units));
    await home.getByRole("tab", { name: /^Cart\b/ }).click();
    await expect
      .poll(() => page.locator("app-cart:not([hidden])").locator(".line-units").allTextContents())
      .toEqual([`${kept.units}kg`]);
    await page.context().close();
  });

  it("says the orders could not be loaded when they cannot be fetched, and loads them on Try again", async () => {
    const { customer, placed } = await customerWithAnOrder("9822055582");
    const page = await phonePage(browser, shop.web, customer);
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    // The screen's code has not come yet, so a connection gone altogether would not even open it.
    await page.route("**/order/getOrder*", (route) => route.abort("internetdisconnected"));
    await footerTab(page, "My Order").click();
    await expect.poll(() => screen(page).getByText("Your orders could not be loaded").count()).toBe(1);
    // A failed fetch must not pass for an empty history, so the message for no orders has to stay
    // away.
    await expect.poll(() => screen(page).getByText("You have no past orders").count()).toBe(0);
    await expect.poll(() => footerTab(page, "My Order").count()).toBe(1);

    // The block has to go before the tap, or Try again would be cut off like the first request.
    await page.unroute("**/order/getOrder*");
    await screen(page).getByRole("button", { name: "Try again" }).click();
    await expect.poll(() => orderIds(page)).toEqual([`Order#: ${placed.orderId}`]);
    await expect.poll(() => screen(page).getByText("Your orders could not be loaded").count()).toBe(0);
    await page.context().close();
  });

  it("keeps the orders it has shown when the connection goes and the shopper comes back to them", async () => {
    const { customer, placed } = await customerWithAnOrder("9822055583");
    const page = await phonePage(browser, `${shop.web}order`, customer);
    // The orders must have been shown once before the connection goes, otherwise there would be
    // nothing to keep.
    await expect.poll(() => rows(page).count()).toBe(1);

    const failed: string[] = [];
    // Listening starts before going offline, so no failed request is missed.
    page.on("requestfailed", (request) => failed.push(new URL(request.url()).pathname));
    await page.context().setOffline(true);
    // The connectivity watch takes the shopper to the network check; the menu leads back.
    await expect.poll(() => page.url()).toMatch(/\/checknetwork$/);
    await page.locator("app-checknetwork:not([hidden])").getByRole("button", { name: "Menu" }).click();
    await sideMenu(page).getByRole("button", { name: "My Order", exact: true }).click();
    // Proves that coming back did ask again and failed; without this, the orders below might just
    // be a screen that never tried.
    await expect.poll(() => failed).toContain("/order/getOrder");
    expect(page.url()).toMatch(/\/order$/);
    await expect.poll(() => orderIds(page)).toEqual([`Order#: ${placed.orderId}`]);
    await expect.poll(() => screen(page).getByText("Your orders could not be loaded").count()).toBe(0);
    await page.context().setOffline(false);
    await page.context().close();
  });
});
