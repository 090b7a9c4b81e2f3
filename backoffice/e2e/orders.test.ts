import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tap } from "../../app/e2e/browser.ts";
import type { ShopProcess } from "../../server/test/shop-process.ts";
import {
  accessibilityFindings,
  announced,
  linkFromCommandLine,
  openStaffShop,
  placeOrderAs,
  setPasswordByLink,
  sidewaysOverflow,
  staffContext,
} from "./staff-browser.ts";

// The day's work on the back office's order screens, against the real staff host, with orders placed
// the way shoppers place them.

const ADDRESS = {
  names: "Sunita",
  address: "4 Railway Lines",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};
let shop: ShopProcess;
let browser: Browser;
let staff: string;
let close: (() => Promise<void>) | undefined;
let owner: Page;
let packer: Page;
let day: string;
/** Orders by what the tests do with them: cash ones to move, one UPI payment to settle. */
const orders: { cash: number[]; upi: number; upiTransaction: string } = {
  cash: [],
  upi: 0,
  upiTransaction: "",
};

const placeOrder = (mobileNo: string, upi: boolean) => placeOrderAs(shop, mobileNo, ADDRESS, upi);

beforeAll(async () => {
  ({ shop, browser, staff, close } = await openStaffShop("e2e-back-office-orders"));
  for (const [i, mobileNo] of ["9822066601", "9822066602", "9822066603", "9822066604"].entries()) {
    orders.cash.push((await placeOrder(mobileNo, false)).orderId);
    if (i === 0) {
      const paid = await placeOrder("9822066609", true);
      orders.upi = paid.orderId;
      orders.upiTransaction = paid.transactionId;
    }
  }
  owner = (await staffContext(browser)).page;
  await setPasswordByLink(
    owner,
    await linkFromCommandLine(shop, staff, "Asha", "--role", "owner"),
    "mangoes in the morning",
  );
  packer = (await staffContext(browser, { width: 768 })).page;
  await setPasswordByLink(
    packer,
    await linkFromCommandLine(shop, staff, "Ravi", "--role", "packer"),
    "cabbages all day long",
  );
  const detail = await owner.request.get(`${staff}/api/orders/${orders.upi}`);
  day = ((await detail.json()) as { order: { deliveryDay: string } }).order.deliveryDay;
}, 120_000);
afterAll(() => close?.());

const row = (page: Page, orderId: number) =>
  page.locator("tbody tr").filter({ has: page.getByRole("rowheader", { name: `#${orderId}`, exact: true }) });
const moveButtons = (page: Page) =>
  page.getByRole("group", { name: "Move the order" }).locator("ion-button").allTextContents();
const statusChip = (page: Page) => page.locator(".screen-head .chip").textContent();

describe("orders board", () => {
  it("shows the day's orders by slot with their totals, and a change made elsewhere as it happens", async () => {
    await owner.goto(`${staff}/orders?day=${day}`);
    await expect.poll(() => owner.locator(".live").textContent()).toBe("Live");
    const slot = owner.getByRole("region", { name: /^10AM - 1PM \(/ });
    expect(await slot.getByRole("heading").first().textContent()).toMatch(/10AM - 1PM \(5 orders\)/);
    expect(await row(owner, orders.upi).textContent()).toContain("claimed");
    const card = owner.locator(".card", { hasText: "10AM - 1PM" });
    expect(await card.textContent()).toMatch(/Processing\s*5/);

    await shop.admin("orders", "set-status", String(orders.cash[3]), "Packed");
    await expect
      .poll(() => row(owner, orders.cash[3] as number).textContent(), { timeout: 10_000 })
      .toContain("Packed");
    await expect.poll(() => card.textContent()).toMatch(/Packed\s*1/);
    await expect.poll(() => announced(owner)).toMatch(/^Orders updated/);
  });

  it("finds an order by its number or the shopper's mobile number", async () => {
    await owner.goto(`${staff}/orders?day=${day}`);
    const search = owner.getByLabel("Search order or mobile number");
    await search.fill(`#${orders.upi}`);
    await expect.poll(() => owner.locator("tbody tr").count()).toBe(1);
    await search.fill("98220 66602");
    await expect.poll(() => owner.locator("tbody tr").count()).toBe(1);
    expect(await owner.locator("tbody tr").textContent()).toContain("9822066602");
    // Nothing of this day: the server is asked about every day.
    await owner.getByRole("button", { name: "Next day" }).click();
    await search.fill(String(orders.cash[0]));
    await owner.getByRole("button", { name: "Search every day" }).click();
    await expect
      .poll(() => owner.getByRole("region", { name: "Found on any day" }).locator("tbody tr").count())
      .toBe(1);
  });
});

describe("order detail", () => {
  it("lets a packer pack and send out an order, and nothing more", async () => {
    const orderId = orders.cash[0] as number;
    await packer.goto(`${staff}/orders/${orderId}`);
    await expect.poll(() => moveButtons(packer)).toEqual(["Mark packed"]);
    const phone = packer.getByRole("link", { name: "9822066601" });
    expect(await phone.getAttribute("href")).toBe("tel:+919822066601");
    await packer.getByRole("button", { name: "Mark packed" }).click();
    await expect.poll(() => statusChip(packer)).toBe("Packed");
    expect(await moveButtons(packer)).toEqual(["Send out for delivery"]);
    await packer.getByRole("button", { name: "Send out for delivery" }).click();
    await expect.poll(() => statusChip(packer)).toBe("Out for delivery");
    expect(await moveButtons(packer)).toEqual([]);
    expect(await packer.locator(".timeline").textContent()).toMatch(
      /Packed.*by Ravi.*Out for delivery.*by Ravi/s,
    );
  });

  it("shows the server's words and the order as it is when someone moved it first", async () => {
    const orderId = orders.cash[1] as number;
    await owner.goto(`${staff}/orders/${orderId}`);
    await expect.poll(() => moveButtons(owner)).toEqual(["Mark packed", "Cancel order"]);
    await shop.admin("orders", "set-status", String(orderId), "Packed");
    await owner.getByRole("button", { name: "Mark packed" }).click();
    await expect
      .poll(() =>
        owner
          .locator("ion-toast")
          .last()
          .evaluate((t: HTMLIonToastElement) => t.message),
      )
      .toMatch(/Packed/);
    await expect.poll(() => statusChip(owner)).toBe("Packed");
    expect(await moveButtons(owner)).toEqual(["Send out for delivery", "Cancel order"]);
  });

  it("cancels only with a reason, which the timeline keeps", async () => {
    const orderId = orders.cash[2] as number;
    await owner.goto(`${staff}/orders/${orderId}`);
    await owner.getByRole("button", { name: "Cancel order" }).click();
    const dialog = owner.getByRole("dialog", { name: `Cancel order #${orderId}?` });
    await dialog.getByRole("button", { name: "Cancel order" }).click();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByLabel("Why is it cancelled?").fill("Shopper not at home");
    await dialog.getByRole("button", { name: "Cancel order" }).click();
    await expect.poll(() => statusChip(owner)).toBe("Cancelled");
    expect(await owner.locator(".timeline").textContent()).toContain("Reason: Shopper not at home");
    expect(await moveButtons(owner)).toEqual([]);
    // The button that opened the question is gone: the keyboard carries on from the order's heading.
    expect(await owner.evaluate(() => document.activeElement?.textContent)).toBe(`Order #${orderId}`);
  });
});

describe("payments", () => {
  it("lists a claimed UPI payment with its amount and transaction, and confirms it only when asked twice", async () => {
    await owner.goto(`${staff}/payments`);
    const payment = row(owner, orders.upi);
    expect(await payment.textContent()).toContain(orders.upiTransaction);
    expect(await payment.textContent()).toMatch(/₹[\d,]+\.\d{2}/);
    await payment.getByRole("button", { name: /^Confirm/ }).click();
    await owner.getByRole("dialog").getByRole("button", { name: "Go back" }).click();
    expect(await payment.locator(".chip").textContent()).toBe("claimed");
    await payment.getByRole("button", { name: /^Confirm/ }).click();
    await owner.getByRole("dialog").getByRole("button", { name: "Confirm payment" }).click();
    await expect.poll(() => payment.locator(".chip").textContent()).toBe("confirmed");
    await tap(owner.getByRole("tab", { name: "Confirmed" }));
    await expect.poll(() => owner.url()).toMatch(/\?status=confirmed$/);
    await expect.poll(() => row(owner, orders.upi).count()).toBe(1);
  });
});

describe("packing list", () => {
  it("totals each product for the slot, lists order by order, and prints without the menu or buttons", async () => {
    await packer.goto(`${staff}/packing?day=${day}&slot=${encodeURIComponent("10AM - 1PM")}`);
    const totals = packer.getByRole("region", { name: "Products to gather" });
    await totals.locator("tbody tr").first().waitFor();
    // Every order is 5 kg each of the same two products; the cancelled one is not packed.
    const kilograms = await totals.locator("tbody td.num").allTextContents();
    expect(kilograms.length).toBe(2);
    for (const total of kilograms) expect(["15 kg", "20 kg", "25 kg"]).toContain(total);
    const orderCount = await packer.locator(".packing-order").count();
    expect(kilograms).toEqual(Array(2).fill(`${orderCount * 5} kg`));
    await packer.emulateMedia({ media: "print" });
    expect(await packer.getByRole("button", { name: "Print" }).isVisible()).toBe(false);
    expect(await packer.locator(".top-bar").isVisible()).toBe(false);
    expect(await packer.locator(".packing-order").first().isVisible()).toBe(true);
    await packer.emulateMedia({ media: "screen" });
  });
});

describe("every order screen", () => {
  const screens = () => [
    `/orders?day=${day}`,
    `/orders/${orders.upi}`,
    `/packing?day=${day}`,
    "/payments?status=all",
  ];

  it("passes the accessibility rules", async () => {
    for (const path of screens()) {
      await owner.goto(`${staff}${path}`);
      await owner.locator("main table").first().waitFor();
      expect({ path, findings: await accessibilityFindings(owner) }).toEqual({ path, findings: [] });
    }
  });

  it.each([
    [390, 1],
    [768, 2],
    [390, 2],
  ])("fits %i px wide at text scale %i without scrolling sideways", async (width, textScale) => {
    const { context, page } = await staffContext(browser, { width, textScale });
    await context.addCookies(await owner.context().cookies());
    for (const path of screens()) {
      await page.goto(`${staff}${path}`);
      await page.locator("main table").first().waitFor();
      expect({ path, overflow: await sidewaysOverflow(page) }).toEqual({ path, overflow: 0 });
    }
    await context.close();
  });
});
