/*
 * Drives the gateway through testServices, which wires it to a fake backend that records the
 * requests sent, and compares those requests and the outcomes with what screens rely on. The tests
 * cover the form of GET and POST requests, which paths carry the token, what counts as a failure,
 * answers asked for ahead, the spinner and connection watch, and the shopper's language. Each test
 * builds its own services, but the chosen language is shared by the whole module and has to be put
 * back.
 */
import { type ApiEnvelope, getUrl } from "@veggora/protocol";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, json, testServices } from "../../test/test-doubles.ts";
import { chooseLanguage } from "../i18n/locale.ts";

/**
 * Absolute, because needsSession parses the URL to get its path, and closed with a slash, because
 * paths are appended directly. Tests that go through call() use appConfig.baseUrl instead.
 */
const base = "http://shop.local:3001/";
const nav = { open: vi.fn(async () => {}) };

/**
 * Turns a call's two handlers into one promise that resolves either way. Just the key of the
 * handler that ran is present, so a test can tell an answer from a failure by the keys.
 */
function outcome<D>(call: { subscribe(ok: (e: ApiEnvelope<D>) => void, fail?: (e: Error) => void): void }) {
  return new Promise<{ answer?: ApiEnvelope<D>; failure?: Error }>((resolve) =>
    call.subscribe(
      (answer) => resolve({ answer }),
      (failure) => resolve({ failure }),
    ),
  );
}

describe("the gateway's request forms", () => {
  it("posts the record as the only key of the body, as compact JSON", async () => {
    const { services, backend } = testServices(nav);
    await outcome(
      services.api.postApiMethod(
        { custId: "7", location: [], custName: undefined },
        `${base}customer/updateCustomer`,
      ),
    );
    // The undefined custName is left out of the body while the empty location list stays.
    expect(backend.sent).toEqual([
      {
        url: `${base}customer/updateCustomer`,
        method: "POST",
        headers: { "Content-Type": "application/json", "Accept-Language": "en" },
        body: '{"criteria":{"custId":"7","location":[]}}',
      },
    ]);
  });

  it("sends a GET with its record in the URL and no body, and the session when one is held", async () => {
    const { services, backend } = testServices(nav);
    services.session.set("token", "tok-123");
    const url = getUrl(base, "coupn/getCoupnDetails", { coupnCode: "A&B ", custId: null });
    await outcome(services.api.getApiMethodWithoutParams(url));
    // The null custId and the trailing blank in the code are left to getUrl; the gateway must send
    // the URL exactly as it was built.
    expect(backend.sent[0]).toEqual({
      url,
      method: "GET",
      headers: {
        "Content-Type": "application/json",
        "Accept-Language": "en",
        Authorization: "Bearer tok-123",
      },
    });
  });

  // Public shop data goes without the token, so the service worker may keep it.
  it.each([
    ["getConfig", false],
    ["getContact", false],
    ["products/getProducts", false],
    ["products/getProductCat", false],
    ["customer/loginCustomer", false],
    ["customer/insertCustomer", false],
    ["customer/getCustomer", true],
    ["customer/updateCustomer", true],
    ["customer/logout", true],
    ["order/checkOrder", true],
    ["order/getOrder", true],
    ["order/getUniqId", true],
    ["order/insertOrder", true],
    ["coupn/getCoupnDetails", true],
  ])("%s carries the held token: %s", async (path, carries) => {
    const { services, backend } = testServices(nav);
    services.session.set("token", "tok-9");
    // The query string is there to show that the choice rests on the path alone. A token is held
    // in every row, so a missing header can only come from the path.
    await outcome(services.api.getApiMethodWithoutParams(`${base}${path}?custId=1`));
    expect(backend.sent[0]?.headers.Authorization).toBe(carries ? "Bearer tok-9" : undefined);
  });

  it.each([
    ["a refusal reaches the answer handler", () => json({ ErrorCode: 1, ErrorDescription: "no" }), "answer"],
    ["an HTTP error is a failure", () => json({ ErrorCode: 500 }, 500), "failure"],
    ["a body that is not JSON is a failure", () => new Response("<html>", { status: 200 }), "failure"],
    ["no connection is a failure", () => Promise.reject(new TypeError("Failed to fetch")), "failure"],
  ])("%s", async (_case, answer, expected) => {
    const { services } = testServices(nav, fakeBackend(answer as () => Response));
    const result = await outcome(services.api.getApiMethodWithoutParams(`${base}getConfig`));
    // The gateway judges by HTTP status and readable JSON, not by ErrorCode: code 1 on HTTP 200 is
    // an answer, while a 500 is a failure even with an envelope.
    expect(Object.keys(result)).toEqual([expected]);
  });

  it("lets a failure without a handler go nowhere", async () => {
    const { services } = testServices(
      nav,
      fakeBackend(() => Promise.reject(new TypeError("offline"))),
    );
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    services.api.getApiMethodWithoutParams(`${base}getConfig`).subscribe(() => {});
    // Gives the rejection time to pass through subscribe and, if nothing caught it, to be raised
    // by Node as unhandled.
    await new Promise((r) => setTimeout(r, 20));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("reports an ended session once the server refuses the token", async () => {
    const { services, onSessionEnded } = testServices(
      nav,
      fakeBackend(() => json({ ErrorCode: 401 }, 401)),
    );
    await outcome(services.api.getApiMethodWithoutParams(`${base}order/getUniqId`));
    // A 401 with no token held ends no session, since there was none to lose; the same reply after
    // the token is set does.
    expect(onSessionEnded).not.toHaveBeenCalled();
    services.session.set("token", "old");
    const result = await outcome(services.api.getApiMethodWithoutParams(`${base}order/getUniqId`));
    expect(onSessionEnded).toHaveBeenCalledOnce();
    // Ending the session does not replace the failure: the caller still hears of it.
    expect(result.failure).toBeDefined();
  });
});

describe("answers asked for ahead", () => {
  it("are taken by the screen's own call, once: no second request, and the next call asks anew", async () => {
    // Numbers the answers, so Data tells which request a call was served from.
    let served = 0;
    const { services, backend } = testServices(
      nav,
      fakeBackend(() => json({ ErrorCode: 0, Data: { served: ++served } })),
    );
    services.session.set("token", "tok");
    services.api.askAhead("getProducts", { all_or_one: "all" });
    // No await is needed, as the gateway reaches fetch before its first pause.
    expect(backend.sent).toHaveLength(1);
    const first = await outcome(services.api.call("getProducts", { all_or_one: "all" }));
    // The call found the waiting answer under the same URL and removed it from the map, which is
    // why the next call has to send a request.
    expect(backend.sent).toHaveLength(1);
    expect(first.answer?.Data).toEqual({ served: 1 });
    const again = await outcome(services.api.call("getProducts", { all_or_one: "all" }));
    expect(backend.sent).toHaveLength(2);
    expect(again.answer?.Data).toEqual({ served: 2 });
    // A token is held, yet the early request goes without it because getProducts needs no session.
    expect(backend.sent[0]?.headers).toEqual({ "Content-Type": "application/json", "Accept-Language": "en" });
  });

  it("serve only the same request, and never a write", async () => {
    const { services, backend } = testServices(nav);
    services.api.askAhead("getProducts", { all_or_one: "all" });
    services.api.askAhead("insertOrder", { custId: "1" });
    // insertOrder is a POST, so askAhead returns before sending anything; asking early must not
    // place an order.
    expect(backend.sent.map((s) => s.method)).toEqual(["GET"]);
    // A different record makes a different URL, so the waiting answer for "all" does not match and
    // a second request goes out.
    await outcome(services.api.call("getProducts", { all_or_one: "one" }));
    expect(backend.sent).toHaveLength(2);
  });

  it("hand a failure to the call that takes it, and none to nobody before", async () => {
    const { services } = testServices(
      nav,
      fakeBackend(() => Promise.reject(new TypeError("offline"))),
    );
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    services.api.askAhead("getConfig");
    await new Promise((r) => setTimeout(r, 20));
    // The map keeps the original promise, which still rejects for the call that takes it;
    // askAhead's own catch only keeps the rejection from counting as unhandled in the meantime.
    const result = await outcome(services.api.call("getConfig"));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(result.failure).toBeInstanceOf(Error);
  });
});

describe("the loading indicator and the connectivity watch", () => {
  it("takes every spinner down as soon as it is up", async () => {
    const { services, overlays, loadings } = testServices(nav);
    // Two at once show that each call takes down the spinner it opened itself.
    await Promise.all([services.api.presentLoading(), services.api.presentLoading()]);
    expect(loadings).toEqual([{ takenDown: true }, { takenDown: true }]);
    await services.api.dismiss();
    expect(overlays.dismissTopLoading).toHaveBeenCalledOnce();
  });

  it("opens the network check on every lost connection, once per watcher, and nothing on its return", async () => {
    const open = vi.fn(async () => {});
    const { services, report } = testServices({ open });
    services.api.checkConnection();
    services.api.checkConnection();
    report(true);
    expect(open).not.toHaveBeenCalled();
    report(false);
    // checkConnection adds a watcher each time it is called, so two calls mean one loss opens the
    // check twice.
    expect(open.mock.calls).toEqual([["checknetwork"], ["checknetwork"]]);
  });
});

describe("the shopper's language on the wire", () => {
  afterEach(async () => {
    // The language outlives a test, and other tests expect "en" in their headers.
    await chooseLanguage("en", testServices(nav).services.persistent);
  });

  const refusing = (status: number, ErrorDescription: string) =>
    fakeBackend(async () => json({ ErrorCode: 1, ErrorDescription, Data: null }, status));

  it.each([
    ["en", 200, "Wrong OTP", "Wrong OTP"],
    [
      "en",
      429,
      "Too many codes requested. Please try again in 15 minutes.",
      "Too many codes requested. Please try again in 15 minutes.",
    ],
    ["mr", 200, "Wrong OTP", "OTP चुकीचा आहे"],
    ["hi", 200, "Please enter valid mobile number!", "कृपया सही मोबाइल नंबर डालें!"],
    [
      "mr",
      429,
      "Too many codes requested. Please try again in 15 minutes.",
      "खूप कोड मागवले. 15 मिनिटांनी पुन्हा प्रयत्न करा.",
    ],
    ["mr", 200, "A refusal the app has never heard of.", "A refusal the app has never heard of."],
  ] as const)("in %s, a refusal on HTTP %d reading %j shows as %j", async (language, status, wire, shown) => {
    const { services } = testServices(nav, refusing(status, wire));
    await chooseLanguage(language, services.persistent);
    const { answer, failure } = await outcome(services.api.call("loginCustomer", { custMobileNo: "9" }));
    // On HTTP 200 the refusal arrives as an answer, on 429 inside the failure. Both have to be
    // translated, and a text with no known translation passes unchanged.
    const envelope = answer ?? (failure as { envelope?: ApiEnvelope }).envelope;
    expect(envelope?.ErrorDescription).toBe(shown);
  });

  it("names the chosen language in every request", async () => {
    const { services, backend } = testServices(nav);
    await chooseLanguage("mr", services.persistent);
    await outcome(services.api.call("getConfig"));
    // One GET and one POST, so both request forms are covered.
    await outcome(services.api.call("loginCustomer", { custMobileNo: "9" }));
    expect(backend.sent.map((s) => s.headers["Accept-Language"])).toEqual(["mr", "mr"]);
  });
});
