import { msg } from "@lit/localize";
import type { ToastOptions } from "../platform/overlays.ts";
import { appServices } from "./app-services.ts";

/** A refusal or a failure: red at the top, for three seconds unless the screen says otherwise. */
export function showRefusal(text: string, options: Partial<ToastOptions> = {}): Promise<void> {
  return appServices().overlays.toast(text, { position: "top", duration: 3000, color: "danger", ...options });
}

/** Something done as asked: light at the top, for two seconds. */
export function showNotice(text: string): Promise<void> {
  return appServices().overlays.toast(text, { position: "top", duration: 2000, color: "light" });
}

/** What the shopper reads when the shop cannot be reached, in the language chosen. */
export const noConnectionText = () =>
  msg("No internet connection. Please try again when you are online.", { id: "shell.noConnection" });

/** What needs the network (orders, cart checks, payment) says so when it cannot reach the shop. */
export function showNoConnection(): Promise<void> {
  return showRefusal(noConnectionText());
}
