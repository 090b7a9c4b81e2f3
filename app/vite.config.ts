import { defaultClientConditions, defineConfig, type Plugin, type ProxyOptions } from "vite";
// By path: Vite leaves packages out of the config's bundle, and Node cannot load this one's TypeScript.
import { PICTURE_PATHS } from "../protocol/src/shop-rules.ts";
import { firstViewPlugin } from "./scripts/first-view.ts";
import { precompressPlugin } from "./scripts/precompress.ts";
import { pwaPlugin } from "./scripts/pwa.ts";
import { APP_STARTUP, startupChunkGroups } from "./scripts/startup-chunks.ts";
import { startupPreloadPlugin } from "./scripts/startup-preloads.ts";

/**
 * Ionic's component files do nothing on import beyond making what they export. Said so, a component's
 * class can come without every other component that its define function would also register.
 */
const ionicComponentsFreeOfSideEffects: Plugin = {
  name: "veggora:ionic-components-free-of-side-effects",
  transform: {
    filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/]/ },
    handler: (code) => ({ code, map: null, moduleSideEffects: false }),
  },
};

/**
 * A build is always the production one: Vite picks the libraries' development exports (Lit's among them,
 * with its dev-mode warnings) whenever NODE_ENV says development, as `.env.example` has it.
 */
const BUILD_CONDITIONS = defaultClientConditions.map((c) =>
  c === "development|production" ? "production" : c,
);

/**
 * `npm run dev`: the page asks its own origin for its config and the shop's pictures, which a running
 * web host has; the API it then calls directly, from an origin APP_ORIGIN allows in development.
 */
const WEB_HOST = process.env.VEGGORA_WEB_HOST || "http://127.0.0.1:8080";
const fromWebHost: Record<string, ProxyOptions> = Object.fromEntries(
  ["/app-config.json", ...Object.values(PICTURE_PATHS)].map((p) => [
    p,
    { target: WEB_HOST, changeOrigin: true },
  ]),
);

export default defineConfig(({ command }) => ({
  root: import.meta.dirname,
  resolve: command === "build" ? { conditions: BUILD_CONDITIONS } : {},
  plugins: [
    ionicComponentsFreeOfSideEffects,
    firstViewPlugin(),
    startupPreloadPlugin(APP_STARTUP),
    pwaPlugin(),
    precompressPlugin(),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // /assets/ belongs to the shop's pictures and the app's own images; bundles live apart from them.
    assetsDir: "build",
    target: "es2022",
    chunkSizeWarningLimit: 800,
    // The benchmark walks it to tell what each screen loads.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startupChunkGroups(APP_STARTUP),
        },
      },
    },
  },
  server: { port: 8100, proxy: fromWebHost },
}));
