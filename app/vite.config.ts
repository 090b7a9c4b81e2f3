import { defineConfig } from "vite";

export default defineConfig({
  root: import.meta.dirname,
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // /assets/ belongs to the shop's pictures and the app's own images; bundles live apart from them.
    assetsDir: "build",
    target: "es2022",
    chunkSizeWarningLimit: 800,
    // The benchmark walks it to tell what each screen loads.
    manifest: true,
  },
  server: { port: 8100 },
});
