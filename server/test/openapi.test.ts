/*
 * Fetches the API description from a running shop, compares it with the document built in the
 * protocol package, and then calls the routes it describes to see that the server knows them.
 */
import { openApiDocument } from "@veggora/protocol/openapi";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startShop, type TestShop } from "./helper.ts";

let shop: TestShop;

beforeAll(async () => {
  shop = await startShop();
});
afterAll(async () => {
  await shop.close();
});

describe("GET /openapi.json", () => {
  it("answers the document to anyone, without a session", async () => {
    const response = await fetch(`${shop.url}openapi.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    // The round trip through JSON gives the expected document the form it has on the wire, without
    // keys whose value is undefined.
    expect(await response.json()).toEqual(JSON.parse(JSON.stringify(openApiDocument())));
  });

  it("points to the document from the API's root", async () => {
    const response = await fetch(shop.url);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      ErrorCode: 0,
      Data: { name: "Veggora API", description: "/openapi.json" },
    });
  });

  it("describes only routes the server has, with their methods", async () => {
    const paths = Object.entries(openApiDocument().paths ?? {});
    // An empty document would let the loop below pass without checking anything.
    expect(paths.length).toBeGreaterThan(0);
    for (const [path, item] of paths) {
      for (const method of ["get", "post"] as const) {
        if (!item[method]) continue;
        // The shop's URL ends in a slash, so the path's own is dropped. A GET gets no body, as
        // fetch refuses one.
        const response = await fetch(shop.url + path.slice(1), {
          method: method.toUpperCase(),
          headers: { "content-type": "application/json" },
          body: method === "post" ? "{}" : undefined,
        });
        // Other errors are fine, since the calls carry no session and no real input.
        expect(response.status, `${method} ${path}`).not.toBe(404);
      }
    }
  });
});
