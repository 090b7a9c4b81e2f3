/*
 * Asks a running shop the same request line twice and compares the two raw answers, while a spy on
 * ReadyAnswers.get tells which path answered: it is called for the first and not for the second.
 * The comparison cases come from crossing `paths` with `asks`, each with a number in its query
 * that makes its line new to the shop. They share one shop and its data, which a later test
 * changes; the closing test starts a shop of its own.
 */
import { request } from "node:http";
import net from "node:net";
import { getUrl } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ReadyAnswers } from "../src/shop/ready-answers.ts";
import { addSamples, startShop, stockShop, type TestShop } from "./helper.ts";

// A ready-made answer whose request line passed its checks once goes out ahead of the routes from then
// on: with the status, headers and bytes the routes give it, and its own request id.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let shop: TestShop;
beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  // Enough products that the catalogue is worth compressing.
  await addSamples(shop.store, 100);
});
afterAll(async () => {
  await shop?.close();
});

interface Exchange {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request on a connection of its own, the answer as it travelled (headers and bytes undecoded). */
function exchange(url: string, headers: Record<string, string>): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a one-off agent, so no connection is kept and reused
    // between two exchanges.
    request(url, { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (c: Buffer) => chunks.push(c));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on("error", reject)
      .end();
  });
}

/** What two answers to the same request must share: all but the moment and, unless asked for, the id. */
function comparable({ status, headers, body }: Exchange, keepsId: boolean) {
  // The two answers may fall in different seconds, so `date` is dropped. Base64 turns the body
  // into text without loss, so compressed bytes are compared one for one.
  const { date: _date, "x-request-id": id, ...rest } = headers;
  return { status, headers: keepsId ? { ...rest, "x-request-id": id } : rest, body: body.toString("base64") };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const APP = "http://127.0.0.1:8080";
const asks: [string, Record<string, string>][] = [
  ["the app in a browser", { origin: APP, "accept-encoding": "gzip, deflate, br, zstd" }],
  ["another site", { origin: "https://elsewhere.example", "accept-encoding": "gzip" }],
  ["a client that takes nothing compressed", {}],
  ["a proxy naming the request", { "x-request-id": "proxy-42", "accept-encoding": "br" }],
  ["a copy that is current", { origin: APP, "if-none-match": "*" }],
];
/**
 * Functions, because `shop` is set only in beforeAll, after the table below has been built.
 */
const paths: [string, (n: number) => string][] = [
  ["getConfig", (n) => `${shop.url}getConfig?ask=${n}`],
  ["getContact", (n) => `${shop.url}getContact?ask=${n}`],
  ["the catalogue", (n) => `${getUrl(shop.url, "products/getProducts", { all_or_one: "all" })}&ask=${n}`],
];
/**
 * Three paths times five asks make rows 0 to 14; getContact for another site is row 1 * 5 + 1 = 6
 * and asks `getContact?ask=6`.
 */
const table = paths.flatMap(([path, url]) =>
  asks.map(([who, headers]) => [path, who, url, headers] as const),
);

describe("answers ahead of the routes", () => {
  it.each(table.map((row, n) => [...row, n] as const))(
    "%s for %s: as the routes answered the same line",
    async (_path, _who, url, headers, n) => {
      // Spying on the prototype reaches the instance inside the shop, which the test has no handle
      // on; the real `get` still runs.
      const get = vi.spyOn(ReadyAnswers.prototype, "get");
      try {
        const routed = await exchange(url(n), headers);
        expect(get).toHaveBeenCalled();
        // Forgets the first call but keeps spying; otherwise the check after the second ask would
        // count it.
        get.mockClear();
        const ahead = await exchange(url(n), headers);
        expect(get).not.toHaveBeenCalled();
        const keepsId = "x-request-id" in headers;
        expect(comparable(ahead, keepsId)).toEqual(comparable(routed, keepsId));
        if (!keepsId) {
          expect(ahead.headers["x-request-id"]).toMatch(UUID);
          expect(ahead.headers["x-request-id"]).not.toBe(routed.headers["x-request-id"]);
        }
      } finally {
        get.mockRestore();
      }
    },
  );

  it("never takes a request line its checks refuse", async () => {
    const bad = getUrl(shop.url, "products/getProducts", { all_or_one: "some" });
    // The second round matters most: a line wrongly remembered from the first would no longer meet
    // the checks.
    for (let i = 0; i < 2; i++) expect((await exchange(bad, {})).status).toBe(400);
  });

  it("answers a change of the shop data at once", async () => {
    const url = `${shop.url}getConfig?ask=change`;
    const first = await exchange(url, {});
    await exchange(url, {});
    await shop.store.db
      .updateTable("shop_config")
      .set({ value: "3100" })
      .where("key", "=", "deliveryCharge")
      .execute();
    // With the old ETag a stale answer would come back as 304, so the 200 shows that the new value
    // was noticed. The stored 3100 goes out as 31.
    const after = await exchange(url, { "if-none-match": String(first.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toMatch(/"deliveryCharge":31\b/);
  });
});

describe("a request that arrives while the API is closing", () => {
  it("is answered as the routes answer it then, though its line was taken ahead before", async () => {
    const closing = await startShop();
    let closed: Promise<void> | undefined;
    try {
      const url = `${closing.url}getConfig`;
      for (let i = 0; i < 2; i++) expect((await exchange(url, {})).status).toBe(200);
      const socket = net.connect(Number(new URL(closing.url).port), "127.0.0.1");
      let received = "";
      socket.on("data", (chunk) => (received += chunk));
      const ended = new Promise((resolve) => socket.once("close", resolve));
      await new Promise((resolve) => socket.once("connect", resolve));
      // Half a request keeps the connection busy, so the close waits for it.
      socket.write("GET /getConfig HTTP/1.1\r\nHost: 127.0.0.1\r\n");
      await sleep(100);
      // Not awaited here: the close waits for the half request, which only the blank line written
      // below completes.
      closed = closing.close();
      await sleep(100);
      socket.write("\r\n");
      await ended;
      expect(received).toMatch(/^HTTP\/1\.1 503 /);
    } finally {
      // Waits for the close already under way, or starts one if the test failed before it got
      // there.
      await (closed ?? closing.close());
    }
  });
});
