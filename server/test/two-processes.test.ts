import fs from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import {
  type ShopProcess,
  sharedDatabase,
  signedInShoppers,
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

it("stores exactly a slot's capacity of 100 orders sent to both at once", async () => {
  const [a, b] = shops as [ShopProcess, ShopProcess];
  const home = {
    names: "Meena",
    address: "3 Hotgi Road",
    city: "Solapur",
    pincode: 413003,
    state: "Maharashtra",
  };
  await a.admin("config", "set", "capacity4PM", "10");
  const shoppers = await signedInShoppers(a, 100, home);
  const order = { ...(await twoLineCashOrder(a, "", home)), deliveryTime: "4PM - 7PM" };
  const answers = await Promise.all(
    shoppers.map((who, i) =>
      (i % 2 ? a : b).call("order/insertOrder", { ...order, custId: who.custId }, who.token, "post"),
    ),
  );
  expect(answers.filter((x) => x.ErrorCode === 0)).toHaveLength(10);
  expect(new Set(answers.filter((x) => x.ErrorCode !== 0).map((x) => x.ErrorDescription))).toEqual(
    new Set(["This delivery slot is full. Please choose another slot."]),
  );
  const slots = await b.call<{ slotDays: { slots: { slot: string; state: string }[] }[] }>("order/getSlots");
  expect(slots.Data.slotDays[0]?.slots.find((s) => s.slot === "4PM - 7PM")?.state).toBe("full");
}, 60_000);
