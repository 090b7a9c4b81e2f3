import type { Plugin } from "vite";

// Start-up fetches a few chunks as soon as the entry runs (the shell, the login screen, the web parts
// of the device plugins it calls), some of them only after another one has answered. Named in the
// page, they load alongside the entry instead of one round trip after another.

/** Module ids, as the bundler sees them, by how they end. */
const STARTUP_MODULES = [
  "/src/app/app-root.ts",
  "/src/login/login.module.ts",
  "/@capacitor/preferences/dist/esm/web.js",
  "/@capacitor/app/dist/esm/web.js",
  "/@capacitor/splash-screen/dist/esm/web.js",
];

interface Chunk {
  type: "chunk" | "asset";
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  isEntry?: boolean;
}

/** The files of the chunks those modules start, with what they import statically; never an entry. */
export function startupPreloads(bundle: Record<string, Chunk>, modules: readonly string[]): string[] {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk" || chunk.isEntry || files.has(fileName)) return;
    files.add(fileName);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const chunk of Object.values(bundle)) {
    const id = chunk.facadeModuleId?.replaceAll("\\", "/");
    if (id && modules.some((end) => id.endsWith(end))) visit(chunk.fileName);
  }
  return [...files].sort();
}

export function startupPreloadPlugin(): Plugin {
  return {
    name: "veggora:startup-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        return startupPreloads(bundle as Record<string, Chunk>, STARTUP_MODULES).map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
          injectTo: "head",
        }));
      },
    },
  };
}
