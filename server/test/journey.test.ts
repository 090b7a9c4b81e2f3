/*
 * Walks one shopper through the shop as a separate process, over its HTTP interface and its admin
 * command line. The steps depend on each other: sign-in gives the token, the catalogue and
 * configuration give the total, and the first order blocks a second until it has been paid for and
 * delivered. Both orders use the same cart, so the second attempt succeeds just because the first
 * order has moved on.
 */
import fs from "node:fs";
import type { ProductRecord } from "@veggora/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  deliverOrder,
  type ShopProcess,
  sharedDatabase,
  signInTo,
  startShopProcess,
  tempDir,
} from "./shop-process.ts";

const dir = tempDir("journey");
let shop: ShopProcess;

beforeAll(async () => {
  const database = await sharedDatabase(dir);
  shop = await startShopProcess(dir, database);
}, 30_000);
afterAll(async () => {
  // shop is undefined when beforeAll failed. The optional call lets the directory still be
  // removed.
  await shop?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

it("takes a shopper from a code to a delivered order and a new one", async () => {
  const { call, admin } = shop;
  const config = await call<Record<string, number>[]>("getConfig");
  expect(config.Data).toHaveLength(8);
  const picture = await fetch(`${shop.web}assets/productImages/1.png`);
  expect(picture.headers.get("content-type")).toBe("image/png");

  const { custId, token } = await signInTo(shop, "9822098220");
  const home = {
    names: "Sunita Jadhav",
    address: "4 Railway Lines",
    city: "Solapur",
    pincode: 413001,
    state: "Maharashtra",
  };
  expect((await call("customer/updateCustomer", { custId, location: [home] }, token, "post")).ErrorCode).toBe(
    0,
  );
  const customer = await call<{ parseCustData: { location: unknown[] } }>(
    "customer/getCustomer",
    { custId },
    token,
  );
  expect(customer.Data.parseCustData.location).toEqual([home]);

  const products = (await call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
  expect(products.length).toBeGreaterThanOrEqual(40);
  const kanda = products.find((p) => p.englishMarathiName === "kanda") as ProductRecord;
  // kanda was found in this same array, so comparing by identity is enough to keep it out of the
  // cart twice.
  const kg = products.filter((p) => p.productMeasure === "kg" && p !== kanda).slice(0, 2);
  const cart = [{ ...kanda, units: 2.5 }, ...kg.map((p) => ({ ...p, units: 3 }))];
  const goods = cart.reduce((sum, line) => sum + line.units * line.price, 0);
  // The configuration is a list read by position: entry 7 holds the amount from which delivery is
  // free, entry 4 the charge.
  const [freeFrom, charge] = [config.Data[7]?.maximumAmount ?? 0, config.Data[4]?.deliveryCharge ?? 0];
  const total = goods < freeFrom ? goods + charge : goods;

  const coupon = await call<{ discount: number }>(
    "coupn/getCoupnDetails",
    { coupnCode: "FIRST20", custId },
    token,
  );
  expect(coupon.ErrorCode).toBe(0);
  // The discount applies to the goods and not to delivery. Goods of 400 with a charge of 20 and
  // 20% off come to 420 - 80 = 340.
  const netAmount = total - (goods * coupon.Data.discount) / 100;

  const { tId } = (await call<{ tId: string }>("order/getUniqId", undefined, token)).Data;
  const order = {
    custId,
    custName: home.names,
    deliveryAddress: [home],
    deliveryDate: new Date(Date.now() + 2 * 86_400_000),
    deliveryTime: "4PM - 7PM",
    orderDetails: cart,
    grandTotal: netAmount,
    coupnCode: "FIRST20",
    modeOfPayment: "UPI-Paid",
    transactionId: tId,
  };
  const placed = await call<{ orderId: number }>("order/insertOrder", order, token, "post");
  expect(placed.ErrorCode).toBe(0);
  const mine = await call<{ parseCustData: { orderId: number; orderStatus: string; grandTotal: number }[] }>(
    "order/getOrder",
    { custId },
    token,
  );
  expect(mine.Data.parseCustData).toMatchObject([
    { orderId: placed.Data.orderId, orderStatus: "Processing" },
  ]);
  // The percentage can leave a floating-point remainder, so the totals are compared to two
  // decimals.
  expect(mine.Data.parseCustData[0]?.grandTotal).toBeCloseTo(netAmount, 2);

  // The same order without coupon or online payment, so it costs the full total. JSON leaves out
  // an undefined transactionId.
  const cod = {
    ...order,
    coupnCode: "",
    grandTotal: total,
    modeOfPayment: "Cash on Delivery",
    transactionId: undefined,
  };
  // Refused because the first order is still Processing. The identical record is accepted further
  // down.
  expect((await call("order/insertOrder", cod, token, "post")).ErrorDescription).toBe(
    "Already order is placed. Please check MyOrder section!",
  );

  // The payment is confirmed by the id that the order carried, and delivery follows. After that
  // checkOrder no longer reports an order in progress.
  await admin("payments", "confirm", tId);
  await deliverOrder(shop, placed.Data.orderId);
  expect((await call<{ processing: boolean }>("order/checkOrder", { custId }, token)).Data.processing).toBe(
    false,
  );
  const second = await call<{ orderId: number }>("order/insertOrder", cod, token, "post");
  expect(second.ErrorCode).toBe(0);
  const listed = await admin("orders", "list", "--status", "Processing");
  expect(listed.stdout).toContain(String(second.Data.orderId));
}, 60_000);
