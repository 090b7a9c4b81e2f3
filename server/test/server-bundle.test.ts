/*
 * Guards what a production install can run, from three sides: the real bundles are built and must
 * show no problems, the two helpers behind such checks are tried on small made-up input, and the
 * lock file is searched for tools that should stay out. Only the first test builds anything, hence
 * its longer time limit.
 */
import fs from "node:fs";
import path from "node:path";
import type { Metafile } from "esbuild";
import { describe, expect, it } from "vitest";
import { bundleProblems, bundleServer, filesLoadedBeside, undeclaredImports } from "../scripts/build.ts";
import { projectRoot } from "../src/settings.ts";

// `npm ci --omit=dev` installs only the server's dependencies: the bundles must need nothing else.

const importing = (...paths: string[]): Metafile => ({
  inputs: {},
  outputs: {
    "dist/main.js": {
      bytes: 0,
      inputs: {},
      exports: [],
      imports: [
        ...paths.map((p) => ({ path: p, kind: "import-statement" as const, external: true })),
        { path: "src/bundled.ts", kind: "import-statement" as const },
      ],
    },
  },
});

describe("the server bundle", () => {
  it("imports only the server's production dependencies and has its run-time files beside it", async () => {
    expect(bundleProblems(await bundleServer())).toEqual([]);
  }, 30_000);

  it.each([
    [["fastify", "node:fs", "fs/promises", "crypto"], []],
    [["@expo-google-fonts/noto-sans-devanagari/400Regular/x.ttf", "kysely"], []],
    [
      ["vitest", "esbuild", "fastify"],
      ["esbuild", "vitest"],
    ],
    [
      ["@types/pg/index.js", "tsx/esm"],
      ["@types/pg", "tsx"],
    ],
  ])("finds the undeclared packages among %j", (paths, undeclared) => {
    const dependencies = { fastify: "5", kysely: "0.28", "@expo-google-fonts/noto-sans-devanagari": "0.4" };
    expect(undeclaredImports(importing(...paths), dependencies)).toEqual(undeclared);
  });

  it("finds the files a bundle loads beside itself", () => {
    // Only the address resolved against `import.meta.url` counts as a file beside the bundle, and
    // it is listed without its `./`.
    const code = `new Worker(new URL("./checkpoint-worker.mjs", import.meta.url)); new URL("https://x.in/")`;
    expect(filesLoadedBeside(code)).toEqual(["checkpoint-worker.mjs"]);
  });

  it("is installed by `npm ci --omit=dev` without the build and test tools", () => {
    // The lock file marks what only development needs; everything else is what a production install holds.
    const lock = JSON.parse(fs.readFileSync(path.join(projectRoot, "package-lock.json"), "utf8")) as {
      packages: Record<string, { dev?: boolean; devOptional?: boolean }>;
    };
    // Keys are install paths, and the text after the last `node_modules/` is the package name:
    // `node_modules/a/node_modules/b` gives `b`. Keys without that part, such as the root project,
    // are no installed packages.
    const installed = Object.entries(lock.packages)
      .filter(([where, p]) => where.includes("node_modules/") && !p.dev && !p.devOptional)
      .map(([where]) => where.slice(where.lastIndexOf("node_modules/") + "node_modules/".length));
    const tools = [
      "vite",
      "esbuild",
      "rolldown",
      "terser",
      "tsx",
      "typescript",
      "vitest",
      "workbox-build",
      "lit",
    ];
    // Comparing the list itself, not its length, makes a failure name the tools that slipped in.
    expect(installed.filter((name) => tools.includes(name))).toEqual([]);
  });
});
