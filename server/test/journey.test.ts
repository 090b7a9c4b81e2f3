import { type ChildProcess, execFile, spawn } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { type ApiEnvelope, getUrl, type ProductRecord, postBody } from "@veggora/protocol";
import pg from "pg";
import { afterAll, beforeAll, expect, it } from "vitest";
import { projectRoot } from "../src/settings.ts";

// The shop as `npm start` runs it: its own process, the seeded catalogue, the file SMS sender, and the admin
// command line working on the same database.

const run = promisify(execFile);
const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");
let server: ChildProcess;
let env: NodeJS.ProcessEnv;
let api: string;
let web: string;
let dir: string;
let dropSchema = async () => {};

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function databaseUrl(): Promise<string> {
  const url = process.env.TEST_DATABASE_URL;
  if (process.env.TEST_DATABASE !== "postgres" || !url) return path.join(dir, "shop.db");
  const schema = `journey_${crypto.randomBytes(6).toString("hex")}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  dropSchema = async () => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query(`drop schema ${schema} cascade`);
    await c.end();
  };
  return `${url}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-journey-"));
  const [apiPort, webPort] = [await freePort(), await freePort()];
  env = {
    ...process.env,
    NODE_ENV: "development",
    API_PORT: String(apiPort),
    WEB_PORT: String(webPort),
    DATABASE_URL: await databaseUrl(),
    SMS_SENDER: "file",
    SMS_FILE: path.join(dir, "sms.jsonl"),
    IMAGE_DIR: path.join(dir, "images"),
    LOG_LEVEL: "warn",
  };
  api = `http://127.0.0.1:${apiPort}/`;
  web = `http://127.0.0.1:${webPort}/`;
  server = spawn(tsx, [path.join(projectRoot, "server/src/main.ts")], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  server.stdout?.on("data", (chunk) => (output += chunk));
  server.stderr?.on("data", (chunk) => (output += chunk));
  for (let i = 0; ; i++) {
    const up = await fetch(`${web}app-config.json`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 150 || server.exitCode !== null) throw new Error(`the shop did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}, 30_000);

afterAll(async () => {
  server?.kill("SIGTERM");
  await new Promise((r) => server?.once("exit", r));
  await dropSchema();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function call<D>(path: string, record?: unknown, token?: string, form: "get" | "post" = "get") {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const response =
    form === "get"
      ? await fetch(getUrl(api, path, record), { headers })
      : await fetch(api + path, { method: "POST", headers, body: postBody(record) });
  return (await response.json()) as ApiEnvelope<D>;
}

const admin = (...args: string[]) =>
  run(tsx, [path.join(projectRoot, "server/src/admin/cli.ts"), ...args], { env, cwd: projectRoot });

it("takes a shopper from a code to a delivered order and a new one", async () => {
  const config = await call<Record<string, number>[]>("getConfig");
  expect(config.Data).toHaveLength(8);
  const picture = await fetch(`${web}assets/productImages/1.png`);
  expect(picture.headers.get("content-type")).toBe("image/png");

  const mobileNo = "9822098220";
  expect((await call("customer/loginCustomer", { custMobileNo: mobileNo })).ErrorCode).toBe(0);
  const sms = JSON.parse(
    fs
      .readFileSync(env.SMS_FILE as string, "utf8")
      .trim()
      .split("\n")
      .at(-1) as string,
  );
  const otp = /\b([0-9]{4})\b/.exec(sms.text)?.[1];
  const signedIn = await call<{ custId: string; token: string }>(
    "customer/insertCustomer",
    { custMobileNo: mobileNo, otp },
    undefined,
    "post",
  );
  const { custId, token } = signedIn.Data;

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
  const kg = products.filter((p) => p.productMeasure === "kg" && p !== kanda).slice(0, 2);
  const cart = [{ ...kanda, units: 2.5 }, ...kg.map((p) => ({ ...p, units: 3 }))];
  const goods = cart.reduce((sum, line) => sum + line.units * line.price, 0);
  const [freeFrom, charge] = [config.Data[7]?.maximumAmount ?? 0, config.Data[4]?.deliveryCharge ?? 0];
  const total = goods < freeFrom ? goods + charge : goods;

  const coupon = await call<{ discount: number }>(
    "coupn/getCoupnDetails",
    { coupnCode: "FIRST20", custId },
    token,
  );
  expect(coupon.ErrorCode).toBe(0);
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
  expect(mine.Data.parseCustData[0]?.grandTotal).toBeCloseTo(netAmount, 2);

  const cod = {
    ...order,
    coupnCode: "",
    grandTotal: total,
    modeOfPayment: "Cash on Delivery",
    transactionId: undefined,
  };
  expect((await call("order/insertOrder", cod, token, "post")).ErrorDescription).toBe(
    "Already order is placed. Please check MyOrder section!",
  );

  await admin("payments", "confirm", tId);
  await admin("orders", "set-status", String(placed.Data.orderId), "Delivered");
  expect((await call<{ processing: boolean }>("order/checkOrder", { custId }, token)).Data.processing).toBe(
    false,
  );
  expect((await call("order/insertOrder", cod, token, "post")).ErrorCode).toBe(0);
  const listed = await admin("orders", "list", "--status", "Processing");
  expect(listed.stdout).toContain(String(placed.Data.orderId + 1));
}, 60_000);
