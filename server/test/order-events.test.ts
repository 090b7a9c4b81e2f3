/*
 * Opens real streams against a small Fastify server and checks what reaches the clients when
 * orders are written. A write goes to the store, orderChanges notices it and the handler sends an
 * event, which listen gathers as text in the background. The tests share one shop, whose count of
 * listeners must return to 0 before a later test counts its own, so clients are closed at the end.
 * The count also tells a test when its streams are in place.
 */
import type { StaffMember } from "@veggora/protocol";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addCustomer, addOrder } from "../src/admin/fixtures.ts";
import { openStore } from "../src/db/connect.ts";
import type { Store } from "../src/db/store.ts";
import { orderChanges } from "../src/orders/order-changes.ts";
import { orderHandlers } from "../src/staff/orders/order-handlers.ts";
import { endStreamsOnClose } from "../src/staff/orders/order-stream.ts";
import { type StaffShop, staffShop } from "./staff-shop.ts";

// The live board's stream over real HTTP, on a small server of its own that calls the handler as the
// staff host does.

let shop: StaffShop;
let staff: StaffMember;
let customers = 0;

async function streamServer(): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify();
  endStreamsOnClose(app);
  // Inside a plugin, as a host would register its routes: the stream still ends with the server.
  await app.register(async (routes) => {
    routes.get("/events", async (request, reply) => {
      reply.header("x-request-id", "r-1");
      // The handler writes the stream to the reply itself; returning the reply tells Fastify not
      // to send a body of its own.
      await orderHandlers.orderEvents({ input: {}, staff, services: shop.services, request, reply });
      return reply;
    });
  });
  // Port 0 lets the system choose a free port, which is read back from the server afterwards.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  return { app, url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/events` };
}

/** A client of the stream that collects what arrives. */
async function listen(url: string) {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = "";
  let ended = false;
  // Runs beside the test and is not awaited here, since the stream stays open. An abort and a
  // normal end both lead to `ended`.
  const reading = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // With `stream: true` a character split between two chunks is held back until its
        // remaining bytes arrive.
        text += decoder.decode(value, { stream: true });
      }
    } catch {
      // Aborted by the test.
    }
    ended = true;
  })();
  // A blank line separates blocks. Comment lines, which start with a colon, are not counted.
  const events = () => text.split("\n\n").filter((block) => block.startsWith("event: orders")).length;
  return {
    response,
    text: () => text,
    events,
    ended: () => ended,
    /** Milliseconds until the stream holds `count` order events, or throws after `withinMs`. */
    async waitForEvents(count: number, withinMs: number): Promise<number> {
      const started = Date.now();
      // The count is a minimum, so extra events do no harm.
      while (events() < count) {
        if (Date.now() - started > withinMs)
          throw new Error(`no event within ${withinMs} ms: ${JSON.stringify(text)}`);
        await new Promise((r) => setTimeout(r, 10));
      }
      return Date.now() - started;
    },
    close: async () => {
      // Aborting makes the pending read throw, which ends the loop; waiting for it leaves no read
      // running after the test.
      abort.abort();
      await reading;
    },
  };
}

const until = async (check: () => boolean, withinMs = 2000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > withinMs) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * The counter gives each customer a phone number of their own: the first is 9500000001.
 */
const newOrder = async (store: Store) =>
  addOrder(store, await addCustomer(store, `95${String(++customers).padStart(8, "0")}`));

beforeAll(async () => {
  // On PostgreSQL the counters follow the database's notices, as in a running server.
  shop = await staffShop({ followChanges: true });
  staff = await shop.addStaff("Meena", "owner");
});
afterAll(() => shop.close());

describe("the orders event stream", () => {
  it("is an event stream that proxies pass on unbuffered, and keeps the reply's own headers", async () => {
    const { app, url } = await streamServer();
    const client = await listen(url);
    try {
      expect(client.response.status).toBe(200);
      expect(client.response.headers.get("content-type")).toMatch(/^text\/event-stream/);
      expect(client.response.headers.get("cache-control")).toBe("no-cache");
      expect(client.response.headers.get("x-accel-buffering")).toBe("no");
      expect(client.response.headers.get("x-request-id")).toBe("r-1");
      // The stream opens with a comment, so a client hears something at once without taking it for
      // a change.
      await until(() => client.text().startsWith(":"));
      expect(client.events()).toBe(0);
    } finally {
      await client.close();
      await app.close();
    }
  });

  it.each([
    ["by this process", false],
    ["through another connection, as another process or the command line would", true],
  ])("tells every listener within a second of an order written %s", async (_, elsewhere) => {
    const { app, url } = await streamServer();
    const other = elsewhere ? await openStore(shop.database) : shop.store;
    const clients = [await listen(url), await listen(url)];
    try {
      // A change written before both streams are registered could be missed by one of them.
      await until(() => orderChanges(shop.store).listening === 2);
      // The hub takes its first look at the counter before a change can count as one.
      await new Promise((r) => setTimeout(r, 300));
      await newOrder(other);
      for (const client of clients) expect(await client.waitForEvents(1, 1000)).toBeLessThan(1000);
      expect(clients[0]?.text()).toContain("event: orders\ndata: {}\n\n");

      const orderId = await newOrder(other);
      // A new order and a change of status follow, and one further event per client is enough for
      // the two writes.
      await other.db.updateTable("orders").set({ status: "Packed" }).where("id", "=", orderId).execute();
      for (const client of clients) await client.waitForEvents(2, 1000);
    } finally {
      for (const client of clients) await client.close();
      // The shared store stays open for the other tests; just the extra connection is closed here.
      if (elsewhere) await other.close();
      await app.close();
    }
    // Nobody listens any more: the hub stops looking.
    await until(() => orderChanges(shop.store).listening === 0);
  });

  it("ends its streams when the server closes, without holding the stop", async () => {
    const { app, url } = await streamServer();
    const client = await listen(url);
    // Without this wait the server could close before the stream exists, and the test would prove
    // nothing.
    await until(() => orderChanges(shop.store).listening === 1);
    const started = Date.now();
    // The client is still connected at this point, so an open stream that was not ended would hold
    // up the close.
    await app.close();
    expect(Date.now() - started).toBeLessThan(1000);
    // The client sees the end without having aborted, so it came from the server.
    await until(() => client.ended(), 1000);
    expect(orderChanges(shop.store).listening).toBe(0);
    await client.close();
  });
});
