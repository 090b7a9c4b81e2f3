import fs from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type BuildResult, build, type Metafile, type Plugin } from "esbuild";

// The server as production runs it: plain node over server/dist/, with the npm packages of
// `npm ci --omit=dev` beside it. Our workspace packages export TypeScript, so they are bundled in.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// At the depth of src/, so that paths taken from import.meta.url (settings.ts's projectRoot) hold.
export const distDir = path.join(serverDir, "dist");

const ENTRIES = { main: "src/main.ts", admin: "src/admin/cli.ts" };
// Loaded at run time by path (new Worker(new URL(...))), so they go beside the bundles as they are.
const COPIED = ["src/db/checkpoint-worker.mjs"];

/** Every bare import stays an import, resolved from node_modules at run time, but our own workspace's. */
const npmPackagesExternal: Plugin = {
  name: "npm-packages-external",
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith("@veggora/") ? undefined : { path: args.path, external: true },
    );
  },
};

/** The package a bare import names: `a/b` is `a`, `@a/b/c` is `@a/b`; none for a Node built-in. */
export function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith("node:") || builtinModules.includes(specifier.split("/")[0] ?? "")) {
    return undefined;
  }
  const parts = specifier.split("/");
  return (specifier.startsWith("@") ? parts.slice(0, 2) : parts.slice(0, 1)).join("/");
}

/** Packages the bundles import that `npm ci --omit=dev` would not install for the server. */
export function undeclaredImports(metafile: Metafile, dependencies: Record<string, string>): string[] {
  const imported = Object.values(metafile.outputs).flatMap((output) =>
    output.imports.filter((i) => i.external).map((i) => packageOf(i.path)),
  );
  return [...new Set(imported)].filter((p): p is string => p !== undefined && !(p in dependencies)).sort();
}

/** Files a bundle loads by a path relative to itself, which must therefore sit beside it. */
export function filesLoadedBeside(code: string): string[] {
  return [...code.matchAll(/new URL\(\s*["']\.\/([^"']+)["']\s*,\s*import\.meta\.url\s*\)/g)].map(
    ([, file]) => file ?? "",
  );
}

/** What keeps the bundles from running on their own: undeclared packages, files not put beside them. */
export function bundleProblems(result: BuildResult<{ metafile: true; write: false }>): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(serverDir, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  const copied = COPIED.map((file) => path.basename(file));
  const missing = undeclaredImports(result.metafile, manifest.dependencies);
  const notBeside = result.outputFiles
    .flatMap((output) => filesLoadedBeside(output.text))
    .filter((file) => !copied.includes(file));
  return [
    ...(missing.length ? [`imports packages not in its dependencies: ${missing.join(", ")}`] : []),
    ...(notBeside.length ? [`loads files that are not copied beside it: ${notBeside.join(", ")}`] : []),
  ];
}

/** The bundles in memory, as `buildServer` would write them. */
export function bundleServer() {
  return build({
    absWorkingDir: serverDir,
    entryPoints: ENTRIES,
    outdir: distDir,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    sourcemap: true,
    metafile: true,
    write: false,
    logLevel: "warning",
    plugins: [npmPackagesExternal],
  });
}

export async function buildServer(): Promise<void> {
  const result = await bundleServer();
  const problems = bundleProblems(result);
  if (problems.length > 0) throw new Error(`The server bundle ${problems.join("; ")}`);
  fs.rmSync(distDir, { recursive: true, force: true });
  fs.mkdirSync(distDir, { recursive: true });
  for (const output of result.outputFiles) fs.writeFileSync(output.path, output.contents);
  for (const file of COPIED)
    fs.copyFileSync(path.join(serverDir, file), path.join(distDir, path.basename(file)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildServer();
}
