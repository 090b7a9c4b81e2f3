// Over HTTP/1.1 every file costs a phone a round trip on one of a few connections, and start-up
// fetched some thirty small ones. What start-up, and then home, load beyond the entry goes into a few
// files instead: every later screen is opened from home, so none loads code it would not have.

interface ModuleInfo {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  importers: readonly string[];
  dynamicImporters: readonly string[];
  isEntry: boolean;
}
interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** Modules by how their ids end. */
export interface StartupModules {
  /** Loaded by every start, with the entry. */
  startup: readonly string[];
  /** Loaded next for a shopper signed in here. */
  home: readonly string[];
  /** Loaded next on a new device instead; the login screen has none of its own now. */
  signIn: readonly string[];
}

/** The app's: ids as the bundler sees them, by how they end. */
export const APP_STARTUP: StartupModules = {
  // The shell, the login screen (always built first) and the web parts of the device plugins it calls.
  startup: [
    "/src/shell/app-root.ts",
    "/src/login/login.module.ts",
    "/@capacitor/preferences/dist/esm/web.js",
    "/@capacitor/app/dist/esm/web.js",
    "/@capacitor/splash-screen/dist/esm/web.js",
  ],
  // Home's module and the components that come with it (routes.ts).
  home: ["/src/home/home.module.ts", "/src/ionic/screen-components.ts"],
  signIn: [],
};

const normal = (id: string) => id.replaceAll("\\", "/");

/**
 * The chunks, each closed under static imports given the ones before it, so none runs before what it
 * needs: "startup", "common" (what home and sign-in share), "home". The entry's own modules are the
 * bundler's to tell; start-up is apart from them, so that running the two is two tasks, not one long
 * one. Sign-in is left to the bundler: its controls import far more than they use.
 */
export const STARTUP_CHUNKS = ["startup", "common", "home"] as const;
export type StartupChunk = (typeof STARTUP_CHUNKS)[number];

/** The chunk of each module that goes into one. From any one module, as all of them are linked. */
export function startupChunks(
  anyId: string,
  info: (id: string) => ModuleInfo | null,
  modules: StartupModules,
): Map<string, StartupChunk> {
  const all = new Map<string, ModuleInfo>();
  const queue = [anyId];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    const module = all.has(id) ? undefined : info(id);
    if (!module) continue;
    all.set(id, module);
    queue.push(...module.importedIds, ...module.dynamicallyImportedIds, ...module.importers);
    queue.push(...module.dynamicImporters);
  }
  const named = (ends: readonly string[]) =>
    [...all.keys()].filter((id) => ends.some((end) => normal(id).endsWith(end)));
  const reach = (roots: readonly string[]) => {
    const found = new Set<string>();
    const stack = [...roots];
    for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
      if (found.has(id)) continue;
      found.add(id);
      stack.push(...(all.get(id)?.importedIds ?? []));
    }
    return found;
  };
  const entry = reach([...all].filter(([, m]) => m.isEntry).map(([id]) => id));
  const startup = reach(named(modules.startup));
  const signIn = reach(named(modules.signIn));
  const chunkOf = new Map<string, StartupChunk>();
  for (const id of reach(named(modules.home))) chunkOf.set(id, signIn.has(id) ? "common" : "home");
  for (const id of startup) chunkOf.set(id, "startup");
  for (const id of entry) chunkOf.delete(id);
  return chunkOf;
}

/** The bundler's code-splitting groups for them, in order; the plan is made once per chunking pass. */
export function startupChunkGroups(modules: StartupModules) {
  const plans = new WeakMap<ChunkingContext, Map<string, StartupChunk>>();
  const chunkOf = (id: string, ctx: ChunkingContext) => {
    let plan = plans.get(ctx);
    if (!plan) {
      plan = startupChunks(id, (m) => ctx.getModuleInfo(m), modules);
      plans.set(ctx, plan);
    }
    return plan.get(id);
  };
  return [
    // What the entry loads before it runs, as the bundler knows it: first, so no chunk takes from it.
    { name: "index", tags: ["$initial" as const], priority: STARTUP_CHUNKS.length + 1 },
    ...STARTUP_CHUNKS.map((name, i) => ({
      name: (id: string, ctx: ChunkingContext) => (chunkOf(id, ctx) === name ? name : null),
      debugName: name,
      priority: STARTUP_CHUNKS.length - i,
    })),
  ];
}
