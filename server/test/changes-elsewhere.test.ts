/*
 * Runs two API processes on one shared database and checks that a change made by the admin command
 * line, or through one process, shows in the answers of both. Each test first reads the state
 * before the change, then makes it and polls until the new state appears. The processes, their
 * directory and the database are shared by the whole file, so a test meets whatever an earlier one
 * left behind.
 */
import fs from "node:fs";
import type { ConfigList, CustomerRecord, ProductRecord } from "@veggora/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type ShopProcess, sharedDatabase, signInTo, startShopProcess, tempDir } from "./shop-process.ts";

// Each API process keeps catalogue, settings, sessions and customer records in memory; a change made by
// another process or the admin command line must show in every process at once. On PostgreSQL a server
// learns of it from the database's notice, which may trail the commit by a moment.
const soon = { timeout: 1_000, interval: 5 };

const dir = tempDir("elsewhere");
let a: ShopProcess;
let b: ShopProcess;

beforeAll(async () => {
  const database = await sharedDatabase(dir);
  a = await startShopProcess(dir, database);
  b = await startShopProcess(dir, database);
}, 60_000);
// Either process may be undefined if the setup failed halfway. The directory goes last, once
// neither process can still be using files in it.
afterAll(async () => {
  await Promise.all([a?.stop(), b?.stop()]);
  fs.rmSync(dir, { recursive: true, force: true });
});

const catalogue = async (shop: ShopProcess) =>
  (await shop.call<ProductRecord[]>("products/getProducts", { all_or_one: "all" })).Data;
/**
 * The answer is a list of objects told apart by their key, so the entry is found by key and
 * compared whole.
 */
const deliveryCharge = async (shop: ShopProcess) =>
  (await shop.call<ConfigList>("getConfig")).Data.find((entry) => "deliveryCharge" in entry);

it("shows products and settings changed through the admin command line in the next answer", async () => {
  const before = (await catalogue(a)).length;
  // Asking both processes before the change means each has already answered from the old
  // catalogue.
  expect((await catalogue(b)).length).toBe(before);
  expect(await deliveryCharge(b)).toEqual({ deliveryCharge: 20 });

  await a.admin("seed", "--products", "2");
  await expect.poll(async () => (await catalogue(a)).length, soon).toBe(before + 2);
  await expect.poll(async () => (await catalogue(b)).length, soon).toBe(before + 2);

  await a.admin("config", "set", "deliveryCharge", "25");
  await expect.poll(() => deliveryCharge(a), soon).toEqual({ deliveryCharge: 25 });
  await expect.poll(() => deliveryCharge(b), soon).toEqual({ deliveryCharge: 25 });
}, 30_000);

it("refuses in one process a session ended in the other, and shows a customer changed there", async () => {
  const { custId, token } = await signInTo(a, "9822033333");
  // The token came from process a but is used on b, so this works only if b learns of sessions
  // opened elsewhere.
  const profile = async () =>
    b.call<{ parseCustData: CustomerRecord }>("customer/getCustomer", { custId }, token);
  expect((await profile()).Data.parseCustData.custName).toBe("");

  const renamed = await a.call(
    "customer/updateCustomer",
    { custId, custName: "Meera Jadhav", gender: "female" },
    token,
    "post",
  );
  expect(renamed.ErrorCode).toBe(0);
  await expect.poll(async () => (await profile()).Data.parseCustData.custName, soon).toBe("Meera Jadhav");

  expect((await a.call("customer/logout", { custId }, token, "post")).ErrorCode).toBe(0);
  await expect.poll(async () => (await profile()).ErrorCode, soon).toBe(401);
}, 30_000);
