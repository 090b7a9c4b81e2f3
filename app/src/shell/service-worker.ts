/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from "virtual:pwa-register";
import type { AppServices } from "./app-services.ts";
import { promptForUpdates } from "./app-updates.ts";

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Registers the service worker (built into /sw.js) and tells the shopper when a new version waits. */
export function registerServiceWorker({
  nav,
  overlays,
  device,
}: Pick<AppServices, "nav" | "overlays" | "device">): void {
  // A packaged app carries its files with it and is updated by its store: a worker there would only keep
  // an old version in front of a new package.
  if (!("serviceWorker" in navigator) || device.native) return;
  const updateReady = promptForUpdates({
    currentRoute: () => nav.current?.route,
    onShown: (listener) => nav.onShown(listener),
    offer: (message, button) => overlays.offer(message, button),
    reload: () => void update(true),
  });
  const update = registerSW({
    immediate: true,
    onNeedRefresh: updateReady,
    // An app kept open for days still hears of a new version.
    onRegisteredSW: (_url, registration) => {
      if (registration) setInterval(() => void registration.update().catch(() => {}), UPDATE_CHECK_MS);
    },
  });
}
