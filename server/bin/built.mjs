// Plain JavaScript: production runs these with node alone, without the dev dependencies.
import fs from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

/** Loads a bundle of server/dist/, or stops with one line when the build is not there. */
export async function runBuilt(name) {
  const file = fileURLToPath(new URL(`../dist/${name}`, import.meta.url));
  if (!fs.existsSync(file)) {
    process.stderr.write(`Veggora has not been built: run \`npm run build\` first (${file} is missing).\n`);
    process.exit(1);
  }
  process.setSourceMapsEnabled(true);
  // The admin command line runs only when it is the script node was started with.
  process.argv[1] = file;
  await import(pathToFileURL(file).href);
}
