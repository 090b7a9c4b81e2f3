/*
 * Sends simulated back presses through the real navigator and real Ionic modals, and checks that
 * each press has one effect: a sheet closes, the screen keeps the press, the history goes back or
 * the app exits. Ionic is set up once for all tests, while each test gets its own outlet,
 * navigator and fake phone.
 */
import { modalController } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeDevice, fakeOverlays, settle } from "../../test/test-doubles.ts";
import { defineShellComponents } from "../ionic/shell-components.ts";
import { ionicOverlays } from "../platform/overlays.ts";
import { ownBackButton } from "./back-button.ts";
import { Navigator, type RouteTable } from "./navigator.ts";
import { Page } from "./page.ts";

class BackPage extends Page {
  /**
   * When true, the page reports the press as handled, and ownBackButton neither goes back nor
   * exits.
   */
  takesBack = false;
  override onBackButton(): boolean {
    return this.takesBack;
  }
}
// A class can be registered under one tag only, so each name gets its own subclass.
for (const name of ["first", "second"]) customElements.define(`back-${name}`, class extends BackPage {});
customElements.define("back-sheet", class extends HTMLElement {});
const routes: RouteTable = {
  first: async () => ({ selector: "back-first" }),
  second: async () => ({ selector: "back-second" }),
};

// Ionic listens for the phone's back button only inside a packaged app, which it tells by this.
const inPackage = window as unknown as { Capacitor?: unknown };

describe("one press of the phone's back button, one action", () => {
  let outlet: HTMLElement;
  beforeAll(async () => {
    // Set before ion-app is defined and created, so that Ionic already finds itself in a packaged
    // app when it starts.
    inPackage.Capacitor = {
      isNative: true,
      isNativePlatform: () => true,
      getPlatform: () => "android",
      isPluginAvailable: () => false,
    };
    defineShellComponents();
    defineApp();
    const app = document.createElement("ion-app");
    document.body.append(app);
    // ion-app sets up its back-button handling once idle.
    await new Promise((r) => setTimeout(r, 200));
  });
  beforeEach(() => {
    outlet = document.createElement("div");
    document.querySelector("ion-app")?.append(outlet);
  });
  afterEach(async () => {
    // A sheet is not inside the outlet, so removing the outlet would leave it open for the next
    // test.
    while (await modalController.getTop()) await modalController.dismiss();
    outlet.remove();
  });

  /** A packaged app with the given screens open, and a sheet on top when asked. */
  async function opened(screens: string[], { sheet = false, takesBack = false } = {}) {
    const phone = fakeDevice({ native: true });
    const nav = new Navigator(outlet, routes, fakeOverlays().overlays);
    // Each call adds a listener to the same document, and those of earlier tests stay. They all
    // register at priority 0, where the latest wins, so the press goes to this test's navigator.
    ownBackButton(phone.device, nav);
    for (const screen of screens) await nav.open(screen);
    (nav.current?.page as BackPage).takesBack = takesBack;
    if (sheet) await ionicOverlays.modal("back-sheet");
    const press = async () => {
      // Capacitor reports a press both to the app's listener and, as "backbutton", to the document.
      phone.pressBack();
      // If Ionic also acted on this event by itself, one press would do two things and the counts
      // below would show it.
      document.dispatchEvent(new Event("backbutton"));
      await new Promise((r) => setTimeout(r, 50));
      await settle();
    };
    // The spy still runs the real method. It can be placed after ownBackButton because the handler
    // looks up `nav.back` at the time of the press.
    const back = vi.spyOn(nav, "back");
    const acted = () => ({
      backs: back.mock.calls.length,
      exits: vi.mocked(phone.device.exitApp).mock.calls.length,
    });
    return { nav, press, acted };
  }

  const sheetOpen = async () => (await modalController.getTop()) !== undefined;

  // The columns are the case, the screens opened, the options, the route left on top, and the
  // expected calls to back and exitApp. In the first row the sheet's handler outranks the
  // navigator's 0, so `second` stays and both counts are 0.
  it.each([
    ["a sheet over the second screen closes", ["first", "second"], { sheet: true }, "second", 0, 0],
    ["a sheet over the first screen closes, the app stays", ["first"], { sheet: true }, "first", 0, 0],
    ["the second screen goes back", ["first", "second"], {}, "first", 1, 0],
    ["the first screen closes the app", ["first"], {}, "first", 0, 1],
    ["a screen that takes the press keeps it", ["first", "second"], { takesBack: true }, "second", 0, 0],
  ])("%s", async (_case, screens, options, route, backs, exits) => {
    const { nav, press, acted } = await opened(screens, options);
    await press();
    expect([nav.current?.route, await sheetOpen(), acted()]).toEqual([route, false, { backs, exits }]);
  });

  it("goes back with the next press once the sheet is closed", async () => {
    const { nav, press, acted } = await opened(["first", "second"], { sheet: true });
    await press();
    // The first press went to the sheet. This one finds only the navigator's handler, and with a
    // depth of 2 it goes back once.
    await press();
    expect([nav.current?.route, await sheetOpen(), acted()]).toEqual([
      "first",
      false,
      { backs: 1, exits: 0 },
    ]);
  });
});
