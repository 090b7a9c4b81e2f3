import type { BackButtonEvent } from "@ionic/core";
import type { Device } from "../platform/device.ts";
import type { Navigator } from "./navigator.ts";

/**
 * Below Ionic's overlays (100) and side menu (99), which register for the same press: the top overlay
 * closes first, then the menu, and only then does the screen go back.
 */
export const NAVIGATION_BACK_PRIORITY = 0;

type Handler = (next: () => void) => unknown;

/**
 * Asks everything that takes a back press, the way Ionic's components expect (an `ionBackButton` event
 * they register on), and runs only the one of highest priority; the latest of equals wins, as in Ionic.
 */
export function pressBack(doc: Document = document): void {
  const registered: { priority: number; handler: Handler }[] = [];
  doc.dispatchEvent(
    new CustomEvent("ionBackButton", {
      detail: { register: (priority: number, handler: Handler) => registered.push({ priority, handler }) },
    }),
  );
  const next = (): void => {
    const chosen = registered.reduce<(typeof registered)[number] | undefined>(
      (best, entry) => (!best || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    if (!chosen) return;
    registered.splice(registered.indexOf(chosen), 1);
    try {
      void Promise.resolve(chosen.handler(next)).catch((error: unknown) => reportError(error));
    } catch (error) {
      reportError(error);
    }
  };
  next();
}

/**
 * The one owner of the phone's back button. Ionic's own handling is off (shell-components.ts), so a press
 * reaches Ionic's overlays and menu only through here: one press, one action. With nothing open, the
 * screen takes it, or the history goes back, or at the first screen the app closes.
 */
export function ownBackButton(
  device: Pick<Device, "onBackButton" | "exitApp">,
  nav: Pick<Navigator, "current" | "depth" | "back">,
  doc: Document = document,
): void {
  doc.addEventListener("ionBackButton", (event) => {
    (event as BackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, () => {
      if (nav.current?.page.onBackButton()) return;
      if (nav.depth > 1) void nav.back();
      else device.exitApp();
    });
  });
  device.onBackButton(() => pressBack(doc));
}
