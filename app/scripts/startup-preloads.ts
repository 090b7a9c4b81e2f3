import type { Plugin } from "vite";
import type { StartupModules } from "./startup-chunks.ts";

// Start-up fetches a few chunks as soon as the entry runs (the shell, the login screen, the web parts
// of the device plugins it calls). Named in the page, they load alongside the entry instead of a round
// trip after it. What comes next, home for a shopper signed in here, the entry can only ask for once it
// has loaded and run; a script in the page, told of the kept sign-in by the page's first script
// (first-screen-script.ts), names those files too.

interface Chunk {
  type: "chunk" | "asset";
  fileName: string;
  moduleIds?: readonly string[];
  imports?: string[];
  isEntry?: boolean;
}

/**
 * The files of the chunks holding those modules, with what they import statically; never an entry, nor
 * what an entry imports (the bundler names those itself), nor the files already named.
 */
export function startupPreloads(
  bundle: Record<string, Chunk>,
  modules: readonly string[],
  named: readonly string[] = [],
): string[] {
  const loaded = new Set<string>(named);
  const withImports = (fileName: string, into: Set<string>) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk" || into.has(fileName) || loaded.has(fileName)) return;
    into.add(fileName);
    for (const imported of chunk.imports ?? []) withImports(imported, into);
  };
  for (const chunk of Object.values(bundle)) if (chunk.isEntry) withImports(chunk.fileName, loaded);
  const files = new Set<string>();
  for (const chunk of Object.values(bundle)) {
    const ids = (chunk.moduleIds ?? []).map((id) => id.replaceAll("\\", "/"));
    if (ids.some((id) => modules.some((end) => id.endsWith(end)))) withImports(chunk.fileName, files);
  }
  return [...files].sort();
}

/**
 * A script for the page that fetches the files of the screen start-up goes on to: home's with a sign-in
 * kept here, the login form's without. Less urgent than the entry, the styles and the page's first
 * paint, which they would otherwise share the connection with.
 */
export function nextScreenPreloadScript(files: {
  home: readonly string[];
  signIn: readonly string[];
}): string {
  const hrefs = (list: readonly string[]) => JSON.stringify(list.map((file) => `/${file}`));
  return `{const kept=document.documentElement.classList.contains("signed-in");for(const href of kept?${hrefs(files.home)}:${hrefs(files.signIn)}){const link=document.createElement("link");link.rel="modulepreload";link.fetchPriority="low";link.href=href;document.head.append(link)}}`;
}

export function startupPreloadPlugin(modules: StartupModules): Plugin {
  return {
    name: "veggora:startup-preloads",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = bundle as Record<string, Chunk>;
        const startup = startupPreloads(chunks, modules.startup);
        const script = nextScreenPreloadScript({
          home: startupPreloads(chunks, modules.home, startup),
          signIn: startupPreloads(chunks, modules.signIn, startup),
        });
        return [
          ...startup.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
          { tag: "script", children: script, injectTo: "head" as const },
        ];
      },
    },
  };
}
