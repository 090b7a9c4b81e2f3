/*
 * Follows an order's money through the app in the shopper's language, in two tests that share one
 * shop, a packer and an owner. The first builds a packed order with a failed payment through the
 * server's calls, then reads it in the browser, pays again by UPI, and switches from Marathi to
 * Hindi to English. The second places a cash order by hand, from the home screen to the thank-you.
 * Both run with text at 200 %, so besides wording they check that nothing is cut off or makes the
 * page scroll sideways. Each test signs in with its own mobile number, which keeps their orders
 * apart.
 */
import type { ProductRecord } from "@veggora/protocol";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShopProcess, signInWithAddress } from "../../server/test/shop-process.ts";
import { type StaffSignedIn, staffSignInTo } from "../../server/test/staff-process.ts";
import { cutOff, modal, openBrowserShop, pageLanguage, phonePage, sideMenu } from "./browser.ts";

// The orders, the payment and the thank-you in Marathi and Hindi, and in English again.

let shop: ShopProcess;
let browser: Browser;
let close: (() => Promise<void>) | undefined;
let packer: StaffSignedIn;
let owner: StaffSignedIn;

const ADDRESS = {
  names: "Kavita Pawar",
  address: "9 Tilak Road",
  city: "Pune",
  pincode: 411030,
  state: "Maharashtra",
};

beforeAll(async () => {
  ({ shop, browser, close } = await openBrowserShop("e2e-languages-money"));
  // Two staff members are needed because the order is packed with the packer's session and its
  // payment is marked with the owner's.
  packer = await staffSignInTo(shop, "Raju", "packer");
  owner = await staffSignInTo(shop, "Meena", "owner");
}, 90_000);
afterAll(() => close?.());

const shown = (page: Page, tag: string) => page.locator(`app-${tag}:not([hidden])`);
const fitsAcross = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

/** The side menu's language choice, as a shopper makes it from any screen with a menu. */
async function choose(page: Page, screen: Locator, menu: string, language: string): Promise<void> {
  // The button is looked up within the given screen, and its name must be in the language shown
  // before the switch. The function does not wait for the new language, so callers poll for a text
  // in it.
  await screen.getByRole("button", { name: menu, exact: true }).click();
  await sideMenu(page).getByRole("button", { name: language }).click();
  await page.keyboard.press("Escape");
}

/** A UPI order of 1.5 kg of the dearest product by the kg, packed lighter, its payment marked failed. */
async function packedOrderWithFailedPayment(mobileNo: string) {
  const customer = await signInWithAddress(shop, mobileNo, ADDRESS);
  const catalogue = (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
  // filter returns a new array, so sorting it leaves the catalogue as it was. If nothing is sold
  // by the kg the result is undefined, and the next line stops with a clear message.
  const product = catalogue.filter((p) => p.productMeasure === "kg").sort((a, b) => b.price - a.price)[0];
  if (!product) throw new Error("no product sold by the kg");
  // The id has to be fetched before the order is placed, because it is sent as part of the order.
  const transactionId = (await shop.call<{ tId: string }>("order/getUniqId", undefined, customer.token)).Data
    .tId;
  // The sum is kept in hundredths to avoid fractions: price times 1.5 times 100. A price of 120
  // gives 18000, which is under 50000, so 2000 is added and the total sent is 200. A price of 400
  // gives 60000, nothing is added, and the total is 600.
  const goods = Math.round(product.price * 150);
  const placed = await shop.call<{ orderId: number }>(
    "order/insertOrder",
    {
      custId: customer.custId,
      deliveryAddress: [ADDRESS],
      deliveryDate: new Date(Date.now() + 2 * 86_400_000).toISOString(),
      deliveryTime: "4PM - 7PM",
      orderDetails: [{ ...product, units: 1.5 }],
      grandTotal: (goods + (goods < 50_000 ? 2000 : 0)) / 100,
      coupnCode: "",
      modeOfPayment: "UPI-Paid",
      transactionId,
    },
    customer.token,
    "post",
  );
  const orderId = Number(placed.Data.orderId);
  // The order was for 1500 g, so 1420 g makes a lighter pack, and the order screen must show both
  // 1.5 kg and 1.42 kg.
  const weights = [{ productId: product.productId, packedGrams: 1420 }];
  // The status is checked inside the helper so that a refused pack or payment fails here, not
  // later as a puzzling text on the screen.
  expect((await packer.call("POST", `/api/orders/${orderId}/pack`, { orderId, weights })).status).toBe(200);
  expect((await owner.call("POST", `/api/payments/${orderId}`, { orderId, outcome: "failed" })).status).toBe(
    200,
  );
  return { customer, orderId, product };
}

describe("the money screens in the shopper's language", () => {
  it("show an order, its packed line and paying again in Marathi, whole at 200 % text, then Hindi and English", async () => {
    // This number is used by no other test here, so the shopper's list holds exactly one order and
    // the locators below need no further narrowing.
    const { customer, orderId, product } = await packedOrderWithFailedPayment("9822066611");
    const page = await phonePage(browser, `${shop.web}order`, customer, { textScale: 2 });
    const orders = shown(page, "order");
    await expect.poll(() => orders.getByRole("button", { name: /^Order#: / }).count()).toBe(1);
    await choose(page, orders, "Menu", "मराठी");
    await expect.poll(() => pageLanguage(page)).toBe("mr");

    await expect.poll(() => orders.locator(".order-id").textContent()).toBe(`ऑर्डर क्र.: ${orderId}`);
    await expect.poll(() => orders.getByRole("banner").textContent()).toContain("माझ्या ऑर्डर");
    await expect
      .poll(() => orders.locator(".order-status-line").textContent())
      .toMatch(/^\s*ऑर्डरची स्थिती:\s+पॅक झाली\s*$/);
    // The row has to be opened first: the packed line, the payment state and the totals checked
    // below belong to the order's details.
    await orders.locator(".order-row").click();

    const packedLine = `${product.productName}: 1.5 kg मागवले, 1.42 kg भरले, ₹\u00a0`;
    // The amount may have no decimals or one or two, but may not end in a zero after the point:
    // 170, 170.4 and 170.04 pass, while 170.40 and 170.00 fail.
    await expect
      .poll(() => orders.locator(".packed-text").textContent())
      .toMatch(/ भरले, ₹\u00a0[\d,]+(\.\d?[1-9])?$/);
    await expect.poll(() => orders.locator(".packed-text").textContent()).toContain(packedLine);
    await expect
      .poll(() => orders.locator(".order-payment").textContent())
      .toBe("पैसे भरले गेले नाहीत: डिलिव्हरीच्या वेळी द्या");
    await expect
      .poll(() => orders.locator(".money-line.due span").first().textContent())
      .toBe("डिलिव्हरीच्या वेळी द्यायचे");
    await expect
      .poll(() => orders.getByRole("list", { name: "ऑर्डरचा प्रवास" }).getByRole("listitem").count())
      .toBe(2);
    // The longer Devanagari words wrap rather than run off a phone at doubled text.
    expect(
      await cutOff(orders.locator(".packed-text, .money-line span, .detail-total span, .payment-again > *")),
    ).toBe(0);
    await expect.poll(() => fitsAcross(page)).toBe(true);

    // Paying again is offered because the payment was marked failed. Once the shopper says it is
    // paid, the state must change to pending, not to paid.
    await orders.getByRole("button", { name: "UPI ने पुन्हा पैसे भरा" }).click();
    const sheet = modal(page);
    await expect.poll(() => sheet.getByText("UPI ने पैसे भरा", { exact: true }).count()).toBe(1);
    await expect.poll(() => sheet.getByRole("img", { name: "UPI पेमेंटचा QR कोड" }).count()).toBe(1);
    await sheet.getByRole("button", { name: "मी पैसे भरले" }).click();
    await expect.poll(() => orders.locator(".order-payment").textContent()).toBe("पैसे येणे बाकी");

    await choose(page, orders, "मेनू", "हिंदी");
    await expect.poll(() => orders.locator(".order-payment").textContent()).toBe("भुगतान बाकी");
    await expect.poll(() => orders.locator(".detail-id").textContent()).toBe(`ऑर्डर नं.: ${orderId}`);

    // The menu button has the same name in Hindi as in Marathi, so "मेनू" is right here although
    // the screen is now in Hindi.
    await choose(page, orders, "मेनू", "English");
    await expect.poll(() => pageLanguage(page)).toBe("en");
    await expect.poll(() => orders.locator(".order-payment").textContent()).toBe("Payment pending");
    // The menu, closed, gives the page back to a screen reader.
    await expect.poll(() => orders.getByRole("button", { name: "Order again" }).count()).toBe(1);
    await page.context().close();
  });

  it("take a cash order through payment to the thank-you in Marathi, whole at 200 % text", async () => {
    const customer = await signInWithAddress(shop, "9822066612", ADDRESS);
    const page = await phonePage(browser, shop.web, customer, { textScale: 2 });
    const home = shown(page, "home");
    // The order of the names matters: an onion is added first and then raised by one, before the
    // potato and the tomato.
    for (const name of ["Add Onion", "More Onion", "Add Potato", "Add Tomato"])
      await home.getByRole("button", { name, exact: true }).click();
    // More than one button can match "Cart", and a click on several matches is an error in
    // Playwright, so the first is taken.
    await home.getByRole("button", { name: "Cart" }).first().click();
    await choose(page, shown(page, "cart"), "Menu", "मराठी");
    await expect.poll(() => pageLanguage(page)).toBe("mr");
    await shown(page, "cart").getByRole("button", { name: "पुढे चला" }).click();
    const delivery = shown(page, "delivery");
    const days = delivery.getByRole("group", { name: "डिलिव्हरीचा दिवस" }).getByRole("button");
    // Waiting for all seven days makes sure the list is complete before the second one is picked
    // by its position.
    await expect.poll(() => days.count()).toBe(7);
    await days.nth(1).click();
    await delivery.getByRole("button", { name: "पैसे भरायला पुढे चला" }).click();

    const payment = shown(page, "payment");
    await expect.poll(() => payment.getByRole("radio", { name: "डिलिव्हरीच्या वेळी रोख" }).count()).toBe(1);
    await payment.getByRole("button", { name: "कूपन कोड आहे?" }).click();
    await expect.poll(() => payment.getByRole("textbox", { name: "कूपन कोड" }).count()).toBe(1);
    await expect.poll(() => payment.locator(".summary .net span").first().textContent()).toBe("भरायची रक्कम");
    await expect.poll(() => cutOff(payment.locator(".summary span, h3, .coupon-box label"))).toBe(0);
    await expect.poll(() => fitsAcross(page)).toBe(true);
    // The button must carry the amount to pay, as in "ऑर्डर द्या ₹ 152.50". The anchors reject a
    // label with anything before or after that.
    const placeOrder = payment.getByRole("button", { name: /^ऑर्डर द्या ₹ [\d,.]+$/ });
    await expect.poll(() => placeOrder.count()).toBe(1);
    await placeOrder.click();

    // The address changes only after the order has gone through, so this wait separates the
    // payment screen from the checks on the thank-you.
    await expect.poll(() => page.url()).toMatch(/\/orderplaced$/);
    const placed = shown(page, "orderplaced");
    await expect.poll(() => placed.locator(".thanks").textContent()).toBe("धन्यवाद");
    // The test never picks a way to pay, so this also shows that cash on delivery is what applies
    // when the shopper leaves the choice alone.
    await expect.poll(() => placed.locator(".payment-mode").textContent()).toBe("डिलिव्हरीच्या वेळी रोख");
    await expect.poll(() => cutOff(placed.locator(".order-placed p"))).toBe(0);
    await expect.poll(() => fitsAcross(page)).toBe(true);
    await page.context().close();
  });
});
