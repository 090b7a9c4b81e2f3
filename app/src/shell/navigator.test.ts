/*
 * Runs the screen history against real custom elements, with a browser double that writes down
 * URLs and hands its back handler to the tests. The tests open routes by name, then read the top
 * screen's counters, the depth and the outlet to tell a screen shown again from one built anew.
 * Opening and going back are queued, so a test awaits the last step before it reads a result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeOverlays } from "../../test/test-doubles.ts";
import type { Overlays } from "../platform/overlays.ts";
import { type BrowserHistory, Navigator, type RouteTable } from "./navigator.ts";
import { Page } from "./page.ts";

/**
 * `entries` tells whether a screen was built anew, since its hook runs once per build; `shows`
 * also rises when the screen comes back to the top.
 */
class CountingPage extends Page {
  entries = 0;
  shows = 0;
  discarded = false;
  /** State a screen keeps while it stays in the history. */
  typed = "";
  override onEntry(): void {
    this.entries++;
  }
  override onWillShow(): void {
    this.shows++;
  }
  override onDiscard(): void {
    this.discarded = true;
  }
}

const NAMES = ["home", "cart", "about-us", "my-account", "login"];
for (const name of NAMES) {
  // A tag can be defined once only, and a class under one tag only, so a name already taken is
  // skipped and each gets its own subclass.
  if (!customElements.get(`test-${name}`))
    customElements.define(`test-${name}`, class extends CountingPage {});
}
const routes: RouteTable = Object.fromEntries(NAMES.map((n) => [n, async () => ({ selector: `test-${n}` })]));

let outlet: HTMLElement;
let urls: string[];
let nav: Navigator;
let overlays: Overlays;
let backHandler: () => void;

const browser: BrowserHistory = {
  replace: (url) => void urls.push(url),
  // True stands for a newly added entry, so the navigator does not call `replace` as well and one
  // change of screen records one URL.
  armBack: (url) => {
    urls.push(url);
    return true;
  },
  disarmBack: () => {},
  onBack: (handler) => {
    backHandler = handler;
  },
};

beforeEach(() => {
  outlet = document.createElement("div");
  document.body.append(outlet);
  urls = [];
  ({ overlays } = fakeOverlays());
  nav = new Navigator(outlet, routes, overlays, browser);
});
afterEach(() => outlet.remove());

const top = () => nav.current?.page as CountingPage;
const shown = () => [...outlet.children].filter((el) => !(el as HTMLElement).hidden);

describe("navigation", () => {
  it("builds a new screen on top, running its entry hook once and showing only it", async () => {
    await nav.open("home");
    const home = top();
    await nav.open("cart");
    expect(nav.depth).toBe(2);
    expect(top().tagName).toBe("TEST-CART");
    expect([home.entries, home.shows, top().entries, top().shows]).toEqual([1, 1, 1, 1]);
    expect(shown()).toEqual([top()]);
    expect(home.isConnected).toBe(true);
  });

  it("shows a screen already in the history again, with its state, and drops those above it", async () => {
    await nav.open("home");
    const home = top();
    home.typed = "tom";
    await nav.open("cart");
    const cartPage = top();
    await nav.open("about-us");
    await nav.open("home");
    expect(top()).toBe(home);
    // One entry with two shows means the same element came back; a rebuilt one would have shown
    // once and lost `typed`.
    expect([home.entries, home.shows, home.typed]).toEqual([1, 2, "tom"]);
    expect(nav.depth).toBe(1);
    expect(cartPage.discarded).toBe(true);
    expect(cartPage.isConnected).toBe(false);
  });

  it("opens a new root: Home from deep in the history keeps the old home screen alone", async () => {
    await nav.open("login");
    const login = top();
    await nav.open("home");
    const home = top();
    await nav.open("cart");
    await nav.open("about-us");
    // The history is login, home, cart, about-us here. Home is found at index 1, so the two above
    // it go first, then the one below.
    await nav.open("home", {}, { root: true });
    expect(top()).toBe(home);
    expect(home.entries).toBe(1);
    expect(nav.depth).toBe(1);
    expect(login.discarded).toBe(true);
    await nav.back();
    expect(top()).toBe(home);
  });

  it("changes nothing when the showing route is opened again", async () => {
    await nav.open("home");
    await nav.open("home");
    expect([top().entries, top().shows, nav.depth]).toEqual([1, 1, 1]);
  });

  it("goes back by discarding the top screen and showing the one below again", async () => {
    await nav.open("home");
    const home = top();
    await nav.open("cart");
    const cartPage = top();
    await nav.back();
    expect(top()).toBe(home);
    expect(home.shows).toBe(2);
    expect(cartPage.discarded).toBe(true);
    // The handler returns no promise but queues its step at once, so awaiting the next `back()`
    // waits for it too. With one screen left, both only write the URL again.
    backHandler();
    await nav.back();
    expect(top()).toBe(home);
  });

  it("opens a screen in place of the showing one, which going back no longer reaches", async () => {
    await nav.open("home");
    const home = top();
    await nav.open("about-us");
    const done = top();
    await nav.open("cart", {}, { replace: true });
    expect([done.discarded, done.isConnected, nav.depth]).toEqual([true, false, 2]);
    await nav.back();
    expect(top()).toBe(home);
  });

  it("opens a new screen straight above a route's, dropping those between, or alone without one", async () => {
    await nav.open("login");
    await nav.open("home");
    const home = top();
    await nav.open("cart");
    const between = top();
    // Home is at index 1 of login, home, cart, so everything from index 2 on goes and the new
    // screen makes 3.
    await nav.open("about-us", {}, { above: "home" });
    expect([between.discarded, nav.depth, top().tagName]).toEqual([true, 3, "TEST-ABOUT-US"]);
    const first = top();
    // Opened so again, it is built afresh: the one in the history showed work already done.
    await nav.open("cart");
    await nav.open("about-us", {}, { above: "home" });
    expect([first.discarded, top().entries, nav.depth]).toEqual([true, 1, 3]);
    await nav.back();
    expect(top()).toBe(home);
    // A route not found gives index -1, and the cut starts one past it, at 0: the whole history
    // goes.
    await nav.open("my-account", {}, { above: "no-such-screen" });
    expect(nav.depth).toBe(1);
  });

  it("tells screens apart by their text parameters", async () => {
    await nav.open("my-account", { title: "profile" });
    const profile = top();
    await nav.open("my-account", { title: "MyAddress" });
    expect(top()).not.toBe(profile);
    await nav.open("cart", { delpage: true, index: 2 });
    expect(top().params).toEqual({ delpage: "true", index: "2" });
    // The slash is stripped before the key is built, so this matches the first entry and the two
    // above it are dropped.
    await nav.open("/my-account", { title: "profile" });
    expect(top()).toBe(profile);
    expect(nav.depth).toBe(1);
  });

  it("opens nothing for an unknown route", async () => {
    await nav.open("home");
    await nav.open("no-such-screen");
    expect(top().tagName).toBe("TEST-HOME");
    expect(nav.depth).toBe(1);
  });

  it("opens a screen as a modal by its route, leaving the history as it is", async () => {
    await nav.open("home");
    await nav.openModal("about-us", { from: "menu" }, "narrow");
    await nav.openModal("no-such-screen");
    // The unknown route returns before `modal` is reached, hence a single call.
    expect(vi.mocked(overlays.modal).mock.calls).toEqual([["test-about-us", { from: "menu" }, "narrow"]]);
    expect([top().tagName, nav.depth]).toEqual(["TEST-HOME", 1]);
  });

  it("mirrors the top route in the URL", async () => {
    await nav.open("home");
    await nav.open("my-account", { title: "profile" });
    await nav.back();
    // Both home URLs come through `replace`, as home is then alone; the middle one comes through
    // `armBack`, because there is a screen to go back to.
    expect(urls).toEqual(["/home", "/my-account?title=profile", "/home"]);
  });
});
