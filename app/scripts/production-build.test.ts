// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const appDir = path.resolve(import.meta.dirname, "..");
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-build-"));
afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

describe("the app's build", () => {
  it("ships the libraries' production code even when NODE_ENV says development", async () => {
    const before = process.env.NODE_ENV;
    process.env.NODE_ENV = "development";
    try {
      // Uses the app's own config, overriding only the log level and the output folder, so the
      // check covers the settings that ship.
      await build({
        configFile: path.join(appDir, "vite.config.ts"),
        logLevel: "silent",
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = before;
    }
    const scripts = fs
      .readdirSync(path.join(outDir, "build"))
      .filter((name) => name.endsWith(".js"))
      .map((name) => fs.readFileSync(path.join(outDir, "build", name), "utf8"));
    // An empty list would pass the check below, so enough scripts must be there first.
    expect(scripts.length).toBeGreaterThan(10);
    // Lit's development build carries such warning texts; finding either in a chunk means
    // development code got in.
    const devOnly = scripts.filter((code) => /dev mode|lit\.dev\/msg/i.test(code));
    expect(devOnly).toEqual([]);
  }, 60_000);
});
