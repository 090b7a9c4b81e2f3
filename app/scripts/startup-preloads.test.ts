/*
 * Runs both exports of startup-preloads.ts without a real build. A small hand-made bundle goes
 * through startupPreloads, first for the start-up modules and then for home with the first result
 * passed back in. The script from nextScreenPreloadScript is executed against the test document,
 * and the links it leaves in the head are read back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { nextScreenPreloadScript, startupPreloads } from "./startup-preloads.ts";

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: "chunk" as const,
  fileName,
  moduleIds,
  imports,
  isEntry,
});

describe("the chunks the page names for start-up", () => {
  // Keyed by file name, because imports are looked up by that key. The asset has no moduleIds, so
  // it can match nothing.
  const bundle = Object.fromEntries(
    [
      chunk(
        "build/index-A.js",
        ["/repo/app/index.html", "/repo/app/src/main.ts"],
        ["build/runtime-R.js"],
        true,
      ),
      chunk("build/runtime-R.js", ["\0rolldown/runtime.js"]),
      chunk(
        "build/startup-B.js",
        ["/repo/app/src/shell/app-root.ts", "/repo/app/src/login/login.module.ts"],
        ["build/index-A.js", "build/runtime-R.js", "build/shared-C.js"],
      ),
      chunk("build/shared-C.js", ["/repo/node_modules/lit/index.js"], ["build/index-A.js"]),
      chunk(
        "build/home-F.js",
        ["/repo/app/src/home/home.module.ts", "/repo/app/src/ionic/screen-components.ts"],
        ["build/shared-C.js", "build/page-E.js"],
      ),
      chunk("build/page-E.js", ["/repo/app/src/shell/page.ts"]),
      chunk("build/web-G.js", ["C:\\repo\\node_modules\\@capacitor\\preferences\\dist\\esm\\web.js"]),
      { type: "asset" as const, fileName: "build/index-H.css" },
    ].map((c) => [c.fileName, c]),
  );

  it("are the chunks holding the named modules with their static imports, less the entry's and those named", () => {
    const startup = startupPreloads(bundle, [
      "/src/login/login.module.ts",
      "/@capacitor/preferences/dist/esm/web.js",
    ]);
    // The entry marks index-A and runtime-R as loaded. startup-B then matches the login module and
    // brings in shared-C, while web-G matches once its backslashes are turned. Sorting puts
    // shared-C ahead of startup-B.
    expect(startup).toEqual(["build/shared-C.js", "build/startup-B.js", "build/web-G.js"]);
    // home-F imports shared-C too, but that was named in the first list, so only page-E comes
    // along with it.
    expect(startupPreloads(bundle, ["/src/ionic/screen-components.ts"], startup)).toEqual([
      "build/home-F.js",
      "build/page-E.js",
    ]);
  });

  it("are none when no module is named or found", () => {
    expect(startupPreloads(bundle, [])).toEqual([]);
    expect(startupPreloads(bundle, ["/src/missing.ts"])).toEqual([]);
  });
});

describe("the page's script for the screen after start-up", () => {
  const files = { home: ["build/home-F.js"], signIn: ["build/input-I.js", "build/select-S.js"] };
  const run = () => new Function(nextScreenPreloadScript(files))();
  // getAttribute gives the href as written; the link's href property would resolve it against the
  // document's address.
  const named = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>("link")].map((l) => [l.rel, l.getAttribute("href")]);
  // The cases share one document, so a class or link left behind would change the next result.
  afterEach(() => {
    document.documentElement.classList.remove("signed-in");
    document.head.replaceChildren();
  });

  it.each([
    ["a sign-in kept here", true, [["modulepreload", "/build/home-F.js"]]],
    [
      "none",
      false,
      [
        ["modulepreload", "/build/input-I.js"],
        ["modulepreload", "/build/select-S.js"],
      ],
    ],
  ])("names the files of the next screen with %s", (_case, signedIn, expected) => {
    // The page's first script tells of the kept sign-in (first-screen-script.test.ts).
    document.documentElement.classList.toggle("signed-in", signedIn);
    // The script reads the class once, as it runs, so the class has to be set before this.
    run();
    expect(named()).toEqual(expected);
  });
});
