import type { Plugin } from "vite";
import { compression } from "vite-plugin-compression2";

// The web host sends a file's .br or .gz twin as it is, so the build squeezes each text file once and
// hard (the plugin's defaults: brotli quality 11, gzip level 9), rather than the host each time and lightly.
// Saves, bench:app "JS+CSS ... sent kB" on 2026-12-24, with against without (two runs each): login 75.7
// against 88.1 kB (budget 80), home 92.6 to 94.3 against 107.5 and 109.2 kB (budget 100).

/** Text files that travel compressed; the rest (pictures, fonts) are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;
/** Below this a compressed body hardly pays for its headers; the host's own threshold too. */
const MIN_BYTES = 1024;

/** After a production build, every text file of the output, the public folder's too, gets NAME.br and NAME.gz. */
export function precompressPlugin(): Plugin {
  return compression({
    include: COMPRESSIBLE,
    threshold: MIN_BYTES,
    algorithms: ["brotliCompress", "gzip"],
  });
}
