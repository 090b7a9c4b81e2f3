import { describe, expect, it, vi } from "vitest";
import { StaffApiError, StaffClient } from "./staff-client.ts";

/**
 * A string body is sent raw, which lets a test answer with text that is not JSON; anything else is
 * serialised first.
 */
function fakeServer(status: number, body: unknown, contentType = "application/json") {
  // A new Response is built on each call because a body can be read just once, and some tests call
  // the same client several times.
  const fetch = vi.fn(
    async (_url: string | URL | Request, _init?: RequestInit) =>
      new Response(typeof body === "string" ? body : JSON.stringify(body), {
        status,
        headers: { "content-type": contentType },
      }),
  );
  const onSignedOut = vi.fn();
  return {
    fetch,
    onSignedOut,
    client: new StaffClient({ fetch: fetch as typeof globalThis.fetch, onSignedOut }),
  };
}

describe("StaffClient.call", () => {
  it("fills path parameters and sends the rest as the query of a GET", async () => {
    const { fetch, client } = fakeServer(200, { order: { orderId: 7 } });
    await client.call("ordersBoard", { day: "2026-12-25", search: "98 76" });
    await client.call("orderDetail", { orderId: 7 });
    // The undefined `before` has to vanish from the query; put through String() it would be sent
    // as the word "undefined".
    await client.call("auditLog", { before: undefined, limit: 100 });
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([
      "/api/orders?day=2026-12-25&search=98+76",
      "/api/orders/7",
      "/api/audit?limit=100",
    ]);
    for (const [, init] of fetch.mock.calls) {
      expect(init).toMatchObject({ method: "GET", credentials: "same-origin" });
      expect(init?.body).toBeUndefined();
    }
  });

  it("sends a POST's input as a JSON body, less what went into the path", async () => {
    const { fetch, client } = fakeServer(200, { order: {} });
    // fillPath takes orderId out of the input as it fills the path, so the body asserted below
    // holds just the other three fields.
    await client.call("moveOrder", { orderId: 12, from: "Packed", to: "Cancelled", reason: "No one home" });
    await client.call("setCouponEnabled", { code: "FRESH 10/x", enabled: false });
    const [[moveUrl, move], [couponUrl, coupon]] = fetch.mock.calls as unknown as [
      [string, RequestInit],
      [string, RequestInit],
    ];
    expect(moveUrl).toBe("/api/orders/12/status");
    expect(move).toMatchObject({ method: "POST", credentials: "same-origin" });
    expect(new Headers(move.headers).get("content-type")).toBe("application/json");
    expect(JSON.parse(String(move.body))).toEqual({ from: "Packed", to: "Cancelled", reason: "No one home" });
    // A code is text: it cannot step out of its path segment.
    expect(couponUrl).toBe("/api/coupons/FRESH%2010%2Fx/enabled");
    expect(JSON.parse(String(coupon.body))).toEqual({ enabled: false });
  });

  it("returns the server's answer as it came", async () => {
    const answer = { staff: { id: 1, name: "Asha", role: "owner" } };
    const { client } = fakeServer(200, answer);
    await expect(client.call("whoAmI", {})).resolves.toEqual(answer);
  });

  // The server's own words win when the body has a string `error`. The HTML page and "Bad gateway"
  // fail to parse and the 500 has no such field, so those three fall back to a text chosen by
  // status.
  it.each([
    [409, { error: "Order 12 is Packed now, not Processing." }, "Order 12 is Packed now, not Processing."],
    [429, { error: "Too many tries: wait 15 minutes." }, "Too many tries: wait 15 minutes."],
    [403, "<html>Forbidden</html>", "Your account may not do this."],
    [500, { message: "no error field" }, "The server could not do this (error 500). Please try again."],
    [502, "Bad gateway", "The server could not do this (error 502). Please try again."],
  ])("a %i refusal carries its status and the words to show", async (status, body, text) => {
    const { client } = fakeServer(status, body);
    // The catch turns the rejection into a value to inspect; a call that wrongly succeeded would
    // yield its answer and fail the instance check.
    const failure = await client.call("orderDetail", { orderId: 12 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StaffApiError);
    expect(failure).toMatchObject({ status, message: text });
  });

  it("treats a 401 as the end of the session, but not on signing in or setting a password", async () => {
    // What decides is whether the endpoint lists any roles: with none, a 401 means wrong details
    // were given rather than a lost session.
    for (const [name, input, ends] of [
      ["whoAmI", {}, true],
      ["products", {}, true],
      ["signIn", { name: "Asha", password: "wrong" }, false],
      ["setPassword", { link: "x".repeat(30), password: "long enough pass" }, false],
    ] as const) {
      // Built anew for each case so that the callback's count starts at zero.
      const { client, onSignedOut } = fakeServer(401, { error: "Wrong name or password." });
      await expect(client.call(name, input as never)).rejects.toMatchObject({ status: 401 });
      expect(onSignedOut).toHaveBeenCalledTimes(ends ? 1 : 0);
    }
  });

  it("tells of a 403 on a staff call, where the member's role may have changed, but not of one on signing in", async () => {
    for (const [name, input, told] of [
      ["products", {}, true],
      ["signIn", { name: "Ravi", password: "right but disabled" }, false],
    ] as const) {
      const fetch = async () => new Response(JSON.stringify({ error: "No." }), { status: 403 });
      const onRoleRefused = vi.fn();
      const client = new StaffClient({ fetch, onSignedOut: vi.fn(), onRoleRefused });
      await expect(client.call(name, input as never)).rejects.toMatchObject({ status: 403 });
      // The name is compared along with the outcome so that a failure shows which case broke.
      expect([name, onRoleRefused.mock.calls.length > 0]).toEqual([name, told]);
    }
  });

  it("says the server cannot be reached when no answer comes", async () => {
    // A rejected fetch has no HTTP status, so the client reports 0 in its place.
    const client = new StaffClient({
      fetch: () => Promise.reject(new TypeError("Failed to fetch")),
      onSignedOut: vi.fn(),
    });
    await expect(client.call("whoAmI", {})).rejects.toMatchObject({
      status: 0,
      message: /cannot be reached/,
    });
  });

  // The unreadable body counts as a failure even though the status is 200; otherwise a screen
  // would receive undefined as its answer.
  it("does not take a 200 whose body is not JSON for an answer", async () => {
    const { client } = fakeServer(200, "<!doctype html>", "text/html");
    await expect(client.call("products", {})).rejects.toBeInstanceOf(StaffApiError);
  });
});

describe("StaffClient.uploadPicture", () => {
  // Unlike call(), the upload does not serialise its input: the Blob is the body and its type
  // becomes the content-type header.
  it("posts the file itself with its own content type to the product's picture path", async () => {
    const { fetch, client } = fakeServer(200, { product: { productId: 5 } });
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });
    await client.uploadPicture(5, file);
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("/api/products/5/picture");
    expect(init).toMatchObject({ method: "POST", credentials: "same-origin", body: file });
    expect(new Headers(init.headers).get("content-type")).toBe("image/jpeg");
  });
});
