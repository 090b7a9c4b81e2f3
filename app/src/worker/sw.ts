/// <reference lib="webworker" />
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { NetworkFirst, StaleWhileRevalidate } from "workbox-strategies";
import { type CacheRoute, cacheRouteOf } from "./cache-routes.ts";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The build lists the shell, all of the app's code, the fonts and the no-connection picture here.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A reload without a connection, at any of the app's addresses, gets the app rather than the browser's
// error page; the server's own paths are left alone.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), {
    denylist: [/^\/(health|ready)$/, /^\/assets\//, /\.[a-z0-9]+$/i],
  }),
);

/** Opaque answers (pictures from another origin without CORS) count as good too: they cannot be read, only shown. */
const okOrOpaque = new CacheableResponsePlugin({ statuses: [0, 200] });

const strategies: Record<CacheRoute, StaleWhileRevalidate | NetworkFirst> = {
  // Pictures change rarely and are many: shown at once from the cache, refreshed behind, capped.
  pictures: new StaleWhileRevalidate({
    cacheName: "veggora-pictures",
    plugins: [
      okOrOpaque,
      new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 86_400, purgeOnQuotaError: true }),
    ],
  }),
  // Prices and stock must be the server's when it can be reached; the last good answer otherwise.
  catalogue: new NetworkFirst({
    cacheName: "veggora-catalogue",
    networkTimeoutSeconds: 8,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 40 })],
  }),
  configuration: new NetworkFirst({
    cacheName: "veggora-configuration",
    networkTimeoutSeconds: 8,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 10 })],
  }),
};

for (const route of Object.keys(strategies) as CacheRoute[]) {
  registerRoute(({ request }) => cacheRouteOf(request) === route, strategies[route]);
}

// The page says when a new version takes over, so old code and new never mix in one page.
self.addEventListener("message", (event) => {
  if ((event.data as { type?: string } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});

// The first version on a device serves the page that installed it at once: that page's code is the same
// version, and what it fetches from then on is there for a reload without a connection.
const firstVersion = !self.registration.active;
self.addEventListener("activate", (event) => {
  if (firstVersion) event.waitUntil(self.clients.claim());
});
