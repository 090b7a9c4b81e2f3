import { type ChildProcess, execFile, spawn } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { type ApiEnvelope, getUrl, postBody } from "@veggora/protocol";
import pg from "pg";
import { openSession } from "../src/auth/sessions.ts";
import { openStore } from "../src/db/connect.ts";
import { loadSettings, projectRoot } from "../src/settings.ts";
import { TEST_SCHEMA_PREFIX } from "./postgres-setup.ts";

// The shop from its sources (as `npm run dev` runs it), in processes of its own, for tests that need the
// real thing; production-start.test.ts starts the build.

const run = promisify(execFile);
const tsx = path.join(projectRoot, "node_modules", ".bin", "tsx");

/**
 * A port for a child process to listen on, taken below the range the kernel hands out by itself (to
 * listeners on port 0 and to outgoing connections), so that none of those takes it before the child
 * binds it.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + crypto.randomInt(12_000);
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once("error", () => resolve(false));
      probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
}

/** A fresh PostgreSQL schema, as a URL that puts every connection in it. */
export async function postgresSchema(url: string, prefix: string): Promise<{ schema: string; url: string }> {
  const schema = `${prefix}${crypto.randomBytes(6).toString("hex")}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  return { schema, url: `${url}?options=${encodeURIComponent(`-c search_path=${schema}`)}` };
}

/** One database for the processes of a test: a SQLite file, or a fresh PostgreSQL schema. */
export async function sharedDatabase(dir: string): Promise<string> {
  const url = process.env.TEST_DATABASE_URL;
  if (process.env.TEST_DATABASE !== "postgres" || !url) return path.join(dir, "shop.db");
  return (await postgresSchema(url, TEST_SCHEMA_PREFIX)).url;
}

export interface ShopProcess {
  api: string;
  web: string;
  env: NodeJS.ProcessEnv;
  call<D>(path: string, record?: unknown, token?: string, form?: "get" | "post"): Promise<ApiEnvelope<D>>;
  /** Runs the admin command line against the same database. */
  admin(...args: string[]): Promise<{ stdout: string; stderr: string }>;
  stop(): Promise<void>;
}

/** `settings` adds to or overrides the environment the shop starts with. */
export async function startShopProcess(
  dir: string,
  databaseUrl: string,
  settings: NodeJS.ProcessEnv = {},
  /** "build" runs server/dist with plain node, as `npm start` does: benchmarks measure that. */
  from: "sources" | "build" = "sources",
): Promise<ShopProcess> {
  // Another test process may take a port between our probe and the child's bind: try other ports then.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(dir, databaseUrl, settings, from);
    } catch (error) {
      const portTaken = error instanceof PortTakenError;
      const portsChosenHere = !["API_PORT", "WEB_PORT", "STAFF_PORT"].some((name) => name in settings);
      if (!portTaken || !portsChosenHere || attempt === 3) throw error;
    }
  }
}

class PortTakenError extends Error {}

/** Three different ports, each free when probed. */
async function threePorts(): Promise<[number, number, number]> {
  const ports = new Set<number>();
  while (ports.size < 3) ports.add(await freePort());
  return [...ports] as [number, number, number];
}

async function startOnce(
  dir: string,
  databaseUrl: string,
  settings: NodeJS.ProcessEnv,
  from: "sources" | "build",
): Promise<ShopProcess> {
  const [apiPort, webPort, staffPort] = await threePorts();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: "development",
    API_PORT: String(apiPort),
    WEB_PORT: String(webPort),
    STAFF_PORT: String(staffPort),
    // Many shops run side by side in the tests: the metrics page only where a test asks for it.
    METRICS_PORT: "0",
    DATABASE_URL: databaseUrl,
    SMS_SENDER: "file",
    SMS_FILE: path.join(dir, "sms.jsonl"),
    IMAGE_DIR: path.join(dir, "images"),
    LOG_LEVEL: "warn",
    ...settings,
  };
  const api = `http://127.0.0.1:${apiPort}/`;
  const web = `http://127.0.0.1:${webPort}/`;
  const [command, entry] =
    from === "build" ? [process.execPath, "server/bin/start.mjs"] : [tsx, "server/src/main.ts"];
  const child: ChildProcess = spawn(command, [path.join(projectRoot, entry)], {
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  for (let i = 0; ; i++) {
    const up = await fetch(`${web}app-config.json`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 200 || child.exitCode !== null) {
      const failure = /_PORT: port \d+ on \S+ is already in use/.test(output) ? PortTakenError : Error;
      throw new failure(`the shop did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    api,
    web,
    env,
    async call<D>(p: string, record?: unknown, token?: string, form: "get" | "post" = "get") {
      const headers: Record<string, string> = { "content-type": "application/json" };
      if (token) headers.authorization = `Bearer ${token}`;
      const response =
        form === "get"
          ? await fetch(getUrl(api, p, record), { headers })
          : await fetch(api + p, { method: "POST", headers, body: postBody(record) });
      return (await response.json()) as ApiEnvelope<D>;
    },
    admin: (...args) =>
      run(tsx, [path.join(projectRoot, "server/src/admin/cli.ts"), ...args], { env, cwd: projectRoot }),
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await exited;
    },
  };
}

/** The latest sign-in code the file sender holds for a number. */
export function lastCodeSentTo(shop: ShopProcess, mobileNo: string): string | undefined {
  const last = fs
    .readFileSync(shop.env.SMS_FILE as string, "utf8")
    .trim()
    .split("\n")
    .map((l) => JSON.parse(l) as { to: string; text: string })
    .filter((m) => m.to === mobileNo)
    .at(-1);
  return last && /\b([0-9]{4})\b/.exec(last.text)?.[1];
}

/** Signs in through a running shop, reading the code from the file sender. */
export async function signInTo(
  shop: ShopProcess,
  mobileNo: string,
): Promise<{ custId: string; token: string }> {
  await shop.call("customer/loginCustomer", { custMobileNo: mobileNo });
  const otp = lastCodeSentTo(shop, mobileNo);
  const answer = await shop.call<{ custId: string; token: string }>(
    "customer/insertCustomer",
    { custMobileNo: mobileNo, otp },
    undefined,
    "post",
  );
  if (answer.ErrorCode !== 0) throw new Error(`sign-in refused: ${answer.ErrorDescription}`);
  return answer.Data;
}

/**
 * Shoppers signed in with a saved address, written straight to the database: a hundred sign-ins from
 * one address would meet the hourly limit on codes.
 */
export async function signedInShoppers(shop: ShopProcess, count: number, address: object) {
  const settings = loadSettings(shop.env);
  const store = await openStore(settings.database);
  try {
    return await store.write(async (trx) => {
      const shoppers: { custId: string; token: string }[] = [];
      for (let i = 0; i < count; i++) {
        const { id } = await trx
          .insertInto("customers")
          .values({
            mobile_no: `70300${String(i).padStart(5, "0")}`,
            cust_name: "",
            gender: "",
            location_json: JSON.stringify([address]),
            created_at: new Date().toISOString(),
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        const token = await openSession({ settings, clock: () => new Date() }, trx, id);
        shoppers.push({ custId: String(id), token });
      }
      return shoppers;
    });
  } finally {
    await store.close();
  }
}

/** Signed in, with one saved address, as a shopper is by the time they order. */
export async function signInWithAddress(shop: ShopProcess, mobileNo: string, address: object) {
  const customer = await signInTo(shop, mobileNo);
  await shop.call(
    "customer/updateCustomer",
    { custId: customer.custId, location: [address] },
    customer.token,
    "post",
  );
  return customer;
}

export const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `veggora-${name}-`));

/**
 * A cash order of 5 kg each of the first two products sold by the kg, for tomorrow's first slot, priced as
 * the shop prices it (delivery is charged below 500 rupees).
 */
export async function twoLineCashOrder(
  shop: ShopProcess,
  custId: string,
  address: object,
  now: Date = new Date(),
) {
  const products = (
    await shop.call<{ productId: number; price: number; productMeasure: string }[]>("products/getProducts", {
      all_or_one: "all",
    })
  ).Data;
  const lines = products
    .filter((p) => p.productMeasure === "kg")
    .slice(0, 2)
    .map((p) => ({ ...p, units: 5 }));
  const goods = lines.reduce((sum, l) => sum + l.units * l.price, 0);
  return {
    custId,
    deliveryAddress: [address],
    deliveryDate: new Date(now.getTime() + 86_400_000),
    deliveryTime: "10AM - 1PM",
    orderDetails: lines,
    grandTotal: goods < 500 ? goods + 20 : goods,
    coupnCode: "",
    modeOfPayment: "Cash on Delivery",
  };
}

/** An order taken step by step to Delivered, as the shop's command line moves it. */
export async function deliverOrder(shop: ShopProcess, orderId: number | string): Promise<void> {
  for (const status of ["Packed", "Out for delivery", "Delivered"]) {
    await shop.admin("orders", "set-status", String(orderId), status);
  }
}
