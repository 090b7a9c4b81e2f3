/*
 * Runs two shop processes on one PostgreSQL database, cuts them off while orders are coming in,
 * and checks that they keep answering and recover unaided. The first suite ends their connections
 * from the server's side; the second stops a private server and starts it again. Both collect the
 * order ids that were acknowledged during the disturbance and compare them with the stored orders
 * at the end. Both also change the configuration through one process and wait until each of them
 * shows it.
 */
import fs from "node:fs";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canRunPrivatePostgres, type PrivatePostgres, startPrivatePostgres } from "./private-postgres.ts";
import {
  type ShopProcess,
  sharedDatabase,
  signedInShoppers,
  startShopProcess,
  tempDir,
  twoLineCashOrder,
} from "./shop-process.ts";

// PostgreSQL ends connections under a running shop (a restart, a fail-over, an operator's
// pg_terminate_backend): every process stays up, refuses clearly meanwhile, and carries on by itself.

const postgres = process.env.TEST_DATABASE === "postgres" && !!process.env.TEST_DATABASE_URL;
const dir = tempDir("db-faults");
/**
 * The process id keeps test runs on the same server apart, so one run does not end another's
 * connections.
 */
const NAME = `veggora-fault-${process.pid}`;
let shops: ShopProcess[] = [];

/** Ends every connection the shops hold, the pools' and the change listeners' alike. */
async function terminateShopConnections(): Promise<number> {
  // This connection does not set NAME, so the query below does not select the session it runs in.
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  try {
    const { rows } = await admin.query<{ ended: boolean }>(
      "select pg_terminate_backend(pid) as ended from pg_stat_activity where application_name = $1",
      [NAME],
    );
    // Counts the sessions that were really signalled; a row with false is left out.
    return rows.filter((r) => r.ended).length;
  } finally {
    await admin.end();
  }
}

const home = {
  names: "Asha",
  address: "5 Navi Peth",
  city: "Solapur",
  pincode: 413002,
  state: "Maharashtra",
};

describe.runIf(postgres)("a shop whose database connections are ended under load", () => {
  beforeAll(async () => {
    // Named, so that only this file's connections are ended, not those of tests running beside it.
    const database = `${await sharedDatabase(dir)}&application_name=${NAME}`;
    // The name is appended with "&", so the address from sharedDatabase must already contain a
    // "?". Both processes use the same database, which lets an order taken by one be listed
    // through the other.
    shops = [await startShopProcess(dir, database), await startShopProcess(dir, database)];
  }, 60_000);
  afterAll(async () => {
    await Promise.all(shops.map((s) => s.stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("stays up, refuses with 503 meanwhile, stores each acknowledged order once, and recovers", async () => {
    const [a, b] = shops as [ShopProcess, ShopProcess];
    const shoppers = await signedInShoppers(a, 120, home);
    const order = await twoLineCashOrder(a, "", home);
    const acknowledged: number[] = [];
    // Counts answers by HTTP status and ErrorCode together: "200 0" is an accepted order, "503
    // 503" a refusal.
    const answers = new Map<string, number>();
    // Started without await so that the connections are ended while it runs. The pauses alone take
    // 120 × 20 ms = 2.4 s, and the two cuts come after roughly 0.3 s and 0.8 s, well inside that
    // time.
    const stream = (async () => {
      for (const [i, who] of shoppers.entries()) {
        // Shoppers with an odd index go to the first process, the others to the second, so both
        // are under load.
        const shop = i % 2 ? a : b;
        const { status, body } = await placeOrder(shop, who, order);
        const key = `${status} ${body.ErrorCode}`;
        answers.set(key, (answers.get(key) ?? 0) + 1);
        if (body.ErrorCode === 0) acknowledged.push(Number(body.Data.orderId));
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    await new Promise((r) => setTimeout(r, 300));
    // Without this check the test could pass although no connection was cut.
    expect(await terminateShopConnections()).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 500));
    await terminateShopConnections();
    // Waits for the last order before judging; a request that failed or timed out makes this line
    // throw.
    await stream;

    // Only answers, never a dropped connection: an order went through, or was refused as unavailable.
    expect([...answers.keys()].filter((k) => k !== "200 0" && k !== "503 503")).toEqual([]);
    // Rules out a run in which every order was refused, which would satisfy the check above.
    expect(acknowledged.length).toBeGreaterThan(0);
    for (const shop of shops) {
      // The process itself must be healthy at once, while readiness may take up to five seconds to
      // return.
      expect((await fetch(`${shop.api}health`)).status).toBe(200);
      await expect.poll(async () => (await fetch(`${shop.api}ready`)).status, { timeout: 5_000 }).toBe(200);
    }
    await expectStoredOnce(a, acknowledged);

    await changesReachEvery(shops, 25);
  }, 60_000);
});

describe.runIf(postgres && canRunPrivatePostgres())("a shop whose database is down for 20 seconds", () => {
  const outageDir = tempDir("db-outage");
  let server: PrivatePostgres;
  let pair: ShopProcess[] = [];

  beforeAll(async () => {
    server = await startPrivatePostgres();
    pair = [await startShopProcess(outageDir, server.url), await startShopProcess(outageDir, server.url)];
  }, 60_000);
  afterAll(async () => {
    await Promise.all(pair.map((s) => s.stop()));
    // The server is undefined if it failed to start, and the cleanup still has to finish.
    await server?.remove();
    fs.rmSync(outageDir, { recursive: true, force: true });
  });

  it("answers 503 at once while it is down, and takes orders within 5 s of its return", async () => {
    const [a, b] = pair as [ShopProcess, ShopProcess];
    const waiting = await signedInShoppers(a, 400, home);
    const order = await twoLineCashOrder(a, "", home);
    const acknowledged: number[] = [];
    const slowest = { up: 0, down: 0 };
    let down = false;
    let running = true;
    // Two shoppers at a time, one on each process; a shopper refused as unavailable tries again later.
    const worker = async (shop: ShopProcess) => {
      while (running) {
        const who = waiting.shift();
        if (!who) return;
        const started = Date.now();
        const { status, body } = await placeOrder(shop, who, order);
        const took = Date.now() - started;
        // The flag is read after the answer, so a request sent just before the outage and answered
        // during it is counted too.
        if (down) slowest.down = Math.max(slowest.down, took);
        // An accepted shopper leaves the queue for good and a refused one goes to its end, so
        // nobody orders again after an acknowledgement. Any other answer throws and fails the test
        // through stream.
        if (body.ErrorCode === 0) acknowledged.push(Number(body.Data.orderId));
        else if (status === 503) waiting.push(who);
        else throw new Error(`answered ${status}: ${body.ErrorDescription}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    const stream = Promise.all([worker(a), worker(b)]);
    // Makes sure orders are flowing before the server is stopped.
    await expect.poll(() => acknowledged.length).toBeGreaterThan(10);

    await server.stop();
    down = true;
    // The 20 seconds run from the completed stop and include the checks below; the later sleep
    // covers only what is left, for example 18.5 s after 1.5 s of checks.
    const downUntil = Date.now() + 20_000;
    for (const shop of pair) {
      expect((await fetch(`${shop.api}health`)).status).toBe(200);
      await expect.poll(async () => (await fetch(`${shop.api}ready`)).status).toBe(503);
    }
    // Taken once both processes report that they are not ready; from here the count must stand
    // still until the server is back.
    const duringOutage = acknowledged.length;
    await new Promise((r) => setTimeout(r, downUntil - Date.now()));
    down = false;
    expect(acknowledged.length).toBe(duringOutage);
    expect(slowest.down).toBeLessThan(3_000);

    await server.start();
    const back = Date.now();
    // Waits for a newly accepted order, which proves more than a ready answer does.
    await expect.poll(() => acknowledged.length, { timeout: 5_000 }).toBeGreaterThan(duringOutage);
    for (const shop of pair) {
      await expect.poll(async () => (await fetch(`${shop.api}ready`)).status, { timeout: 5_000 }).toBe(200);
    }
    // Each poll has its own five seconds, so this holds the whole recovery, both processes
    // together, to the same limit.
    expect(Date.now() - back).toBeLessThan(5_000);
    // Must come before the await, or the workers would go on until the queue is empty.
    running = false;
    await stream;
    await changesReachEvery(pair, 30);

    await expectStoredOnce(a, acknowledged);
  }, 90_000);
});

/** One order by one shopper, with a deadline: a request that hangs is a fault of its own. */
async function placeOrder(shop: ShopProcess, who: { custId: string; token: string }, order: object) {
  // The custId is written after the spread, so it replaces any custId in the shared order. After
  // ten seconds the signal aborts the request and the call throws.
  const response = await fetch(`${shop.api}order/insertOrder`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ criteria: { ...order, custId: who.custId } }),
    signal: AbortSignal.timeout(10_000),
  });
  const body = (await response.json()) as {
    ErrorCode: number;
    ErrorDescription?: string;
    Data: { orderId: number };
  };
  return { status: response.status, body };
}

/** Every acknowledged order is stored, and none twice. */
async function expectStoredOnce(shop: ShopProcess, acknowledged: readonly number[]): Promise<void> {
  const listed = await shop.admin("orders", "list");
  // Takes the number from each output line that starts with "#" and digits: "#12 ..." gives 12.
  // The m flag lets ^ match at every line.
  const stored = [...listed.stdout.matchAll(/^#(\d+)\b/gm)].map((m) => Number(m[1]));
  expect(new Set(stored).size).toBe(stored.length);
  // More orders may be stored than acknowledged, since an order can be saved and its answer lost
  // with the connection; the reverse is a failure.
  expect(stored).toEqual(expect.arrayContaining([...acknowledged]));
}

/** A change made through the command line reaches every process: their change listeners follow again. */
async function changesReachEvery(shops: readonly ShopProcess[], deliveryCharge: number): Promise<void> {
  await shops[0]?.admin("config", "set", "deliveryCharge", String(deliveryCharge));
  for (const shop of shops) {
    // Polled because the other process learns of the change a little later. The charge is the
    // fifth entry of the configuration, index 4.
    await expect
      .poll(async () => (await shop.call<{ deliveryCharge?: number }[]>("getConfig")).Data[4]?.deliveryCharge)
      .toBe(deliveryCharge);
  }
}
