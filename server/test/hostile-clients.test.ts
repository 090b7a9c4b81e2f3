/*
 * Sends the listeners what a badly behaved client would and checks that they refuse it in a fixed
 * form. The early groups share one shop and one signed-in shopper and go through send, which
 * passes text on unaltered: JSON nested too deep, text holding U+0000, forged proxy headers, and
 * requests that fail in different ways. The last group starts API, web and staff listeners with
 * short limits and talks to them over raw sockets, timing when the server lets go. Order matters
 * in places, since stored data and rate-limit counts carry over from one test to the next.
 */
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApi } from "../src/app.ts";
import { ANSWER_LINGER_MS } from "../src/http/client-errors.ts";
import type { ListenerLimits } from "../src/http/listener-limits.ts";
import { HOLDS_NUL, MAX_JSON_DEPTH, TOO_DEEP } from "../src/http/request-json.ts";
import { loadSettings } from "../src/settings.ts";
import { buildStaffHost } from "../src/staff/staff-host.ts";
import { buildWebHost } from "../src/web/host.ts";
import { HOME, type SignedIn, START, signIn, startShop, stockShop, type TestShop } from "./helper.ts";

/**
 * Both are filled in by beforeAll, after the case tables below have been built. That is why the
 * tables hold functions: reading asha.custId while a table is being built would fail.
 */
let shop: TestShop;
let asha: SignedIn;

beforeAll(async () => {
  // One reverse proxy in front, as the shop's own recipe has it.
  shop = await startShop({ TRUST_PROXY: "true" });
  await stockShop(shop.store);
  asha = await signIn(shop, "9822012345");
  // Gives the account a known address, so that a later test can see that the refused updates left
  // it unchanged.
  await shop.post("customer/updateCustomer", { custId: asha.custId, location: [HOME] }, asha.token);
});
afterAll(async () => {
  await shop.close();
});

interface Sent {
  status: number;
  headers: Headers;
  body: { ErrorCode: number; ErrorDescription?: string; Data: unknown };
}

/**
 * Unlike shop.get and shop.post, this takes the finished path and body, so malformed text reaches
 * the server as written. Headers in init override the defaults, which lets a case send another
 * content type. The answer must have a JSON body.
 */
async function send(path: string, init: RequestInit & { token?: string } = {}): Promise<Sent> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const response = await fetch(shop.url + path, {
    ...init,
    headers: { ...headers, ...(init.headers as object) },
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Sent["body"],
  };
}
/** JSON text sent as it is, so that it can nest deeper than JSON.stringify would take. */
const postText = (path: string, body: string, token?: string) => send(path, { method: "POST", body, token });
/**
 * The criteria are percent-encoded but not checked, so they need not be valid JSON.
 */
const getText = (path: string, criteria: string, token?: string) =>
  send(`${path}?criteria=${encodeURIComponent(criteria)}`, { token });

/** A sign-in code for the `i`-th number of a series, asked through a proxy that names the client. */
const askCode = (series: string, i: number, forwardedFor: string) =>
  send(
    `customer/loginCustomer?criteria=${encodeURIComponent(JSON.stringify({ custMobileNo: `${series}${String(i).padStart(5, "0")}` }))}`,
    { headers: { "x-forwarded-for": forwardedFor } },
  );

/**
 * nested(2) is "[[]]": the innermost array is empty, and the count includes it.
 */
const nested = (levels: number) => "[".repeat(levels) + "]".repeat(levels);
const DEEP = "@deep@";
/** The record's text with `levels` nested arrays in place of the string DEEP. */
const withDeep = (record: unknown, levels: number) =>
  JSON.stringify(record).replace(`"${DEEP}"`, nested(levels));

/**
 * The total has to fit the stocked shop: 3 units of Onion at ₹40 make ₹120, below the ₹500 from
 * which delivery is free, so ₹20 is added to give 140. A function, because asha is not known until
 * beforeAll has run.
 */
const order = (change: Record<string, unknown> = {}) => ({
  custId: asha.custId,
  custName: HOME.names,
  deliveryAddress: [HOME],
  deliveryDate: new Date(Date.parse(START) + 86_400_000).toISOString(),
  deliveryTime: "10AM - 1PM",
  orderDetails: [{ productId: 1, units: 3 }],
  grandTotal: 140,
  coupnCode: "",
  modeOfPayment: "Cash on Delivery",
  ...change,
});

describe("deeply nested requests", () => {
  // The cases without a session expect the same 400 as those with one, not a 401, so depth has to
  // be checked before the session. In the last case the enclosing object adds one level to
  // MAX_JSON_DEPTH, which makes it the smallest depth that is refused.
  const cases: [string, () => Promise<Sent>][] = [
    [
      "an address field, with a session",
      () =>
        postText(
          "customer/updateCustomer",
          withDeep({ criteria: { custId: asha.custId, location: [{ ...HOME, note: DEEP }] } }, 5000),
          asha.token,
        ),
    ],
    [
      "an address field, without a session",
      () =>
        postText(
          "customer/updateCustomer",
          withDeep({ criteria: { custId: asha.custId, location: [{ ...HOME, note: DEEP }] } }, 5000),
        ),
    ],
    [
      "a delivery address field",
      () =>
        postText(
          "order/insertOrder",
          withDeep({ criteria: order({ deliveryAddress: [{ ...HOME, note: DEEP }] }) }, 5000),
          asha.token,
        ),
    ],
    [
      "an order line field, without a session",
      () =>
        postText(
          "order/insertOrder",
          withDeep({ criteria: order({ orderDetails: [{ productId: 1, units: 3, note: DEEP }] }) }, 5000),
        ),
    ],
    [
      "GET criteria one level past the limit",
      () =>
        getText("customer/loginCustomer", withDeep({ custMobileNo: "9822099999", x: DEEP }, MAX_JSON_DEPTH)),
    ],
  ];

  it.each(cases)("are refused as malformed: %s", async (_name, sendIt) => {
    const answer = await sendIt();
    expect(answer.status).toBe(400);
    // The whole envelope is compared, so an extra field or a different text fails too.
    expect(answer.body).toEqual({ ErrorCode: 400, ErrorDescription: TOO_DEEP, Data: {} });
  });

  it("are taken as before up to the limit, and kept as sent", async () => {
    // A second shopper takes the deep address, because a later test expects the first one's stored
    // address to be still HOME.
    const ravi = await signIn(shop, "9822054321");
    // body, criteria, location and the address are four levels.
    const note = nested(MAX_JSON_DEPTH - 4);
    // The record carries the marker, while note above holds the same nesting as text, for
    // comparison with what comes back.
    const record = { criteria: { custId: ravi.custId, location: [{ ...HOME, note: DEEP }] } };
    const saved = await postText("customer/updateCustomer", withDeep(record, MAX_JSON_DEPTH - 4), ravi.token);
    expect(saved.body.ErrorCode).toBe(0);
    const kept = await getText("customer/getCustomer", JSON.stringify({ custId: ravi.custId }), ravi.token);
    expect(kept.body.Data).toMatchObject({
      parseCustData: { location: [{ ...HOME, note: JSON.parse(note) }] },
    });

    // The enclosing object plus MAX_JSON_DEPTH - 1 arrays reaches the limit exactly. With one
    // array more, the same record is refused in the table above.
    const asked = await getText(
      "customer/loginCustomer",
      withDeep({ custMobileNo: "9822099999", x: DEEP }, MAX_JSON_DEPTH - 1),
    );
    expect(asked.body.ErrorCode).toBe(0);
  });
});

describe("text holding U+0000", () => {
  const NUL = "\u0000";
  // The character is put in GET criteria and in POST bodies, in values and, in one case, in a
  // field name, so checking values alone would not be enough.
  const cases: [string, () => Promise<Sent>][] = [
    [
      "a product category",
      () => getText("products/getProductCat", JSON.stringify({ productCat: `fruits${NUL}`, productId: 1 })),
    ],
    [
      "a coupon code",
      () =>
        getText(
          "coupn/getCoupnDetails",
          JSON.stringify({ coupnCode: `FRESH${NUL}10`, custId: asha.custId }),
          asha.token,
        ),
    ],
    [
      "a customer name",
      () =>
        postText(
          "customer/updateCustomer",
          JSON.stringify({ criteria: { custId: asha.custId, custName: `Asha${NUL}`, gender: "" } }),
          asha.token,
        ),
    ],
    [
      "an address field stored as sent",
      () =>
        postText(
          "customer/updateCustomer",
          JSON.stringify({
            criteria: { custId: asha.custId, location: [{ ...HOME, landmark: `gate ${NUL}` }] },
          }),
          asha.token,
        ),
    ],
    [
      "the name of an address field",
      () =>
        postText(
          "customer/updateCustomer",
          JSON.stringify({
            criteria: { custId: asha.custId, location: [{ ...HOME, [`land${NUL}mark`]: "gate" }] },
          }),
          asha.token,
        ),
    ],
    [
      "a name on an order",
      () =>
        postText(
          "order/insertOrder",
          JSON.stringify({ criteria: order({ custName: `Asha${NUL}` }) }),
          asha.token,
        ),
    ],
    [
      "an order line field",
      () =>
        postText(
          "order/insertOrder",
          JSON.stringify({ criteria: order({ orderDetails: [{ productId: 1, units: 3, note: NUL }] }) }),
          asha.token,
        ),
    ],
  ];

  it.each(cases)("is refused as malformed: %s", async (_name, sendIt) => {
    const answer = await sendIt();
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ErrorCode: 400, ErrorDescription: HOLDS_NUL, Data: {} });
  });

  // Looks at what the refused requests above left behind, so it has to run after them. The orders
  // table must be empty, which means no earlier test in this file may place an order successfully.
  it("leaves nothing stored", async () => {
    expect(await shop.store.db.selectFrom("orders").select("id").execute()).toEqual([]);
    const kept = await getText("customer/getCustomer", JSON.stringify({ custId: asha.custId }), asha.token);
    expect(kept.body.Data).toMatchObject({ parseCustData: { location: [HOME] } });
    // JSON.stringify would turn a stored U+0000 back into its escape, so the search is for that
    // text and not for the character itself.
    expect(JSON.stringify(kept.body)).not.toContain("\\u0000");
  });
});

describe("behind one trusted proxy", () => {
  it("keys the rate limit on the entry the proxy wrote, not on those the client wrote", async () => {
    const statuses: number[] = [];
    // Number and first forwarded entry change on each pass while the last entry stays the same. If
    // the limit went by what the client wrote, all 40 requests would succeed.
    for (let i = 0; i < 40; i++) {
      const answer = await askCode("98230", i, `198.51.100.${i}, 203.0.113.7`);
      statuses.push(answer.status);
    }
    // 30 code requests per client and hour.
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    // Checks the order as well as the count: the first 30 pass and the ten after them are refused.
    expect(statuses.slice(30)).toEqual(Array(10).fill(429));
    // A new last entry has an allowance of its own, although the first entry was already used in
    // the loop.
    expect((await askCode("98231", 0, "198.51.100.1, 203.0.113.8")).status).toBe(200);
  });
});

describe("every API answer", () => {
  // The third item is the expected status. The long criteria travel in the request line, which
  // counts towards the header limit, hence 431. The preflight calls fetch directly because a 204
  // has no body and send would fail to parse it.
  const cases: [string, () => Promise<{ status: number; headers: Headers }>, number][] = [
    ["a success", () => send("getConfig"), 200],
    ["a refusal", () => getText("customer/loginCustomer", JSON.stringify({ custMobileNo: "123" })), 200],
    ["a malformed request", () => getText("products/getProducts", "{all_or_one:all"), 400],
    [
      "a request without a session",
      () => getText("customer/getCustomer", JSON.stringify({ custId: asha.custId })),
      401,
    ],
    ["an unknown path", () => send("customer/deleteCustomer"), 404],
    [
      "a text body",
      () => send("customer/logout", { method: "POST", body: "x", headers: { "content-type": "text/plain" } }),
      415,
    ],
    ["headers past the limit", () => getText("products/getProducts", "a".repeat(20_000)), 431],
    [
      "a request past the rate limit",
      async () => {
        // Uses up the 30 requests for a client address that no other test here uses, so that the
        // next one is refused.
        for (let i = 0; i < 30; i++) await askCode("98232", i, "203.0.113.50");
        return askCode("98232", 30, "203.0.113.50");
      },
      429,
    ],
    [
      "a CORS preflight",
      () =>
        fetch(`${shop.url}customer/updateCustomer`, {
          method: "OPTIONS",
          headers: { origin: "http://localhost:8080", "access-control-request-method": "POST" },
        }),
      204,
    ],
  ];

  it.each(cases)("tells browsers not to sniff its type: %s", async (_name, sendIt, status) => {
    const answer = await sendIt();
    expect(answer.status).toBe(status);
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("tells browsers not to sniff its type: a fault", async () => {
    // A second API on the same services gets a route that throws. The route is added before
    // inject, because Fastify takes no new routes once it is ready.
    const api = await buildApi(shop.services, false);
    api.get("/fault", async () => {
      throw new Error("broken");
    });
    const answer = await api.inject({ url: "/fault" });
    // Closed before the assertions, so a failing one does not leave it open. The shop's store
    // stays open for the tests that follow.
    await api.close();
    expect(answer.statusCode).toBe(500);
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("slow and greedy clients", () => {
  // Short enough to keep the tests quick, and far enough apart to show which limit acted: slow
  // headers end at about 400 ms, a slow body at about 800 ms.
  const SLOW: ListenerLimits = {
    headersTimeoutMs: 400,
    requestTimeoutMs: 800,
    keepAliveTimeoutMs: 100,
    checkEveryMs: 50,
    maxConnections: 100,
  };
  // Long timeouts, so that the silent connections filling the cap of three are not cut off while
  // the fourth is tried.
  const FEW: ListenerLimits = {
    ...SLOW,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 10_000,
    maxConnections: 3,
  };
  /** Leeway for a busy machine on top of a timeout and its check interval. */
  const LEEWAY_MS = 1_000;
  // Node keeps an idle connection open for a second past its keep-alive timeout.
  const idleFor = SLOW.keepAliveTimeoutMs + 1_000;
  let dir: string;
  const servers: FastifyInstance[] = [];

  async function listening(build: () => Promise<FastifyInstance>): Promise<number> {
    const app = await build();
    // Recorded before listen, so afterAll also closes an app whose listen failed.
    servers.push(app);
    await app.listen({ port: 0, host: "127.0.0.1" });
    return (app.server.address() as net.AddressInfo).port;
  }
  // Returns builders, so a test starts just the listener it names. It is called inside a test,
  // because dir is not set until beforeAll has run.
  const listeners = (limits: ListenerLimits) => {
    const settings = loadSettings({ NODE_ENV: "test", IMAGE_DIR: dir, APP_DIR: dir });
    return {
      api: () => listening(() => buildApi(shop.services, false, limits)),
      web: () => listening(() => buildWebHost(settings, false, limits)),
      staff: () => listening(() => buildStaffHost(shop.services, {}, { logger: false, limits })),
    };
  };

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-slow-"));
  });
  afterAll(async () => {
    // The apps close before their folder is removed.
    await Promise.all(servers.map((app) => app.close()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  interface Held {
    socket: net.Socket;
    /** Resolves once the server has closed the connection, with what it wrote and after how long. */
    closed: Promise<{ ms: number; answer: string }>;
  }

  /**
   * A connection that writes `first` at once and then one byte of `trickle` every 50 ms. It never hangs
   * up, as a hostile client would not: once the server has had its say, it keeps sending, so that it
   * closes only when the server has let go of the connection, not merely stopped writing to it.
   */
  function hold(port: number, first = "", trickle = ""): Held {
    // Without allowHalfOpen, Node would end this side as soon as the server ended its own, and the
    // time measured would not show when the server let go.
    const socket = net.connect({ port, host: "127.0.0.1", allowHalfOpen: true });
    const started = Date.now();
    let answer = "";
    let sent = 0;
    let answered = false;
    const timer = setInterval(() => {
      if (!socket.writable) return;
      // One byte every 50 ms makes 200 bytes last ten seconds, far beyond the limits in SLOW. Once
      // the trickle is used up, the "x" keeps going out after the server has ended its side.
      if (sent < trickle.length) socket.write(trickle[sent++] as string);
      else if (answered) socket.write("x");
    }, 50);
    socket.on("data", (chunk) => (answer += chunk));
    socket.on("end", () => (answered = true));
    // Writing to a connection the server has dropped can raise a reset. An error event without a
    // listener would be thrown, while here "close" follows and settles the promise.
    socket.on("error", () => {});
    if (first) socket.write(first);
    const closed = new Promise<{ ms: number; answer: string }>((resolve) => {
      socket.on("close", () => {
        clearInterval(timer);
        resolve({ ms: Date.now() - started, answer });
      });
    });
    return { socket, closed };
  }

  // The header block is left open on purpose. An extra of "\r\n" adds the blank line that
  // completes the request; without it the server keeps waiting for more headers.
  const request = (method: string, target: string, extra = "") =>
    `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}`;
  const TRICKLE = "x".repeat(200);

  // Holds no line break, so this header is never finished.
  const headers = `X-Slow: ${TRICKLE}`;
  // Ends the headers and promises 500 bytes. TRICKLE has 200, so the body cannot complete, and at
  // 800 ms about 16 of them have been sent.
  const body = "Content-Type: application/json\r\nContent-Length: 500\r\n\r\n";
  // The s flag lets the dot cross line breaks, so one pattern covers the status line, the headers
  // and the start of the body.
  const timedOutEnvelope = /^HTTP\/1\.1 408 .*\r\n\r\n\{"ErrorCode":408,/s;
  const timedOutRefusal = /^HTTP\/1\.1 408 .*\r\n\r\n\{"error":"The request took too long\."\}$/s;
  // The back office's own origin, as the Host header above names it.
  const staffPost = request("POST", "/api/session", `Origin: http://127.0.0.1\r\n${body}`);
  const answered = /^HTTP\/1\.1 200 /;
  // listener, what is sent at once, what follows a byte at a time, when the server closes, what it says
  const cases: [string, "api" | "web" | "staff", string, string, number, RegExp][] = [
    ["silence", "api", "", "", SLOW.headersTimeoutMs, timedOutEnvelope],
    ["silence", "web", "", "", SLOW.headersTimeoutMs, timedOutRefusal],
    [
      "headers sent slowly",
      "api",
      request("GET", "/getConfig"),
      headers,
      SLOW.headersTimeoutMs,
      timedOutEnvelope,
    ],
    ["headers sent slowly", "web", request("GET", "/"), headers, SLOW.headersTimeoutMs, timedOutRefusal],
    [
      "a body sent slowly",
      "api",
      request("POST", "/customer/logout", body),
      TRICKLE,
      SLOW.requestTimeoutMs,
      timedOutEnvelope,
    ],
    ["idle after an answer", "api", request("GET", "/getConfig", "\r\n"), "", idleFor, answered],
    ["idle after an answer", "web", request("GET", "/", "\r\n"), "", idleFor, answered],
    ["silence", "staff", "", "", SLOW.headersTimeoutMs, timedOutRefusal],
    ["a body sent slowly", "staff", staffPost, TRICKLE, SLOW.requestTimeoutMs, timedOutRefusal],
    ["idle after an answer", "staff", request("GET", "/health", "\r\n"), "", idleFor, answered],
  ];

  it.each(cases)("are cut off: %s (%s)", async (_name, listener, first, trickle, closesAt, answer) => {
    const port = await listeners(SLOW)[listener]();
    const closed = await hold(port, first, trickle).closed;
    expect(closed.answer).toMatch(answer);
    // The lower bound allows for one check interval. For a limit of 400 ms the connection must
    // last at least 350 ms and less than 1450 ms plus ANSWER_LINGER_MS.
    expect(closed.ms).toBeGreaterThanOrEqual(closesAt - SLOW.checkEveryMs);
    // A refused client is given a moment to read the answer before the server lets go.
    expect(closed.ms).toBeLessThan(closesAt + ANSWER_LINGER_MS + SLOW.checkEveryMs + LEEWAY_MS);
  });

  it.each(["api", "web", "staff"] as const)(
    "are refused past the connection cap, others served (%s)",
    async (listener) => {
      const port = await listeners(FEW)[listener]();
      const held = Array.from({ length: FEW.maxConnections }, () => hold(port));
      // The listeners are attached in the same turn in which the sockets were made, so no connect
      // event can be missed.
      await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once("connect", r))));
      // Let the server take the first ones before the next one knocks.
      await new Promise((r) => setTimeout(r, 100));
      // The connection over the cap is closed without a single byte, although it sent a complete
      // request.
      const extra = await hold(port, request("GET", "/", "\r\n")).closed;
      expect(extra).toMatchObject({ answer: "" });
      expect(extra.ms).toBeLessThan(LEEWAY_MS);

      const [first] = held as [Held];
      // One of the held connections now asks for something. "Connection: close" makes the server
      // hang up after answering, so closed resolves without waiting for the keep-alive timeout.
      first.socket.write(
        request(
          "GET",
          { api: "/getConfig", web: "/", staff: "/health" }[listener],
          "Connection: close\r\n\r\n",
        ),
      );
      expect((await first.closed).answer).toMatch(/^HTTP\/1\.1 200/);
      // These sockets do not hang up by themselves. Destroying them fires "close", which also
      // stops their timers.
      for (const { socket } of held) socket.destroy();
    },
  );
});
