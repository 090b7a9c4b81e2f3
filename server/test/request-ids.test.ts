/*
 * Runs the API and the web host side by side, sends both requests with and without an
 * X-Request-Id, and looks for the id of the answer in the log lines of the server that gave it.
 * Both logs are kept in memory as JSON lines and grow over the whole run, so a test finds its own
 * lines by id and not by position.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logSerializers } from "../src/logging.ts";
import { loadSettings } from "../src/settings.ts";
import { buildWebHost } from "../src/web/host.ts";
import { startShop, type TestShop } from "./helper.ts";

// Every answer carries the id its log lines carry: the proxy's own when it is plain, else a new one.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
let shop: TestShop;
let web: FastifyInstance;
let webUrl: string;
const webLogs: string[] = [];
/**
 * One empty folder serves as both the image and the app folder of the web host; afterAll removes
 * it once both servers are closed.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-ids-"));

beforeAll(async () => {
  shop = await startShop();
  const settings = loadSettings({ NODE_ENV: "test", IMAGE_DIR: dir, APP_DIR: dir });
  web = await buildWebHost(settings, {
    level: "info",
    serializers: logSerializers,
    stream: { write: (line: string) => void webLogs.push(line) },
  });
  // Port 0 lets the system pick a free port, so the address is known only from what `listen`
  // returns.
  webUrl = await web.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(async () => {
  await web.close();
  await shop.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const idsLogged = (logs: string[]) =>
  logs.map((line) => JSON.parse(line) as { reqId?: string }).map((entry) => entry.reqId);

async function answerId(url: string, init: RequestInit = {}): Promise<string | null> {
  const response = await fetch(url, init);
  // The body is read to its end so that the answer is complete before a caller turns to the logs.
  await response.arrayBuffer();
  return response.headers.get("x-request-id");
}

describe("request ids", () => {
  // The rows mark the limits of a plain id: 128 characters are kept and 129 are not, and a space,
  // quote, angle bracket or slash costs the caller its id.
  it.each([
    ["abc-123", true],
    ["trace:7f.2_A", true],
    ["x".repeat(128), true],
    ["x".repeat(129), false],
    ["two words", false],
    ['"}{"level":60', false],
    ["<script>", false],
    ["a/b", false],
  ])("takes %j from X-Request-Id: %s", async (given, kept) => {
    const [api, host] = [shop.url, `${webUrl}/`];
    for (const [url, logs] of [
      [`${api}getConfig`, shop.logs],
      [`${host}app-config.json`, webLogs],
    ] as const) {
      const id = await answerId(url, { headers: { "x-request-id": given } });
      expect(idsLogged(logs)).toContain(id);
      if (kept) {
        expect(id).toBe(given);
      } else {
        expect(id).toMatch(UUID);
        expect(logs.join("\n")).not.toContain(given);
      }
    }
  });

  it("names refusals and unknown paths too, each with an id of its own", async () => {
    const ids = [
      await answerId(`${shop.url}no/such/endpoint`),
      await answerId(`${shop.url}customer/insertCustomer`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{not json",
      }),
      await answerId(`${shop.url}health`),
      await answerId(`${webUrl}/health`),
      await answerId(`${webUrl}/assets/missing.js`),
    ];
    // A Set drops duplicates, so five ids leave a size of five only if no two are equal.
    for (const id of ids) expect(id).toMatch(UUID);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("the request log", () => {
  const criteria = encodeURIComponent(JSON.stringify({ custMobileNo: "9876501234" }));
  it.each([
    ["by its route", `customer/loginCustomer?criteria=${criteria}`, "/customer/loginCustomer"],
    // The line was answered once by the route, so the second time it is answered ahead of the routes.
    ["ahead of the routes", "getConfig?criteria=9876501234", "/getConfig"],
  ])(
    "has one line per request answered %s: method, path without its query, status, time and id",
    async (_how, url, path) => {
      // This first ask names no id, so its log line carries another one and the filter below
      // leaves it out.
      await answerId(`${shop.url}${url}`);
      // The path lengths keep the two rows apart in the shared log: `one-line-23` for the login
      // and `one-line-10` for getConfig.
      const given = `one-line-${path.length}`;
      const id = await answerId(`${shop.url}${url}`, { headers: { "x-request-id": given } });
      expect(id).toBe(given);
      const lines = shop.logs
        .map((line) => JSON.parse(line) as Record<string, unknown>)
        .filter((e) => e.reqId === id);
      // Comparing with a list of one also fails when a request is logged twice.
      expect(lines).toEqual([
        expect.objectContaining({ msg: "request", method: "GET", path, status: 200, ms: expect.any(Number) }),
      ]);
      // Both queries hold a mobile number, which must not reach the log, nor the name of the
      // parameter that carried it.
      expect(JSON.stringify(lines)).not.toMatch(/9876501234|criteria/);
    },
  );
});
