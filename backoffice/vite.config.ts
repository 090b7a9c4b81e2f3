import { defaultClientConditions, defineConfig, type Plugin } from "vite";

/** Ionic's component files only make what they export; said so, each comes without the others. */
const ionicComponentsFreeOfSideEffects: Plugin = {
  name: "veggora:ionic-components-free-of-side-effects",
  transform: {
    filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/]/ },
    handler: (code) => ({ code, map: null, moduleSideEffects: false }),
  },
};

/** Always the libraries' production exports (Lit's dev mode warns), whatever NODE_ENV says. */
const BUILD_CONDITIONS = defaultClientConditions.map((c) =>
  c === "development|production" ? "production" : c,
);

/** `npm run dev -w backoffice`: the staff API comes from a running staff host, on STAFF_PORT. */
const STAFF_HOST = process.env.VEGGORA_STAFF_HOST || "http://127.0.0.1:8090";

export default defineConfig(({ command }) => ({
  root: import.meta.dirname,
  resolve: command === "build" ? { conditions: BUILD_CONDITIONS } : {},
  plugins: [ionicComponentsFreeOfSideEffects],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 800,
  },
  server: { port: 8110, proxy: { "/api": { target: STAFF_HOST, changeOrigin: false } } },
}));
