// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { build } from "vite";
import { afterEach, describe, expect, it } from "vitest";
import { precompressPlugin } from "./precompress.ts";

let dir: string | undefined;
// The guard covers a run that stops before the folder is made; removing `dir` takes both the
// sources and the build output, as both lie under it.
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Keys are paths relative to `root`. Parent folders are made first because writeFileSync does not
 * create them.
 */
const write = (root: string, files: Record<string, string | Buffer>) => {
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), body);
  }
};

describe("precompressing the build", () => {
  it("writes brotli and gzip twins that decode to each text file, and leaves the rest alone", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-precompress-"));
    const root = path.join(dir, "src");
    const outDir = path.join(dir, "dist");
    // Stringified so the result is a valid string literal inside main.js. One repeat is 11
    // characters, so words(300) holds about 3,300, well over the plugin's 1024-byte threshold, and
    // the Devanagari letters put multi-byte text through the round trip.
    const words = (n: number) => JSON.stringify("आंबा mango ".repeat(n));
    // Each file left alone tests one rule. tiny.js and note.txt have a compressible extension but
    // fall below the threshold; tiny.js is imported dynamically so that it becomes a chunk of its
    // own. The font and the picture are 4000 bytes, over the threshold, so only their extension
    // keeps them out.
    write(root, {
      "index.html": `<!doctype html><script type="module" src="./main.js"></script>${"<p>fresh</p>".repeat(200)}`,
      "main.js": `import "./main.css";\nconsole.log(${words(300)});\nimport("./tiny.js");\n`,
      "main.css": Array.from({ length: 200 }, (_, i) => `.cell-${i}{margin:${i}px}`).join(""),
      "tiny.js": "export const t = 1;\n",
      "public/assets/information.json": JSON.stringify({ about: words(200) }),
      "public/note.txt": "short",
      "public/font.woff2": Buffer.alloc(4000, 7),
      "public/assets/images/tile.png": Buffer.alloc(4000, 9),
    });

    await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [precompressPlugin()],
      build: { outDir, emptyOutDir: true, assetsDir: "build" },
    });

    const built = fs.readdirSync(outDir, { recursive: true }).map(String);
    // Chunk names carry a hash, so they are found by pattern; the closing `$` keeps the .br and
    // .gz twins out.
    const named = (pattern: RegExp) => built.filter((name) => pattern.test(name));
    const compressed = ["index.html", ...named(/^build\/index-[\w-]+\.(js|css)$/), "assets/information.json"];
    const left = [...named(/^build\/tiny-[\w-]+\.js$/), "note.txt", "font.woff2", "assets/images/tile.png"];
    // A pattern that matched nothing would just shorten a list and let the loops below pass, so
    // the counts are pinned first.
    expect(compressed).toHaveLength(4);
    expect(left).toHaveLength(4);

    for (const name of compressed) {
      const original = fs.readFileSync(path.join(outDir, name));
      const br = fs.readFileSync(path.join(outDir, `${name}.br`));
      const gz = fs.readFileSync(path.join(outDir, `${name}.gz`));
      expect(zlib.brotliDecompressSync(br).equals(original), name).toBe(true);
      expect(zlib.gunzipSync(gz).equals(original), name).toBe(true);
      expect(br.length, name).toBeLessThan(original.length);
    }
    for (const name of left) {
      // Checked first, since a file missing from the output would have no twins either.
      expect(fs.existsSync(path.join(outDir, name)), name).toBe(true);
      expect(fs.existsSync(path.join(outDir, `${name}.br`)), name).toBe(false);
      expect(fs.existsSync(path.join(outDir, `${name}.gz`)), name).toBe(false);
    }
  }, 60_000);
});
