import { defineConfig, type Plugin } from "vite";
import { precompressPlugin } from "./scripts/precompress.ts";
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

export default defineConfig({
  root: import.meta.dirname,
  plugins: [ionicComponentsFreeOfSideEffects, startupPreloadPlugin(APP_STARTUP), precompressPlugin()],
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
  server: { port: 8100 },
});
