/*
 * Gives the test files a whole shop to work against. startShop opens a fresh database, puts the
 * API on a local port and returns a TestShop whose get and post go over real HTTP. Text messages
 * land in a file in the shop's temporary directory, and signIn reads the code back from there to
 * finish a sign-in. The services read their time from one variable that setNow and advance move. A
 * test usually starts the shop, fills it with stockShop, signs in, passes that session to
 * placeTomorrow, and calls close at the end.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type ApiEnvelope, getUrl, type ProductRecord, postBody } from "@veggora/protocol";
import pg from "pg";
import { buildApi } from "../src/app.ts";
import { fileSender } from "../src/auth/sms/file-sender.ts";
import { openStore } from "../src/db/connect.ts";
import type { DatabaseTarget, Store } from "../src/db/store.ts";
import { logSerializers } from "../src/logging.ts";
import type { Services } from "../src/services.ts";
import { loadSettings } from "../src/settings.ts";
import { saveConfigValue } from "../src/shop/config.ts";
import { TEST_SCHEMA_PREFIX } from "./postgres-setup.ts";

/** A fresh database per test file: a temporary SQLite file, or a schema of its own on PostgreSQL. */
export async function freshDatabase(dir: string): Promise<DatabaseTarget> {
  const url = process.env.TEST_DATABASE_URL;
  // PostgreSQL needs both variables. With either one missing or different, the database is a
  // SQLite file inside dir, which goes away with that directory.
  if (process.env.TEST_DATABASE !== "postgres" || !url)
    return { kind: "sqlite", file: path.join(dir, "shop.db") };
  // Six random bytes give twelve hex digits, which keeps test files sharing one server apart. Hex
  // digits also need no quoting, which matters because an identifier cannot be passed as a query
  // parameter.
  const schema = `${TEST_SCHEMA_PREFIX}${crypto.randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  // This connection serves just to create the schema. The store connects for itself later, from
  // the url and schema returned here.
  await admin.end();
  return { kind: "postgres", url, schema };
}

export interface TestShop {
  url: string;
  store: Store;
  /** Where the store is, for commands that open it afresh. */
  database: DatabaseTarget;
  services: Services;
  /** Every log line the API wrote. */
  logs: string[];
  setNow(iso: string): void;
  advance(ms: number): void;
  /** The code in the last SMS sent to a number. */
  lastCode(mobileNo: string): string;
  smsCount(mobileNo: string): number;
  get<D = unknown>(path: string, record?: unknown, token?: string): Promise<Answer<D>>;
  post<D = unknown>(path: string, record: unknown, token?: string): Promise<Answer<D>>;
  close(): Promise<void>;
}

/**
 * Status and ErrorCode are separate results: a refusal can arrive with status 200 and a nonzero
 * ErrorCode, so callers check body.ErrorCode as well.
 */
export interface Answer<D> {
  status: number;
  headers: Headers;
  body: ApiEnvelope<D>;
}

/** 10:00 in the shop's time zone (Asia/Kolkata) on a Tuesday. */
export const START = "2026-03-10T04:30:00.000Z";

/** `env`: settings beyond those every test shop has. */
export async function startShop(env: NodeJS.ProcessEnv = {}): Promise<TestShop> {
  // The directory comes first because the SQLite file, the SMS file and the pictures all live in
  // it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-test-"));
  const smsFile = path.join(dir, "sms.jsonl");
  const database = await freshDatabase(dir);
  const store = await openStore(database);
  let now = new Date(START);
  // env is spread last, so a caller can replace even the four settings above it.
  const settings = loadSettings({
    NODE_ENV: "test",
    SMS_SENDER: "file",
    SMS_FILE: smsFile,
    IMAGE_DIR: dir,
    ...env,
  });
  // The clock reads now at the time of the call, so a later setNow takes effect at once. It hands
  // out a new Date, so a caller that changes its copy cannot move the shop's time.
  const services: Services = { store, settings, sms: fileSender(smsFile), clock: () => new Date(now) };
  const logs: string[] = [];
  const api = await buildApi(services, {
    level: "info",
    serializers: logSerializers,
    stream: { write: (line: string) => void logs.push(line) },
  });
  // Port 0 lets the system pick a free port, so several shops can run side by side. The real port
  // is known once listen has resolved, hence the address is read afterwards.
  await api.listen({ port: 0, host: "127.0.0.1" });
  const address = api.server.address();
  // The base ends in a slash and post simply appends to it, so paths are given without a leading
  // one.
  const baseUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;

  // The file is read again on each call. A missing file counts as no messages, and filter(Boolean)
  // drops the empty piece after the last line break.
  const messages = (mobileNo: string) =>
    (fs.existsSync(smsFile) ? fs.readFileSync(smsFile, "utf8").split("\n").filter(Boolean) : [])
      .map((line) => JSON.parse(line) as { to: string; text: string })
      .filter((m) => m.to === mobileNo);

  // Refusals are returned, not thrown, so tests can inspect them. The answer must be JSON, though:
  // response.json() rejects on an empty body.
  const call = async <D>(url: string, init: RequestInit, token?: string): Promise<Answer<D>> => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(url, { ...init, headers: { ...headers, ...(init.headers as object) } });
    return {
      status: response.status,
      headers: response.headers,
      body: (await response.json()) as ApiEnvelope<D>,
    };
  };

  return {
    url: baseUrl,
    store,
    database,
    services,
    logs,
    setNow: (iso) => {
      now = new Date(iso);
    },
    // Adds to the shop's own time, not to real time, and timers are unaffected. From START,
    // advance(3_600_000) makes it one hour later.
    advance: (ms) => {
      now = new Date(now.getTime() + ms);
    },
    lastCode(mobileNo) {
      const last = messages(mobileNo).at(-1);
      // Takes the first run of exactly four digits standing alone: "code 1234" gives 1234, while
      // 123456 does not match.
      const code = last && /\b([0-9]{4})\b/.exec(last.text)?.[1];
      if (!code) throw new Error("no code was sent to that number");
      return code;
    },
    smsCount: (mobileNo) => messages(mobileNo).length,
    get: (p, record, token) => call(getUrl(baseUrl, p, record), { method: "GET" }, token),
    post: (p, record, token) => call(baseUrl + p, { method: "POST", body: postBody(record) }, token),
    async close() {
      // The API stops first so that no request meets a closed store, and the directory goes last
      // because the SQLite file in it is open until then.
      await api.close();
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface SignedIn {
  custId: string;
  token: string;
  mobileNo: string;
}

/**
 * Asks for a code, reads it from the SMS file, then trades number and code for a session. Throwing
 * on a refusal makes a failed setup show here instead of in a later assertion.
 */
export async function signIn(shop: TestShop, mobileNo: string): Promise<SignedIn> {
  const asked = await shop.get("customer/loginCustomer", { custMobileNo: mobileNo });
  if (asked.body.ErrorCode !== 0) throw new Error(`code request refused: ${asked.body.ErrorDescription}`);
  const answer = await shop.post<{ custId: string; token: string }>("customer/insertCustomer", {
    custMobileNo: mobileNo,
    otp: shop.lastCode(mobileNo),
  });
  if (answer.body.ErrorCode !== 0) throw new Error(`sign-in refused: ${answer.body.ErrorDescription}`);
  return { ...answer.body.Data, mobileNo };
}

export const HOME = {
  names: "Asha Patil",
  address: "12 Navi Peth",
  city: "Solapur",
  pincode: 413001,
  state: "Maharashtra",
};

/**
 * A signed-in shopper's order for tomorrow morning at HOME, by cash unless the changes say otherwise,
 * placed as the app places it; its number once accepted.
 */
export async function placeTomorrow(
  shop: TestShop,
  who: SignedIn,
  lines: ProductRecord[],
  grandTotal: number,
  changes: Record<string, unknown> = {},
): Promise<number> {
  // The delivery date is START plus 86,400,000 ms, one day, whatever the shop's clock says. A test
  // that has moved the clock can pass its own deliveryDate, since changes are spread last.
  const answer = await shop.post<{ orderId: number }>(
    "order/insertOrder",
    {
      custId: who.custId,
      custName: HOME.names,
      deliveryAddress: [HOME],
      deliveryDate: new Date(Date.parse(START) + 86_400_000).toISOString(),
      deliveryTime: "10AM - 1PM",
      orderDetails: lines,
      grandTotal,
      coupnCode: "",
      modeOfPayment: "Cash on Delivery",
      ...changes,
    },
    who.token,
  );
  if (answer.body.ErrorCode !== 0) throw new Error(`order refused: ${answer.body.ErrorDescription}`);
  return answer.body.Data.orderId;
}

/** A small shop: two kilogram lines, two piece lines, and the usual money rules. */
export async function stockShop(store: Store): Promise<void> {
  // Prices are in paise, so 4000 is ₹40. The order of the rows matters: it sets sort_order, and
  // tests count on the first one, Onion, having id 1 in a fresh database.
  await store.db
    .insertInto("products")
    .values(
      [
        ["Onion", "कांदा", "kanda", 4000, "kg", "vegetables"],
        ["Tomato", "टोमॅटो", "tamatar", 3300, "kg", "vegetables"],
        ["Banana", "केळी", "keli", 6000, "dozen", "fruits"],
        ["Coconut", "नारळ", "naral", 4500, "piece", "fruits"],
        ["Potato", "बटाटा", "batata", 3000, "kg", "vegetables"],
      ].map(([name, marathi_name, english_marathi_name, price_paise, measure, category], i) => ({
        name: name as string,
        marathi_name: marathi_name as string,
        english_marathi_name: english_marathi_name as string,
        price_paise: price_paise as number,
        measure: measure as string,
        category: category as string,
        description: `Fresh ${String(name).toLowerCase()}.`,
        emoji: null,
        sort_order: i,
        active: 1,
      })),
    )
    .execute();
  // Amounts are paise held as text: a deliveryCharge of "2000" is ₹20.
  for (const [key, value] of Object.entries({
    minimumAmount: "10000",
    deliveryCharge: "2000",
    maximumAmount: "50000",
    startFrom: "1",
    endTo: "7",
  })) {
    await saveConfigValue(store.db, key as never, value);
  }
  const base = {
    valid_from: null,
    valid_to: null,
    first_order_only: 0,
    min_order_paise: 0,
    disabled: 0,
    created_at: START,
  };
  // Each coupon stands for one case: first order only, a minimum of 30000 paise (₹300), expired
  // more than two months before START, and disabled.
  await store.db
    .insertInto("coupons")
    .values([
      {
        ...base,
        code: "FIRST20",
        message: "20% off your first order",
        percent: 20,
        first_order_only: 1,
        uses_per_customer: 1,
      },
      {
        ...base,
        code: "FRESH10",
        message: "10% off from ₹ 300",
        percent: 10,
        min_order_paise: 30000,
        uses_per_customer: null,
      },
      {
        ...base,
        code: "OLD5",
        message: "gone",
        percent: 5,
        valid_to: "2026-01-01T00:00:00.000Z",
        uses_per_customer: null,
      },
      { ...base, code: "OFF15", message: "15% off", percent: 15, disabled: 1, uses_per_customer: null },
    ])
    .execute();
  await store.db
    .insertInto("contacts")
    .values([
      { phone_no: "+91 98220 45678", sort_order: 0 },
      { phone_no: "+91 217 262 3456", sort_order: 1 },
    ])
    .execute();
}

/** Generated products in the category "samples", after the stocked ones. */
export async function addSamples(store: Store, count: number): Promise<void> {
  // Sort orders from 1000 up keep these behind the stocked products, which use 0 to 4.
  await store.db
    .insertInto("products")
    .values(
      Array.from({ length: count }, (_, i) => ({
        name: `Sample ${i}`,
        marathi_name: "",
        english_marathi_name: "",
        price_paise: 1000,
        measure: "kg",
        category: "samples",
        description: "A sample.",
        emoji: null,
        sort_order: 1000 + i,
        active: 1,
      })),
    )
    .execute();
}
