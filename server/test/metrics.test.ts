/*
 * Starts the shop as a process of its own and reads its metrics page over HTTP, as a scraper
 * would. The tests make calls to the shop's API, fetch the page as text and pick single series out
 * of it with seriesValue. They share one process whose counters keep growing, so a test needs
 * either a series that nothing else here moves or a comparison of readings before and after.
 */
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  freePort,
  type ShopProcess,
  sharedDatabase,
  signInWithAddress,
  startShopProcess,
  tempDir,
  twoLineCashOrder,
} from "./shop-process.ts";

// The metrics page for Prometheus: on its own port, on loopback, counting what the shop does.

const dir = tempDir("metrics");
let shop: ShopProcess;
let page: string;

beforeAll(async () => {
  // The port is picked before the start because the page's URL and the process's setting must name
  // the same one.
  const port = await freePort();
  page = `http://127.0.0.1:${port}/metrics`;
  shop = await startShopProcess(dir, await sharedDatabase(dir), { METRICS_PORT: String(port) });
}, 60_000);
afterAll(async () => {
  // The process stops first, as its files are in the directory removed next.
  await shop.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A metric's value from the page, by its name and labels as written there. */
const seriesValue = (text: string, series: string) => {
  // The space after the name stops a series from matching a longer one that begins the same way.
  // The rest of the line is the number; a series not on the page gives undefined.
  const line = text.split("\n").find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
};

describe("the metrics page", () => {
  it("counts requests by route (never the raw path), orders placed and codes sent", async () => {
    const home = {
      names: "Asha",
      address: "5 Navi Peth",
      city: "Solapur",
      pincode: 413002,
      state: "Maharashtra",
    };
    const shopper = await signInWithAddress(shop, "9822066611", home);
    const order = await twoLineCashOrder(shop, shopper.custId, home);
    expect((await shop.call("order/insertOrder", order, shopper.token, "post")).ErrorCode).toBe(0);
    await shop.call("getConfig");
    const answer = await fetch(page);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toMatch(/^text\/plain/);
    const text = await answer.text();
    expect(
      seriesValue(
        text,
        'veggora_http_requests_total{listener="api",route="/getConfig",method="GET",status="200"}',
      ),
    ).toBeGreaterThanOrEqual(1);
    // Exact, so no earlier test in this file may place an order or ask for a sign-in code.
    expect(seriesValue(text, "veggora_orders_placed_total")).toBe(1);
    expect(seriesValue(text, "veggora_sign_in_codes_sent_total")).toBe(1);
    expect(text).toContain("veggora_http_request_duration_seconds_bucket");
    if (process.env.TEST_DATABASE === "postgres") {
      expect(seriesValue(text, 'veggora_db_pool_connections{state="total"}')).toBeGreaterThan(0);
      expect(seriesValue(text, "veggora_change_notice_lag_seconds")).toBeLessThan(5);
    }
    expect(text).not.toContain("criteria");
    // The number the shopper signed in with must not reach the page through a label.
    expect(text).not.toContain("9822066611");
  });

  it("counts and times every answer once, whether the route gave it or it went out ahead of the routes", async () => {
    const series = (status: number) =>
      `veggora_http_requests_total{listener="api",route="/getContact",method="GET",status="${status}"}`;
    const timed =
      'veggora_http_request_duration_seconds_count{listener="api",route="/getContact",method="GET"}';
    // A series that has not been counted yet is missing from the page and reads as 0.
    const read = async () => {
      const text = await (await fetch(page)).text();
      return [series(200), series(304), timed].map((name) => seriesValue(text, name) ?? 0);
    };
    const [ok, current, times] = await read();
    const url = `${shop.api}getContact?from=metrics`;
    // The first is answered by the route; the line passed its checks, so the others go out ahead.
    for (let i = 0; i < 3; i++) await (await fetch(url)).arrayBuffer();
    await (await fetch(url, { headers: { "if-none-match": "*" } })).arrayBuffer();
    // Three full answers and one 304 make four timings, as both kinds go into the same duration
    // series.
    expect(await read()).toEqual([(ok as number) + 3, (current as number) + 1, (times as number) + 4]);
  });

  it("answers nothing else", async () => {
    expect((await fetch(page.replace("/metrics", "/"))).status).toBe(404);
  });
});
