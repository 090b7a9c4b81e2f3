import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompress } from "./precompress.ts";

let dir: string | undefined;
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe("precompressing the build", () => {
  it("writes brotli and gzip twins that decode to each text file, and leaves the rest alone", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-precompress-"));
    const text = (n: number) => `export const fruit = ${JSON.stringify("आंबा mango ".repeat(n))};\n`;
    const files: Record<string, string | Buffer> = {
      "index.html": `<!doctype html>${"<p>fresh</p>".repeat(200)}`,
      "build/index-Bx7fK2aQ.js": text(300),
      "build/index-Cs-zdubb.css": `.a{color:red}`.repeat(200),
      "build/tiny-D0aB1cD2.js": "export{};",
      "build/font-BlDd6KY1.woff2": Buffer.alloc(4000, 7),
      "assets/images/tile.png": Buffer.alloc(4000, 9),
    };
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), body);
    }

    expect(await precompress(dir)).toBe(3);

    for (const name of ["index.html", "build/index-Bx7fK2aQ.js", "build/index-Cs-zdubb.css"]) {
      const original = fs.readFileSync(path.join(dir, name));
      const br = fs.readFileSync(path.join(dir, `${name}.br`));
      const gz = fs.readFileSync(path.join(dir, `${name}.gz`));
      expect(zlib.brotliDecompressSync(br).equals(original), name).toBe(true);
      expect(zlib.gunzipSync(gz).equals(original), name).toBe(true);
      expect(br.length, name).toBeLessThan(original.length);
    }
    for (const name of ["build/tiny-D0aB1cD2.js", "build/font-BlDd6KY1.woff2", "assets/images/tile.png"]) {
      expect(fs.existsSync(path.join(dir, `${name}.br`)), name).toBe(false);
      expect(fs.existsSync(path.join(dir, `${name}.gz`)), name).toBe(false);
    }
  });
});
