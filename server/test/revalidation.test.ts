import { request } from "node:http";
import zlib from "node:zlib";
import { getUrl } from "@veggora/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addSamples, startShop, stockShop, type TestShop } from "./helper.ts";

// Catalogue, settings and contacts go out ready-made: compressed as the client allows, with an ETag,
// and a 304 while the client's copy is current.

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

const catalogueUrl = () => getUrl(shop.url, "products/getProducts", { all_or_one: "all" });
const ask = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

function decode(encoding: string | null, body: Buffer): unknown {
  const plain =
    encoding === "br" ? zlib.brotliDecompressSync(body) : encoding === "gzip" ? zlib.gunzipSync(body) : body;
  return JSON.parse(plain.toString("utf8"));
}

describe("ready-made answers", () => {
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
    const answer = await new Promise<{ encoding: string | null; body: Buffer }>((resolve, reject) => {
      request(catalogueUrl(), { headers: accept ? { "accept-encoding": accept } : {} }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (c: Buffer) => chunks.push(c));
        response.on("end", () =>
          resolve({ encoding: response.headers["content-encoding"] ?? null, body: Buffer.concat(chunks) }),
        );
      })
        .on("error", reject)
        .end();
    });
    expect(answer.encoding).toBe(encoding);
    const catalogue = decode(answer.encoding, answer.body) as { ErrorCode: number; Data: unknown[] };
    expect(catalogue.ErrorCode).toBe(0);
    expect(catalogue.Data).toHaveLength(105);
  });

  it("says 304 while the client's copy is current, and 200 with a new ETag once the catalogue changed", async () => {
    const first = await ask(catalogueUrl());
    const etag = first.headers.get("etag");
    expect(first.status).toBe(200);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers.get("cache-control")).toBe("no-cache");
    expect(first.headers.get("vary")?.toLowerCase()).toContain("accept-encoding");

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
    const changed = await ask(catalogueUrl(), { "if-none-match": etag as string });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(etag);
    const onion = ((await changed.json()) as { Data: { productName: string; price: number }[] }).Data.find(
      (p) => p.productName === "Onion",
    );
    expect(onion?.price).toBe(41);
  });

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
    expect(JSON.stringify(await after.json())).toMatch(shows);
  });

  it("still checks the request record", async () => {
    const bad = await ask(getUrl(shop.url, "products/getProducts", { all_or_one: "some" }));
    expect(bad.status).toBe(400);
  });
});
