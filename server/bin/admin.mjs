import { runBuilt } from "./built.mjs";

await runBuilt("admin.js");
