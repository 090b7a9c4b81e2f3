import { describe, expect, it } from "vitest";
import { startupPreloads } from "./startup-preloads.ts";

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
  type: "chunk" as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
});

describe("the chunks the page names for start-up", () => {
  const bundle = Object.fromEntries(
    [
      chunk("build/index-A.js", "/repo/app/index.html", [], true),
      chunk("build/app-root-B.js", "/repo/app/src/app/app-root.ts", [
        "build/index-A.js",
        "build/shared-C.js",
      ]),
      chunk("build/shared-C.js", null, ["build/index-A.js"]),
      chunk("build/login.module-D.js", "/repo/app/src/login/login.module.ts", [
        "build/shared-C.js",
        "build/page-E.js",
      ]),
      chunk("build/page-E.js", null),
      chunk("build/home.module-F.js", "/repo/app/src/home/home.module.ts", ["build/shared-C.js"]),
      chunk("build/web-G.js", "C:\\repo\\node_modules\\@capacitor\\preferences\\dist\\esm\\web.js"),
      { type: "asset" as const, fileName: "build/index-H.css" },
    ].map((c) => [c.fileName, c]),
  );

  it("are the named modules' chunks with their static imports, each once, without the entry or others", () => {
    expect(
      startupPreloads(bundle, [
        "/src/app/app-root.ts",
        "/src/login/login.module.ts",
        "/@capacitor/preferences/dist/esm/web.js",
      ]),
    ).toEqual([
      "build/app-root-B.js",
      "build/login.module-D.js",
      "build/page-E.js",
      "build/shared-C.js",
      "build/web-G.js",
    ]);
  });

  it("are none when no module is named or found", () => {
    expect(startupPreloads(bundle, [])).toEqual([]);
    expect(startupPreloads(bundle, ["/src/missing.ts"])).toEqual([]);
  });
});
