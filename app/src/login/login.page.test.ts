/*
 * Checks when the login screen fetches its form controls and that the form is drawn only after
 * they arrive. The loader is mocked, so the tests count its calls and no Ionic control is loaded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { testServices } from "../../test/test-doubles.ts";
import { provideServices } from "../shell/app-services.ts";
import { loadLoginControls } from "./controls.ts";
import { LoginPage } from "./login.page.ts";

// Vitest lifts this above the imports, so the login page too gets the mocked loader.
vi.mock("./controls.ts", () => ({ loadLoginControls: vi.fn(async () => {}) }));

let services: ReturnType<typeof testServices>["services"];
beforeEach(() => {
  // The mock is shared by the whole module, so calls counted in one test would otherwise carry
  // into the next.
  vi.mocked(loadLoginControls).mockClear();
  ({ services } = testServices({ open: vi.fn(async () => {}) }));
  provideServices(services);
});

/**
 * A timer runs after the promise callbacks already queued, so the page has set controlsReady by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe("the login form's controls", () => {
  // The pairs are calls at each showing: a new device fetches at once and then has its controls; a
  // signed-in shopper skips the first showing and fetches at the second.
  it.each([
    ["a new device", false, [1, 0]],
    ["a shopper signed in here, passing on to home at start-up", true, [0, 1]],
  ])("for %s: fetched %j times at the first and the second showing", async (_who, signedIn, fetches) => {
    if (signedIn) services.session.set("custId", "12");
    const page = new LoginPage();
    page.onWillShow();
    expect(vi.mocked(loadLoginControls).mock.calls.length).toBe(fetches[0]);
    await settled();
    vi.mocked(loadLoginControls).mockClear();
    page.onWillShow();
    expect(vi.mocked(loadLoginControls).mock.calls.length).toBe(fetches[1]);
  });

  it("shows the form only once its controls are there, and then all of it", async () => {
    const page = new LoginPage();
    document.body.append(page);
    await page.updateComplete;
    const drawn = () =>
      ["ion-select.country", "ion-input.phone", "ion-button"].map(
        (part) => page.querySelector(part) !== null,
      );
    expect(drawn()).toEqual([false, false, false]);
    page.onWillShow();
    // Still nothing, since the loader's callback cannot run before this synchronous code yields.
    expect(drawn()).toEqual([false, false, false]);
    await settled();
    await page.updateComplete;
    expect(drawn()).toEqual([true, true, true]);
    page.remove();
  });
});
