import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setAccountEnabled } from "../src/staff/accounts/accounts.ts";
import { SESSION_CHECK_MS } from "../src/staff/orders/order-stream.ts";
import { type StaffShop, startStaffShop } from "./staff-helper.ts";

// The board's live stream lasts as long as the session it was opened with, in whatever process that
// session ends.

let office: StaffShop;
beforeAll(async () => {
  office = await startStaffShop();
});
afterAll(() => office.close());

/** Opens the stream with a session cookie; tells when the server has ended it. */
async function openStream(cookie: string) {
  const response = await fetch(`${office.origin}/api/orders/events`, { headers: { cookie } });
  expect(response.status).toBe(200);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  let ended = false;
  const reading = (async () => {
    try {
      while (!(await reader.read()).done);
    } catch {
      // cut off
    }
    ended = true;
  })();
  return { ended: () => ended, close: () => reader.cancel().then(() => reading) };
}

describe("the orders stream", () => {
  it.each([
    [
      "its staff member signs out",
      async (cookie: string) => {
        expect((await office.call("POST", "/api/session/end", {}, { cookie })).status).toBe(200);
      },
    ],
    [
      "the account is disabled",
      async (_cookie: string, id: number) => {
        await setAccountEnabled(office.shop.store, "command line", id, false, office.shop.services.clock());
      },
    ],
  ])("ends when %s, and a new one is refused", async (_, end) => {
    const name = `Packer ${Math.random().toString(36).slice(2, 8)}`;
    const packer = await office.addStaff(name, "packer");
    const cookie = await office.signIn(name, packer.password);
    const stream = await openStream(cookie);
    try {
      await new Promise((r) => setTimeout(r, 100));
      expect(stream.ended()).toBe(false);
      await end(cookie, packer.id);
      await expect.poll(stream.ended, { timeout: SESSION_CHECK_MS * 2 }).toBe(true);
      expect((await fetch(`${office.origin}/api/orders/events`, { headers: { cookie } })).status).toBe(401);
    } finally {
      await stream.close();
    }
  });
});
