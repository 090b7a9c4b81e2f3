/*
 * Checks how the shop's ready-made answers are negotiated, revalidated and renewed. `ask` goes
 * through fetch where status, ETag or JSON is enough, and `exchange` through node:http where the
 * bytes themselves count. The tests share one shop and run in order: the catalogue is counted
 * before anything changes, then prices, settings and contacts are written straight to the
 * database. The later comparisons ask each line twice and hold the two answers against each other,
 * so those earlier changes do not disturb them.
 */
import { type IncomingHttpHeaders, request } from "node:http";
import net from "node:net";
import zlib from "node:zlib";
import { getUrl } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ReadyAnswers } from "../src/shop/ready-answers.ts";
import { addSamples, startShop, stockShop, type TestShop } from "./helper.ts";

// Catalogue, settings and contacts go out ready-made: compressed as the client allows, with an ETag,
// and a 304 while the client's copy is current. Once a request line has passed its checks, its answer
// goes out ahead of the routes from then on: with the status, headers and bytes the routes give it.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let shop: TestShop;
beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  // Enough products that the catalogue is worth compressing.
  await addSamples(shop.store, 100);
});
afterAll(async () => {
  await shop.close();
});

/**
 * A function, since the shop's address is not known before beforeAll has run.
 */
const catalogueUrl = () => getUrl(shop.url, "products/getProducts", { all_or_one: "all" });
const ask = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

function decode(encoding: string | null, body: Buffer): unknown {
  // Anything but br and gzip is taken as plain bytes, so an answer without Content-Encoding is
  // parsed as it came.
  const plain =
    encoding === "br" ? zlib.brotliDecompressSync(body) : encoding === "gzip" ? zlib.gunzipSync(body) : body;
  return JSON.parse(plain.toString("utf8"));
}

interface Exchange {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request on a connection of its own, the answer as it travelled (headers and bytes undecoded). */
function exchange(url: string, headers: Record<string, string>): Promise<Exchange> {
  return new Promise((resolve, reject) => {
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

describe("ready-made answers", () => {
  // Brotli wins wherever it is allowed, whatever the weights: `gzip;q=1, br;q=0.5` still gives br.
  // Only `q=0` rules a coding out, and `*` speaks for those not named, so `br;q=0, *` leaves gzip.
  // When neither is allowed the answer goes out uncompressed.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["gzip;q=1, br;q=0.5", "br"],
    ["BR, GZIP", "br"],
    ["*;q=0, gzip", "gzip"],
    ["br;q=0, *", "gzip"],
    ["identity", null],
    ["br;q=0, gzip;q=0", null],
    ["", null],
  ])("Accept-Encoding %j is answered in %s, with the same catalogue", async (accept, encoding) => {
    // fetch adds its own Accept-Encoding and decodes; node:http shows the bytes as they travel.
    const travelled = await exchange(catalogueUrl(), accept ? { "accept-encoding": accept } : {});
    const answer = { encoding: travelled.headers["content-encoding"] ?? null, body: travelled.body };
    expect(answer.encoding).toBe(encoding);
    const catalogue = decode(answer.encoding, answer.body) as { ErrorCode: number; Data: unknown[] };
    expect(catalogue.ErrorCode).toBe(0);
    // 105 is what the two seeding calls in beforeAll leave together, with 100 asked of addSamples;
    // a test that adds products must come after this one or change the count.
    expect(catalogue.Data).toHaveLength(105);
  });

  it("says 304 while the client's copy is current, and 200 with a new ETag once the catalogue changed", async () => {
    const first = await ask(catalogueUrl());
    const etag = first.headers.get("etag");
    expect(first.status).toBe(200);
    // The leading `W/` marks a weak ETag: it vouches for the same content, not for the same bytes.
    expect(etag).toMatch(/^W\/".+"$/);
    // `no-cache` lets a client keep its copy but makes it ask before each use, which is what leads
    // to the 304s below.
    expect(first.headers.get("cache-control")).toBe("no-cache");
    // Vary keeps a cache between client and shop from handing a compressed copy to a client that
    // cannot read it.
    expect(first.headers.get("vary")?.toLowerCase()).toContain("accept-encoding");

    // Four ways to name the current copy: the tag itself, the tag in a list, the tag without its
    // weak mark (`slice(2)` cuts off `W/`), and `*` for whatever is current.
    for (const ifNoneMatch of [etag as string, `"other", ${etag}`, (etag as string).slice(2), "*"]) {
      const again = await ask(catalogueUrl(), { "if-none-match": ifNoneMatch });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
      expect(again.headers.get("etag")).toBe(etag);
    }
    expect((await ask(catalogueUrl(), { "if-none-match": 'W/"other"' })).status).toBe(200);

    await shop.store.db
      .updateTable("products")
      .set({ price_paise: 4100 })
      .where("name", "=", "Onion")
      .execute();
    // The old ETag goes along on purpose: an answer still built from the old price would match it
    // and come back as 304. The 4100 paise written above are shown as a price of 41.
    const changed = await ask(catalogueUrl(), { "if-none-match": etag as string });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(etag);
    const onion = ((await changed.json()) as { Data: { productName: string; price: number }[] }).Data.find(
      (p) => p.productName === "Onion",
    );
    expect(onion?.price).toBe(41);
  });

  // Each `change` is a function, so the shared shop is touched only when its test runs. `shows` is
  // what the answer must contain afterwards; in the first pattern `\b` keeps 25 from matching 250.
  const changes = [
    {
      path: "getConfig",
      change: () =>
        shop.store.db
          .updateTable("shop_config")
          .set({ value: "2500" })
          .where("key", "=", "deliveryCharge")
          .execute(),
      shows: /"deliveryCharge":25\b/,
    },
    {
      path: "getContact",
      change: () =>
        shop.store.db
          .insertInto("contacts")
          .values({ phone_no: "+91 20 2612 3456", sort_order: 9 })
          .execute(),
      shows: /2612 3456/,
    },
  ];
  it.each(changes)("$path follows a change of its table at once", async ({ path, change, shows }) => {
    const before = await ask(shop.url + path);
    const etag = before.headers.get("etag") as string;
    await change();
    const after = await ask(shop.url + path, { "if-none-match": etag });
    expect(after.status).toBe(200);
    expect(after.headers.get("etag")).not.toBe(etag);
    // Parsing and stringifying again removes any spacing, so the patterns can be written without
    // it.
    expect(JSON.stringify(await after.json())).toMatch(shows);
  });

  // Having a ready-made catalogue does not excuse a request from its checks: a value the record
  // does not allow gets 400.
  it("still checks the request record", async () => {
    const bad = await ask(getUrl(shop.url, "products/getProducts", { all_or_one: "some" }));
    expect(bad.status).toBe(400);
  });
});

/** What two answers to the same request must share: all but the moment and, unless asked for, the id. */
function comparable({ status, headers, body }: Exchange, keepsId: boolean) {
  const { date: _date, "x-request-id": id, ...rest } = headers;
  // The id goes back in only when the request named one, since then both answers must repeat it.
  // Without one each answer has a new id, which the test checks apart.
  return { status, headers: keepsId ? { ...rest, "x-request-id": id } : rest, body: body.toString("base64") };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const APP = "http://127.0.0.1:8080";
/**
 * The rows differ in what may change an answer's headers or body: origin, accepted codings, a
 * given id and a copy already held. `*` in the last row spares fetching an ETag first.
 */
const asks: [string, Record<string, string>][] = [
  ["the app in a browser", { origin: APP, "accept-encoding": "gzip, deflate, br, zstd" }],
  ["another site", { origin: "https://elsewhere.example", "accept-encoding": "gzip" }],
  ["a client that takes nothing compressed", {}],
  ["a proxy naming the request", { "x-request-id": "proxy-42", "accept-encoding": "br" }],
  ["a copy that is current", { origin: APP, "if-none-match": "*" }],
];
/**
 * The catalogue address already has a query that carries its record, so the number is joined with
 * `&` there and with `?` elsewhere.
 */
const paths: [string, (n: number) => string][] = [
  ["getConfig", (n) => `${shop.url}getConfig?ask=${n}`],
  ["getContact", (n) => `${shop.url}getContact?ask=${n}`],
  ["the catalogue", (n) => `${getUrl(shop.url, "products/getProducts", { all_or_one: "all" })}&ask=${n}`],
];
/**
 * The position in this table becomes the `ask` number: the last row, the catalogue for a current
 * copy, is 2 * 5 + 4 = 14. A number used twice for one path would find its line already taken, and
 * the first ask would no longer go through the routes.
 */
const table = paths.flatMap(([path, url]) =>
  asks.map(([who, headers]) => [path, who, url, headers] as const),
);

describe("answers ahead of the routes", () => {
  it.each(table.map((row, n) => [...row, n] as const))(
    "%s for %s: as the routes answered the same line",
    async (_path, _who, url, headers, n) => {
      const get = vi.spyOn(ReadyAnswers.prototype, "get");
      try {
        const routed = await exchange(url(n), headers);
        // Proves that the first answer really came by way of the routes; without it the comparison
        // could be between two answers of the same kind.
        expect(get).toHaveBeenCalled();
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
        // Done in `finally`, so that a failed row does not leave its spy on the prototype for the
        // rows after it.
        get.mockRestore();
      }
    },
  );

  it("never takes a request line its checks refuse", async () => {
    const bad = getUrl(shop.url, "products/getProducts", { all_or_one: "some" });
    for (let i = 0; i < 2; i++) expect((await exchange(bad, {})).status).toBe(400);
  });

  it("answers a change of the shop data at once", async () => {
    const url = `${shop.url}getConfig?ask=change`;
    const first = await exchange(url, {});
    // The repeat makes sure the line is already answered ahead of the routes when the data
    // changes.
    await exchange(url, {});
    await shop.store.db
      .updateTable("shop_config")
      .set({ value: "3100" })
      .where("key", "=", "deliveryCharge")
      .execute();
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
      // Asked twice so that the line is one answered ahead; the raw request below repeats the same
      // path without a query.
      for (let i = 0; i < 2; i++) expect((await exchange(url, {})).status).toBe(200);
      const socket = net.connect(Number(new URL(closing.url).port), "127.0.0.1");
      let received = "";
      socket.on("data", (chunk) => (received += chunk));
      // Listening starts before anything is sent, so the close of the connection cannot be missed.
      const ended = new Promise((resolve) => socket.once("close", resolve));
      await new Promise((resolve) => socket.once("connect", resolve));
      // Half a request keeps the connection busy, so the close waits for it.
      socket.write("GET /getConfig HTTP/1.1\r\nHost: 127.0.0.1\r\n");
      // Gives the server time to read the half request; a close that came first would find the
      // connection idle.
      await sleep(100);
      closed = closing.close();
      await sleep(100);
      // The blank line ends the headers, so the request becomes whole only when the close has
      // begun.
      socket.write("\r\n");
      await ended;
      expect(received).toMatch(/^HTTP\/1\.1 503 /);
    } finally {
      await (closed ?? closing.close());
    }
  });
});
