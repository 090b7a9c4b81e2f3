/*
 * Follows the money of an order through packing, failed and repeated payment, shop credit and a
 * coupon, comparing the screens with amounts worked out here from the catalogue's prices. Orders
 * that only set the scene are placed through the API by placeOrder, then packed, paid or delivered
 * by staff calls, and the browser opens after that. Sums are mostly kept in paise and turned into
 * rupees for display. Each test has its own mobile number, so one customer's orders and credit
 * don't reach another test, while the shop, the browser and the two staff sign-ins are shared.
 */
import { type ProductRecord, rupeeFigure } from "@veggora/protocol";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deliverOrder, type ShopProcess, signInWithAddress } from "../../server/test/shop-process.ts";
import { type StaffSignedIn, staffSignInTo } from "../../server/test/staff-process.ts";
import {
  cutOff,
  deliveryDays,
  modal,
  openBrowserShop,
  orderRow,
  type PhoneOptions,
  payButton,
  phonePage,
  productCells,
} from "./browser.ts";

// The money of an order as the shopper sees it: packed weights, paying again, and shop credit.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
/**
 * The packer enters weights; the owner marks a payment as failed and opens the back office.
 */
let packer: StaffSignedIn;
let owner: StaffSignedIn;
/** The two dearest products sold by the kg, so one line of 5 kg clears the minimum order. */
let byKg: [ProductRecord, ProductRecord];

/**
 * Used both as the customer's saved address and as the delivery address sent with an order.
 */
const ADDRESS = {
  names: "Sunita Jadhav",
  address: "4 Railway Lines",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-order-money"));
  packer = await staffSignInTo(shop, "Raju", "packer");
  owner = await staffSignInTo(shop, "Meena", "owner");
  const catalogue = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
  // The filter returns a new array, so sorting it leaves the catalogue's order alone.
  byKg = catalogue
    .filter((p) => p.productMeasure === "kg")
    .sort((a, b) => b.price - a.price)
    .slice(0, 2) as [ProductRecord, ProductRecord];
  // The cast to a pair is not checked at run time; with fewer than two products by the kg, the
  // set-up must fail here and not later on an undefined price.
  expect(byKg).toHaveLength(2);
}, 90_000);
afterAll(() => close?.());

const shown = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
/**
 * Rounding removes the binary error of the multiplication: 19.99 * 100 gives 1998.9999999999998,
 * which must count as 1999.
 */
const paise = (rupees: number) => Math.round(rupees * 100);
/** A packed line's amount as the shop rounds it: half a paisa and more goes up. */
const packedPaise = (price: number, grams: number) => Math.round((paise(price) * grams) / 1000);
/**
 * Drops trailing zeros and groups no digits: 8550 becomes "85.5", 8500 becomes "85" and 125000
 * becomes "1250".
 */
const shownAmount = (p: number) => String(p / 100);

/** An order of the given kg lines placed through the API as the app places it, by cash or UPI. */
async function placeOrder(mobileNo: string, units: number[], upi: boolean) {
  const customer = await signInWithAddress(shop, mobileNo, ADDRESS);
  // Quantities pair with byKg by position, so the first goes to the dearest product and no more
  // than two can be given.
  const lines = units.map((u, i) => ({ ...(byKg[i] as ProductRecord), units: u }));
  const goods = lines.reduce((sum, l) => sum + paise(l.price) * l.units, 0);
  // Goods under 500 rupees carry a delivery charge of 20: 30,000 paise give 320 rupees, while
  // exactly 50,000 paise give 500 with no charge.
  const grandTotal = (goods + (goods < 50_000 ? 2000 : 0)) / 100;
  let transactionId: string | undefined;
  // A UPI order needs its transaction id before it is placed. For cash it stays undefined, and the
  // spread below leaves the field out altogether.
  if (upi)
    transactionId = (await shop.call<{ tId: string }>("order/getUniqId", undefined, customer.token)).Data.tId;
  // The delivery date lies two days of 86,400,000 ms ahead of the moment of the call, so it
  // doesn't go stale as a fixed date would.
  const placed = await shop.call<{ orderId: number }>(
    "order/insertOrder",
    {
      custId: customer.custId,
      deliveryAddress: [ADDRESS],
      deliveryDate: new Date(Date.now() + 2 * 86_400_000).toISOString(),
      deliveryTime: "4PM - 7PM",
      orderDetails: lines,
      grandTotal,
      coupnCode: "",
      modeOfPayment: upi ? "UPI-Paid" : "Cash on Delivery",
      ...(transactionId ? { transactionId } : {}),
    },
    customer.token,
    "post",
  );
  // Comparing the text puts the server's reason in the failure message and stops before a missing
  // order id is used.
  expect(placed.ErrorDescription ?? "").toBe("");
  return { customer, lines, orderId: Number(placed.Data.orderId), grandTotal, transactionId };
}

/**
 * Records the packed weight of an order's lines in grams, matched by product id. A status other
 * than 200 fails at once, since the amounts checked afterwards rest on these weights.
 */
async function pack(
  orderId: number,
  weights: { productId: ProductRecord["productId"]; packedGrams: number }[],
) {
  const answer = await packer.call("POST", `/api/orders/${orderId}/pack`, { orderId, weights });
  expect(answer.status).toBe(200);
}

async function openOrder(customer: { custId: string; token: string }, options?: PhoneOptions) {
  const page = await phonePage(browser, `${shop.web}order`, customer, options);
  // The customers who come through here have placed a single order, so the first row is that
  // order.
  await orderRow(shown(page, "order")).first().click();
  return page;
}

describe("an order's money in Chromium", () => {
  it("shows each line as ordered and as packed and the final amount, whole at 360 px and at 200 % text", async () => {
    const { customer, lines, orderId } = await placeOrder("9822066601", [1.5, 1], false);
    const [first, second] = lines as [ProductRecord, ProductRecord];
    // One line is packed lighter than ordered, 1420 g for 1500, and the other heavier, 1050 g for
    // 1000, so the amounts must follow the scales in both directions.
    await pack(orderId, [
      { productId: first.productId, packedGrams: 1420 },
      { productId: second.productId, packedGrams: 1050 },
    ]);
    // At 60 rupees a kg, 1420 g come to 6000 * 1420 / 1000 = 8520 paise.
    const [firstPaise, secondPaise] = [packedPaise(first.price, 1420), packedPaise(second.price, 1050)];
    const goods = firstPaise + secondPaise;
    const ordered = paise(first.price) * 1.5 + paise(second.price);
    // The delivery charge depends on the goods as ordered, not as packed: an order of 510 rupees
    // packed down to 490 still pays none.
    const finalTotal = goods + (ordered < 50_000 ? 2000 : 0);
    const texts = [
      `${first.productName}: 1.5 kg ordered, 1.42 kg packed, ₹ ${rupeeFigure(firstPaise)}`,
      `${second.productName}: 1 kg ordered, 1.05 kg packed, ₹ ${rupeeFigure(secondPaise)}`,
    ];
    // The same packed order is opened three times: on a usual phone, on a narrower one, and with
    // the text doubled.
    for (const options of [
      { viewport: { width: 390, height: 844 } },
      { viewport: { width: 360, height: 740 } },
      { viewport: { width: 390, height: 844 }, textScale: 2 },
    ]) {
      const page = await openOrder(customer, options);
      const detail = shown(page, "order");
      for (const text of texts)
        await expect.poll(() => detail.getByText(text, { exact: true }).count()).toBe(1);
      await expect
        .poll(() => detail.locator(".final-amount").textContent())
        .toBe(`₹ ${shownAmount(finalTotal)}`);
      await expect
        .poll(() => detail.locator(".money-line.due").textContent())
        .toMatch(new RegExp(`^To pay on delivery\\s+₹ ${shownAmount(finalTotal)}$`));
      // Text that is clipped would still pass the checks above, which read the page's content and
      // not what fits on the screen.
      await expect
        .poll(() => cutOff(detail.locator(".packed-text, .money-line span, .detail-total span")))
        .toBe(0);
      // Content wider than the window would make the whole page scroll sideways.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth))
        .toBe(true);
      await page.context().close();
    }
  });

  it("pays a failed UPI payment again through the UPI sheet, and the payment is pending again", async () => {
    const { customer, orderId, grandTotal } = await placeOrder("9822066602", [5], true);
    // The failure is recorded before the page opens, so the first load already shows it.
    const failed = await owner.call("POST", `/api/payments/${orderId}`, { orderId, outcome: "failed" });
    expect(failed.status).toBe(200);
    const page = await openOrder(customer, { viewport: { width: 360, height: 740 }, textScale: 2 });
    const detail = shown(page, "order");
    await expect
      .poll(() => detail.getByText("Payment failed: pay on delivery", { exact: true }).count())
      .toBe(1);
    await expect.poll(() => cutOff(detail.locator(".payment-again > *"))).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth))
      .toBe(true);
    await detail.getByRole("button", { name: "Pay again by UPI" }).click();
    const sheet = modal(page);
    // The sheet groups digits the Indian way, so 1250 is looked for as "1,250", unlike the plain
    // figures of shownAmount.
    await expect
      .poll(() => sheet.getByText(`₹ ${grandTotal.toLocaleString("en-IN")}`, { exact: true }).count())
      .toBe(1);
    // Listening begins before the click so that a quick request is not missed.
    const sent = page.waitForRequest("**/order/payAgain");
    await sheet.getByRole("button", { name: "I have paid" }).click();
    // This shows only that the request went out; the polls below wait for the screen to take in
    // the answer.
    await sent;
    await expect.poll(() => detail.getByText("Payment pending", { exact: true }).count()).toBe(1);
    // With the payment pending again the button must be gone, or the shopper could pay twice.
    await expect.poll(() => detail.getByRole("button", { name: "Pay again by UPI" }).count()).toBe(0);
    const [record] = (
      await shop.call<{ parseCustData: { paymentStatus: string; transactionId?: string }[] }>(
        "order/getOrder",
        { custId: customer.custId },
        customer.token,
      )
    ).Data.parseCustData;
    // The server's own word for the state that the screen calls pending.
    expect(record?.paymentStatus).toBe("claimed");
    await page.context().close();
  });

  it("takes shop credit from an order paid by UPI and packed lighter off the next order", async () => {
    const { customer, lines, orderId, transactionId } = await placeOrder("9822066603", [5], true);
    const [line] = lines as [ProductRecord];
    // 4600 g packed against 5 kg paid for leaves 400 g to give back.
    await pack(orderId, [{ productId: line.productId, packedGrams: 4600 }]);
    await shop.admin("payments", "confirm", String(transactionId));
    await deliverOrder(shop, orderId);
    // At 60 rupees a kg: 30,000 paise paid, less 27,600 for 4600 g, leaves a credit of 2400.
    const credit = paise(line.price) * 5 - packedPaise(line.price, 4600);
    const held = await shop.call<{ credit: number }>(
      "order/getCredit",
      { custId: customer.custId },
      customer.token,
    );
    // The credit is read only after packing, the confirmed payment and delivery. It arrives in
    // rupees and is turned into paise for an exact comparison.
    expect(paise(held.Data.credit)).toBe(credit);

    const page = await phonePage(browser, shop.web, customer, { viewport: { width: 360, height: 740 } });
    const home = shown(page, "home");
    // The catalogue must be on screen before its buttons are pressed.
    await expect.poll(() => productCells(home).count()).toBeGreaterThan(3);
    // Add and then More bring the onions to 1.5 kg, which is the factor used for the goods below.
    for (const name of ["Add Onion", "More Onion", "Add Potato", "Add Tomato"])
      await home.getByRole("button", { name, exact: true }).click();
    await home.getByRole("button", { name: "Cart" }).first().click();
    await shown(page, "cart").getByRole("button", { name: "CHECKOUT" }).click();
    await expect.poll(() => deliveryDays(shown(page, "delivery")).count()).toBe(7);
    await deliveryDays(shown(page, "delivery")).nth(1).click();
    await shown(page, "delivery").getByRole("radio", { name: "4PM - 7PM" }).click();
    await shown(page, "delivery").getByRole("button", { name: "Proceed To Payment" }).click();

    const payment = shown(page, "payment");
    const creditRow = payment.locator(".summary .credit");
    await expect.poll(() => creditRow.count()).toBe(1);
    const catalogue = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
    // A product missing from the catalogue gives NaN, which spoils every sum made from it, where 0
    // would quietly yield a wrong total.
    const price = (name: string) => paise(catalogue.find((p) => p.productName === name)?.price ?? Number.NaN);
    const goods = price("Onion") * 1.5 + price("Potato") + price("Tomato");
    const total = goods + (goods < 50_000 ? 2000 : 0);
    // Credit pays at most the whole order: of 2400 paise against a total of 15,000 all is taken
    // and 12,600 remain, while a credit of 20,000 would give only 15,000.
    const taken = Math.min(credit, total);
    await expect
      .poll(() => creditRow.locator("span").allTextContents())
      .toEqual(["Shop Credit", `- ₹ ${shownAmount(taken)}`]);
    const left = shownAmount(total - taken);
    // The phone's text size doubled, as the browser's own setting does it.
    const cdp = await page.context().newCDPSession(page);
    // This goes through Chromium's own protocol and comes after the walk to the payment screen, so
    // only this screen is measured with large text.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await expect.poll(() => cutOff(payment.locator(".summary span"))).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth))
      .toBe(true);
    await expect.poll(() => payment.locator(".summary .net span").last().textContent()).toBe(`₹ ${left}`);
    await expect
      .poll(() => payment.getByRole("button", { name: `Place Order ₹ ${left}`, exact: true }).count())
      .toBe(1);
    await payButton(payment).click();
    await expect.poll(() => page.url()).toMatch(/\/orderplaced$/);

    const after = await shop.call<{ credit: number }>(
      "order/getCredit",
      { custId: customer.custId },
      customer.token,
    );
    // The server must take off just what the screen showed and keep any remainder for a later
    // order.
    expect(paise(after.Data.credit)).toBe(credit - taken);
    await page.context().close();
  });

  it("names one amount to pay for a cash order with shop credit and a coupon, on every screen and in the back office", async () => {
    // Shop credit first: a UPI order paid in full and packed a little lighter.
    const earlier = await placeOrder("9822066604", [5], true);
    const [line] = earlier.lines as [ProductRecord];
    await pack(earlier.orderId, [{ productId: line.productId, packedGrams: 4900 }]);
    await shop.admin("payments", "confirm", String(earlier.transactionId));
    await deliverOrder(shop, earlier.orderId);
    // At 60 rupees a kg, the missing 100 g are worth 600 paise.
    const credit = paise(line.price) * 5 - packedPaise(line.price, 4900);

    const page = await phonePage(browser, shop.web, earlier.customer, {
      viewport: { width: 360, height: 740 },
    });
    const home = shown(page, "home");
    await expect.poll(() => productCells(home).count()).toBeGreaterThan(3);
    // Here the second press of More goes to the potatoes, to match the 1.5 in the sum below.
    for (const name of ["Add Onion", "Add Tomato", "Add Potato", "More Potato"])
      await home.getByRole("button", { name, exact: true }).click();
    await home.getByRole("button", { name: "Cart" }).first().click();
    await shown(page, "cart").getByRole("button", { name: "CHECKOUT" }).click();
    await expect.poll(() => deliveryDays(shown(page, "delivery")).count()).toBe(7);
    await deliveryDays(shown(page, "delivery")).nth(1).click();
    await shown(page, "delivery").getByRole("radio", { name: "4PM - 7PM" }).click();
    await shown(page, "delivery").getByRole("button", { name: "Proceed To Payment" }).click();

    const catalogue = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
    const price = (name: string) => paise(catalogue.find((p) => p.productName === name)?.price ?? Number.NaN);
    // 1.5 kg of potato makes the goods end in 50 paise, so 15 % of them ends in half a paisa.
    const goods = price("Onion") + price("Tomato") + price("Potato") * 1.5;
    // Adding 50 before the floor rounds half a paisa up in whole numbers: goods of 12,350 give
    // 185,300 / 100 = 1853, where the exact share is 1852.5.
    const coupon = Math.floor((goods * 15 + 50) / 100);
    // The charge looks at the goods before the coupon: 51,000 paise stay free of it even though
    // the coupon brings them down to 43,350.
    const total = goods + (goods < 50_000 ? 2000 : 0) - coupon;
    const left = shownAmount(total - Math.min(credit, total));
    // The credit must not cover the whole order, or there would be no cash left to name on the
    // screens.
    expect(credit).toBeLessThan(total);

    const payment = shown(page, "payment");
    await payment.getByRole("button", { name: "Have a Coupn Code" }).click();
    await payment.getByRole("textbox", { name: "Coupon code" }).fill("MONSOON15");
    await payment.getByRole("button", { name: "Apply" }).click();
    await expect
      .poll(() => payment.locator(".summary .discount span").allTextContents())
      .toEqual(["Coupn Applied", `- ₹ ${shownAmount(coupon)}`]);
    await expect
      .poll(() => payment.getByRole("button", { name: `Place Order ₹ ${left}`, exact: true }).count())
      .toBe(1);
    await payButton(payment).click();
    await expect.poll(() => page.url()).toMatch(/\/orderplaced$/);
    await expect
      .poll(() => shown(page, "orderplaced").locator(".order-amount").textContent())
      .toBe(`₹ ${left}`);
    // Read from the thank-you screen, as the app placed this order itself; the back office page is
    // opened by this number.
    const orderId = Number(await shown(page, "orderplaced").locator(".order-number").textContent());

    await page.goto(`${shop.web}order`);
    await orderRow(shown(page, "order")).first().click();
    const detail = shown(page, "order");
    // Label and amount sit side by side with no space in the text content. Total plus coupon minus
    // goods leaves the delivery charge alone, 2000 or 0 paise.
    await expect
      .poll(() => detail.locator(".detail-charge").allTextContents())
      .toEqual([
        `Coupn Applied- ₹ ${shownAmount(coupon)}`,
        `Delivery Charge₹ ${shownAmount(total + coupon - goods)}`,
      ]);
    // The net amount is the order's total after the coupon but before credit; the line below it is
    // what remains once credit is taken.
    await expect.poll(() => detail.locator(".net-amount").textContent()).toBe(`₹ ${shownAmount(total)}`);
    await expect
      .poll(() => detail.locator(".money-line.due").textContent())
      .toMatch(new RegExp(`^To pay on delivery\\s+₹ ${left}$`));
    await page.context().close();

    // The back office's order page names the same total and the same cash to collect.
    const staffContext = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // The cookie has to be set before the first visit; it carries the token of the owner's API
    // sign-in, so no login form is filled in.
    await staffContext.addCookies([{ name: "veggora_staff", value: owner.token, url: owner.origin }]);
    const staffPage = await staffContext.newPage();
    await staffPage.goto(`${owner.origin}/orders/${orderId}`);
    // Writes two decimals, so 12,600 paise read ₹126.00 here and ₹ 126 in the app.
    const rupees = (p: number) =>
      new Intl.NumberFormat("en-IN", { style: "currency", currency: "INR" }).format(p / 100);
    const money = staffPage.getByRole("region", { name: "Money" });
    // The selector takes the value directly after the term whose whole text matches.
    await expect
      .poll(() => money.locator("dt:text-is('Due on delivery') + dd").textContent())
      .toBe(rupees(total - Math.min(credit, total)));
    // The row is found by its header's exact name, so a row whose header merely contains the word
    // is passed over.
    await expect
      .poll(() =>
        staffPage
          .getByRole("row")
          .filter({ has: staffPage.getByRole("rowheader", { name: "Total", exact: true }) })
          .locator("td")
          .textContent(),
      )
      .toBe(rupees(total));
    await staffContext.close();
  });
});
