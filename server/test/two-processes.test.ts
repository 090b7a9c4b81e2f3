/*
 * Starts two shop processes on one shared database and signs in through the first. The token then
 * saves an address through the second, and one identical order goes to both concurrently.
 */
import fs from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  type ShopProcess,
  sharedDatabase,
  signInTo,
  startShopProcess,
  tempDir,
  twoLineCashOrder,
} from "./shop-process.ts";

// Two API processes on one database, as on several machines: the database alone keeps the rules.

const dir = tempDir("two");
let shops: ShopProcess[] = [];

beforeAll(async () => {
  const database = await sharedDatabase(dir);
  // Each process joins the list once started, so teardown can still stop the first if the second
  // fails to start.
  shops.push(await startShopProcess(dir, database));
  shops.push(await startShopProcess(dir, database));
}, 60_000);
afterAll(async () => {
  // Both processes were given this directory, so they stop before it is removed.
  await Promise.all(shops.map((s) => s.stop()));
  shops = [];
  fs.rmSync(dir, { recursive: true, force: true });
});

it("shares sessions and accepts one of many orders sent to both at once", async () => {
  const [a, b] = shops as [ShopProcess, ShopProcess];
  const { custId, token } = await signInTo(a, "9822011111");
  const home = {
    names: "Ravi More",
    address: "8 Bhavani Peth",
    city: "Solapur",
    pincode: 413002,
    state: "Maharashtra",
  };
  expect(
    (await b.call("customer/updateCustomer", { custId, location: [home] }, token, "post")).ErrorCode,
  ).toBe(0);
  const order = await twoLineCashOrder(a, custId, home);
  // Even indexes go to b and odd ones to a, twenty each, without waiting for earlier answers.
  const answers = await Promise.all(
    Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).call("order/insertOrder", order, token, "post")),
  );
  expect(answers.filter((x) => x.ErrorCode === 0)).toHaveLength(1);
  // With 40 sent and one accepted, all 39 others must carry this duplicate message; any other
  // error fails the test.
  expect(answers.filter((x) => x.ErrorCode !== 0).map((x) => x.ErrorDescription)).toEqual(
    Array(39).fill("Already order is placed. Please check MyOrder section!"),
  );
}, 60_000);
