/*
 * Checks how a sign-in kept on the device steers the app: what start-up opens, where links lead,
 * and what signing out or an ended session leaves behind. The tests build their services from
 * doubles, seed the stores where they need a signed-in shopper, and pass in a navigator that only
 * records openings. That record keeps no history rules, so repeated openings stay in it, in order.
 */
import { describe, expect, it, vi } from "vitest";
import { testServices } from "../../test/test-doubles.ts";
import { askAheadForHome } from "../home/first-asks.ts";
import { cart } from "../state/stores.ts";
import { followOpenedLinks, linkOf, sessionEnded, signedInHere, signOut, startUp } from "./session.ts";

function recordingNav() {
  const opened: string[] = [];
  return { opened, nav: { open: vi.fn(async (route: string) => void opened.push(route)) } };
}

describe("start-up", () => {
  it("stays on the login screen on a device nobody signed in on", async () => {
    const { nav, opened } = recordingNav();
    const { services } = testServices(nav);
    await startUp(services);
    expect(opened).toEqual(["login"]);
    expect(services.device.ready).toHaveBeenCalledOnce();
    expect(services.session.get("custId")).toBeNull();
  });

  it("copies a stored sign-in into the session store before the login screen shows, and goes home", async () => {
    // The recorder below reads `services.session`, which exists only once the services are built,
    // so a placeholder goes in first and is replaced before start-up runs.
    const { services } = testServices({ open: vi.fn() });
    const opened: string[] = [];
    const custIdAtOpening: (string | null)[] = [];
    services.nav.open = vi.fn(async (route: string) => {
      opened.push(route);
      custIdAtOpening.push(services.session.get("custId"));
    });
    await services.persistent.set("custId", "12");
    await services.persistent.set("token", "tok");
    await startUp(services);
    expect(opened).toEqual(["login", "home"]);
    // Each value was read at the moment of opening: a copy made after the login screen opened
    // would give null first.
    expect(custIdAtOpening).toEqual(["12", "12"]);
    expect([services.session.get("custId"), services.session.get("token")]).toEqual(["12", "tok"]);
  });

  it("asks ahead for what home shows first, public data without the token; on a new device for nothing", async () => {
    const kept = testServices({ open: vi.fn(async () => {}) });
    await kept.services.persistent.set("custId", "12");
    await kept.services.persistent.set("token", "tok");
    // Start-up calls `askAhead` only when it finds a kept sign-in, which is why the empty store
    // further down sends nothing.
    await startUp(kept.services, { askAhead: askAheadForHome });
    expect(kept.backend.sent.map((s) => [new URL(s.url).pathname, s.headers.Authorization])).toEqual([
      ["/getConfig", undefined],
      ["/products/getProducts", undefined],
    ]);
    const fresh = testServices({ open: vi.fn(async () => {}) });
    await startUp(fresh.services, { askAhead: askAheadForHome });
    expect(fresh.backend.sent).toEqual([]);
  });
});

describe("a page loaded at a screen's address", () => {
  // The path "/" gives an empty route; that and login are left to start-up, so those rows add
  // nothing. No row has a sign-in, yet other screens still open.
  it.each([
    [{ pathname: "/offers", search: "" }, ["login", "offers"]],
    [{ pathname: "/my-account", search: "?title=profile" }, ["login", "my-account?title=profile"]],
    [{ pathname: "/", search: "" }, ["login"]],
    [{ pathname: "/login", search: "" }, ["login"]],
  ])("%j opens %j", async (location, expected) => {
    const opened: string[] = [];
    const nav = {
      open: vi.fn(async (route: string, params: Record<string, string> = {}) => {
        const query = new URLSearchParams(params).toString();
        opened.push(query ? `${route}?${query}` : route);
      }),
    };
    await startUp(testServices(nav).services, { link: linkOf(location) });
    expect(opened).toEqual(expected);
  });
});

describe("a link that opens the packaged app", () => {
  const recording = () => {
    const opened: string[] = [];
    const nav = {
      open: vi.fn(async (route: string, params: Record<string, string> = {}) => {
        const query = new URLSearchParams(params).toString();
        opened.push(query ? `${route}?${query}` : route);
      }),
    };
    return { opened, ...testServices(nav) };
  };

  // With the app's scheme the first part is parsed as the host: "my-account" plus the path "/"
  // gives "my-account/", and stripping the slash leaves the route. Text that does not parse as a
  // URL is ignored. Signed in, home appears twice, once from start-up and once from the link.
  it.each([
    ["the shop's web address", "https://veggora.in/view-product?id=5", false, ["login", "view-product?id=5"]],
    ["the app's scheme", "in.veggora.shop://cart", false, ["login", "cart"]],
    [
      "the app's scheme, a closing slash and parameters",
      "in.veggora.shop://my-account/?title=profile",
      false,
      ["login", "my-account?title=profile"],
    ],
    ["home, signed in", "in.veggora.shop://home", true, ["login", "home", "home"]],
    ["home, not signed in", "https://veggora.in/home", false, ["login"]],
    ["the login screen", "https://veggora.in/login", false, ["login"]],
    ["no address at all", "not a link", false, ["login"]],
  ])("%s: %s", async (_case, url, signedIn, expected) => {
    const { services, opened, openLink } = recording();
    // A token alone is enough: a kept key that is not a device setting counts as a sign-in.
    if (signedIn) await services.persistent.set("token", "tok");
    const started = startUp(services);
    followOpenedLinks(services, started);
    await started;
    openLink(url);
    // Following a link gives nothing to await, so a timer turn lets its pending store lookup and
    // opening finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(expected);
  });

  it("waits for start-up when it comes first, then lands on top", async () => {
    const { services, opened, openLink } = recording();
    let release = () => {};
    // Start-up is held back until `release` is called, so the link is sure to arrive first.
    const started = new Promise<void>((resolve) => {
      release = resolve;
    }).then(() => startUp(services));
    followOpenedLinks(services, started);
    openLink("in.veggora.shop://offers");
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    release();
    await started;
    // `started` settling only frees the link, whose store lookup and opening come after it, so the
    // list is polled rather than read once.
    await vi.waitFor(() => expect(opened).toEqual(["login", "offers"]));
  });
});

describe("signing out", () => {
  it("empties both stores, tells the server, and leaves the cart as it was", async () => {
    const { nav, opened } = recordingNav();
    const { services, backend } = testServices(nav);
    for (const [k, v] of [
      ["custId", "12"],
      ["token", "tok"],
    ] as const) {
      services.session.set(k, v);
      await services.persistent.set(k, v);
    }
    cart().productQty = 2.5;
    await signOut(services);
    expect(await services.persistent.keys()).toEqual([]);
    expect(services.session.get("custId")).toBeNull();
    expect(opened).toEqual(["login"]);
    // The request goes out only with a token in the session store, and `custId` is read before the
    // stores are emptied; read later, it would be null in the body.
    expect(backend.sent).toMatchObject([
      {
        url: expect.stringMatching(/customer\/logout$/),
        body: '{"criteria":{"custId":"12"}}',
        headers: { Authorization: "Bearer tok" },
      },
    ]);
    expect(cart().productQty).toBe(2.5);
  });

  it("keeps the shopper's language, which alone does not count as signed in", async () => {
    const { nav } = recordingNav();
    const { services } = testServices(nav);
    await services.persistent.set("language", "mr");
    expect(await signedInHere(services.persistent)).toBe(false);
    await services.persistent.set("custId", "12");
    expect(await signedInHere(services.persistent)).toBe(true);
    await signOut(services);
    // The store is cleared whole and the settings are written back, so the language survives only
    // because it is one of the setting keys.
    expect(await services.persistent.keys()).toEqual(["language"]);
    await services.persistent.set("token", "tok");
    await sessionEnded(services);
    expect(await services.persistent.keys()).toEqual(["language"]);
  });

  it("says once that the session has ended, however many answers report it", async () => {
    const { nav, opened } = recordingNav();
    const { services, toasts } = testServices(nav);
    services.session.set("custId", "12");
    // The first call raises its flag before its first await, so the second returns at once. The
    // flag drops when the first is done, so a later ending is announced again.
    await Promise.all([sessionEnded(services), sessionEnded(services)]);
    expect(opened).toEqual(["login"]);
    expect(toasts).toEqual(["Your session has ended. Please sign in again."]);
    expect(services.session.get("custId")).toBeNull();
  });
});
