/*
 * Checks how `startupChunks` assigns modules to named chunks, using a small hand-written module
 * graph in place of a real bundle. `graph` turns the table of imports into a lookup by id, `plan`
 * is computed once from it, and the tests only read that plan. The first two tests pin which
 * modules land in which chunk or in none; the last checks a rule over every planned module, that
 * static imports never point to a later chunk.
 */
import { describe, expect, it } from "vitest";
import { startupChunks } from "./startup-chunks.ts";

/** A module graph: each module with its static and dynamic imports; importers are worked out. */
function graph(modules: Record<string, { imports?: string[]; dynamic?: string[]; entry?: boolean }>) {
  // Scans the whole table for modules that list `id`, so the two directions of the graph cannot
  // disagree.
  const importers = (id: string, kind: "imports" | "dynamic") =>
    Object.entries(modules)
      .filter(([, m]) => m[kind]?.includes(id))
      .map(([other]) => other);
  // Has the shape of Rollup's module info lookup, with null for an id not in the table.
  return (id: string) => {
    const m = modules[id];
    return m
      ? {
          importedIds: m.imports ?? [],
          dynamicallyImportedIds: m.dynamic ?? [],
          importers: importers(id, "imports"),
          dynamicImporters: importers(id, "dynamic"),
          isEntry: m.entry === true,
        }
      : null;
  };
}

const modules = {
  "/app/index.html": { imports: ["/app/src/main.ts"], entry: true },
  "/app/src/main.ts": {
    imports: ["/nm/lit.js", "/nm/ionic/core.js"],
    dynamic: [
      "/app/src/shell/app-root.ts",
      "/app/src/home/home.module.ts",
      "/app/src/login/login-controls.ts",
    ],
  },
  "/app/src/shell/app-root.ts": { imports: ["/nm/lit.js", "/nm/ionic/menu.js"] },
  "/nm/ionic/menu.js": { imports: ["/nm/ionic/core.js"] },
  "/app/src/home/home.module.ts": {
    imports: ["/app/src/home/grid.ts", "/nm/ionic/searchbar.js", "/nm/ionic/menu.js"],
    dynamic: ["/app/src/home/swiper.ts"],
  },
  "/app/src/home/grid.ts": { imports: ["/nm/lit.js"] },
  "/nm/ionic/searchbar.js": { imports: ["/nm/ionic/input-shared.js", "/nm/ionic/core.js"] },
  "/nm/ionic/input-shared.js": {},
  "/app/src/home/swiper.ts": {},
  "/app/src/login/login-controls.ts": { imports: ["/nm/ionic/input.js"] },
  "/nm/ionic/input.js": { imports: ["/nm/ionic/input-shared.js"] },
  "/nm/lit.js": {},
  "/nm/ionic/core.js": {},
};
const STARTUP = {
  startup: ["/src/shell/app-root.ts"],
  home: ["/src/home/home.module.ts"],
  signIn: ["/src/login/login-controls.ts"],
};

describe("the start-up chunks", () => {
  const plan = startupChunks("/nm/ionic/input.js", graph(modules), STARTUP);
  const chunk = (name: string) =>
    [...plan]
      .filter(([, c]) => c === name)
      .map(([id]) => id)
      .sort();

  it("put start-up's and home's modules in one chunk each, leaving the entry's to the bundler", () => {
    // menu.js is imported by both app-root.ts and home.module.ts, yet belongs to startup alone, as
    // each module has one chunk.
    expect(chunk("startup")).toEqual(["/app/src/shell/app-root.ts", "/nm/ionic/menu.js"]);
    expect(chunk("home")).toEqual([
      "/app/src/home/grid.ts",
      "/app/src/home/home.module.ts",
      "/nm/ionic/searchbar.js",
    ]);
    // These are the entry and what it reaches by static imports, so they must have no entry in the
    // plan.
    for (const id of ["/app/index.html", "/app/src/main.ts", "/nm/lit.js", "/nm/ionic/core.js"]) {
      expect(plan.has(id), id).toBe(false);
    }
  });

  it("keep what sign-in shares with home apart from home, and leave sign-in's own and later code alone", () => {
    // Home reaches input-shared.js through searchbar.js and sign-in reaches it through input.js,
    // so it gets a chunk of its own. swiper.ts hangs on a dynamic import only, so it stays
    // unplanned.
    expect(chunk("common")).toEqual(["/nm/ionic/input-shared.js"]);
    for (const id of ["/app/src/login/login-controls.ts", "/nm/ionic/input.js", "/app/src/home/swiper.ts"]) {
      expect(plan.has(id), id).toBe(false);
    }
  });

  it("are each closed under static imports, given the entry's modules and the chunks before them", () => {
    const info = graph(modules);
    // A chunk may import from itself or from one earlier in this list. For example, searchbar.js
    // in home (2) imports input-shared.js in common (1), which passes; the reverse would fail.
    const order = ["startup", "common", "home"];
    for (const [id, name] of plan) {
      for (const imported of info(id)?.importedIds ?? []) {
        const into = plan.get(imported);
        expect(into === undefined || order.indexOf(into) <= order.indexOf(name), `${id} → ${imported}`).toBe(
          true,
        );
        // An import outside the plan is allowed only if the entry already loads it, as with lit.js
        // under app-root.ts.
        if (into === undefined) expect(["/nm/lit.js", "/nm/ionic/core.js"]).toContain(imported);
      }
    }
  });
});
