import path from "node:path";
import type { ProductRecord } from "@veggora/protocol";
import type { Browser } from "playwright-core";
import { phonePage, placeCashOrder } from "../../app/e2e/browser.ts";
import { type ShopProcess, signInWithAddress } from "../../server/test/shop-process.ts";
import { staffSignInTo } from "../../server/test/staff-process.ts";

const ADDRESS = {
  names: "Sunita Jadhav",
  address: "4 Railway Lines",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};

/**
 * A picture of every back-office screen at desktop size, over a few orders in different states, and the
 * shopper's order list once the shop has moved an order on and found a UPI payment missing.
 */
export async function backOfficeScreenshots(
  shop: ShopProcess,
  browser: Browser,
  out: string,
): Promise<string[]> {
  const owner = await staffSignInTo(shop, "Asha", "owner");
  // The staff screen with a packer and an owner still to set a password, each row with its buttons.
  await staffSignInTo(shop, "Ravi Shinde", "packer");
  await owner.call("POST", "/api/staff", { name: "Meena Kulkarni", role: "owner" });
  const catalogue = (
    await shop.call<ProductRecord[]>("products/getProducts", {
      all_or_one: "all",
    })
  ).Data;
  const lines = catalogue
    .filter((p) => p.productMeasure === "kg")
    .slice(0, 3)
    .map((p) => ({ ...p, units: 1.5 }));
  const orderIds: number[] = [];
  const customers: { custId: string; token: string }[] = [];
  for (const mobileNo of ["9822033301", "9822033302", "9822033303"]) {
    const customer = await signInWithAddress(shop, mobileNo, ADDRESS);
    orderIds.push(Number((await placeCashOrder(shop, customer, ADDRESS, lines)).Data.orderId));
    customers.push(customer);
  }
  const [first, second, third] = orderIds as [number, number, number];
  // Weighed as packers weigh: a little under or over what was ordered.
  const weights = lines.map((l, i) => ({
    productId: l.productId,
    packedGrams: [1420, 1550, 1380][i] ?? 1500,
  }));
  await owner.call("POST", `/api/orders/${first}/pack`, { orderId: first, weights });
  await owner.call("POST", `/api/orders/${second}/status`, {
    from: "Processing",
    to: "Cancelled",
    reason: "Shopper asked by phone",
  });
  const day = (await owner.call<{ order: { deliveryDay: string } }>("GET", `/api/orders/${first}`)).body.order
    .deliveryDay;
  // A morning's prices, so the audit log shows a price board's entries beside the orders'.
  await owner.call("POST", "/api/prices", {
    prices: lines.map((l, i) => ({
      productId: l.productId,
      fromPaise: Math.round(l.price * 100),
      pricePaise: Math.round(l.price * 100) + (i + 1) * 250,
    })),
  });

  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addCookies([{ name: "veggora_staff", value: owner.token, url: owner.origin }]);
  const page = await context.newPage();
  const written: string[] = [];
  const screens: [string, string][] = [
    ["orders", `/orders?day=${day}`],
    ["order", `/orders/${first}`],
    ["packing", `/packing?day=${day}&slot=4PM%20-%207PM`],
    ["payments", "/payments"],
    ["products", "/products"],
    ["product", "/products/1"],
    ["prices", "/products/1/prices"],
    ["coupons", "/coupons"],
    ["settings", "/settings"],
    ["staff", "/staff"],
    ["audit", "/audit"],
  ];
  for (const [name, address] of screens) {
    await page.goto(owner.origin + address);
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(400);
    const file = path.join(out, `backoffice-${name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  }
  await page.goto(`${owner.origin}/orders/${third}`);
  await page.getByRole("button", { name: "Mark packed" }).click();
  await page.waitForTimeout(400);
  const form = path.join(out, "backoffice-packing-form.png");
  await page.screenshot({ path: form });
  written.push(form);
  await context.close();

  const shopper = await phonePage(browser, `${shop.web}order`, customers[0]);
  await shopper.waitForLoadState("networkidle");
  await shopper.locator("app-order:not([hidden]) .order-row").first().click();
  await shopper.waitForLoadState("networkidle");
  await shopper.waitForTimeout(600);
  const file = path.join(out, "order-packed.png");
  await shopper.screenshot({ path: file });
  written.push(file);
  await shopper.context().close();
  return written;
}
