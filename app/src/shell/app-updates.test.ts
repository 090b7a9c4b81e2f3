/*
 * Checks when the new version's prompt is offered, taken down and offered again as screens change,
 * in which language it speaks, and that reloading waits for its button. A fake app stands in for
 * the navigator and the overlays: it counts offers and visible prompts, and moves between routes
 * by calling the listeners that promptForUpdates registered.
 */
import { describe, expect, it, vi } from "vitest";
import { chooseLanguage } from "../i18n/locale.ts";
import { memoryStores } from "../platform/storage.ts";
import { promptForUpdates } from "./app-updates.ts";

function fakeApp(route: string) {
  const shownListeners: (() => void)[] = [];
  const state = { route, showing: 0, offers: 0, press: () => {}, words: [] as string[] };
  const reload = vi.fn();
  const updateReady = promptForUpdates({
    currentRoute: () => state.route,
    onShown: (listener) => shownListeners.push(listener),
    offer: async (message, button) => {
      state.words = [message, button.text];
      state.showing++;
      state.offers++;
      state.press = button.handler;
      // Taking a prompt down lowers showing but not offers, so offers counts every prompt made and
      // showing those still up.
      return async () => void state.showing--;
    },
    reload,
  });
  const go = async (next: string) => {
    state.route = next;
    for (const listener of shownListeners) listener();
    // A take-down runs in a promise callback, so one microtask must pass before showing is read.
    await Promise.resolve();
  };
  return { state, reload, updateReady, go };
}

describe("the new version's prompt", () => {
  it.each([
    ["home", 1],
    ["cart", 1],
    ["payment", 0],
  ])("waiting while %s shows: offered %i time(s)", async (route, offers) => {
    const app = fakeApp(route);
    app.updateReady();
    await Promise.resolve();
    expect(app.state.offers).toBe(offers);
  });

  it("is held through the payment screen and comes back after it, once", async () => {
    const app = fakeApp("cart");
    await app.go("home");
    expect(app.state.offers).toBe(0);
    app.updateReady();
    await app.go("payment");
    expect(app.state.showing).toBe(0);
    // A second held screen finds no prompt left to take down, so nothing changes.
    await app.go("payment");
    expect(app.state.offers).toBe(1);
    await app.go("orderplaced");
    await app.go("home");
    // The order screen brings the second offer; home finds it still up and adds no third.
    expect([app.state.offers, app.state.showing]).toEqual([2, 1]);
  });

  it("speaks the language chosen by the time it shows", async () => {
    const app = fakeApp("payment");
    app.updateReady();
    await chooseLanguage("mr", memoryStores().persistent);
    await app.go("home");
    await chooseLanguage("en", memoryStores().persistent);
    // The words are fixed when the offer is made, so switching to English leaves the visible
    // prompt in Marathi until it is taken down and offered anew.
    expect(app.state.words).toEqual(["ॲपची नवीन आवृत्ती तयार आहे", "रीलोड करा"]);
    await app.go("payment");
    await app.go("cart");
    expect(app.state.words).toEqual(["A new version is ready", "Reload"]);
  });

  it("reloads only through its button", async () => {
    const app = fakeApp("home");
    app.updateReady();
    await Promise.resolve();
    expect(app.reload).not.toHaveBeenCalled();
    app.state.press();
    expect(app.reload).toHaveBeenCalledOnce();
  });
});
