import { VitePWA } from "vite-plugin-pwa";
import { ICONS, THEME_COLOUR } from "./app-icons.ts";

/**
 * What the service worker keeps at install: the page, all of the app's code and styles (so a screen opened
 * later comes from the same version as the page, and offline too), the fonts the browser can use, the
 * no-connection picture and the category tree. Left out: the country borders of the address screen (a
 * quarter of the code, and that screen needs the network anyway), the older font format and the
 * compressed twins.
 */
export const PRECACHED = [
  "index.html",
  "build/*.{js,css,woff2}",
  "assets/images/InternetError.jpg",
  "assets/information.json",
  "icons/*.png",
  "favicon.ico",
];
export const NOT_PRECACHED = ["build/country-coder-*.js"];

export const WEB_MANIFEST = {
  name: "Veggora",
  short_name: "Veggora",
  description: "Fresh fruit and vegetables delivered in Solapur.",
  lang: "en",
  id: "/",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: THEME_COLOUR,
  background_color: "#ffffff",
  icons: ICONS.map(({ path, size, purpose }) => ({
    src: `/${path}`,
    sizes: `${size}x${size}`,
    type: "image/png",
    purpose,
  })),
} as const;

/** The web app manifest and the service worker (app/src/worker/sw.ts, with the precache list put in). */
export function pwaPlugin() {
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/worker",
    filename: "sw.ts",
    // The app registers the worker itself, once its first screen has shown, and asks before an update.
    registerType: "prompt",
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    manifest: WEB_MANIFEST,
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      rollupFormat: "es",
    },
  });
}
