import { execFile } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { projectRoot } from "../server/src/settings.ts";

// Each benchmark once more in its quick mode, on the build `npm test` has just made: tiny sizes and short
// runs, no figure asserted, so only a benchmark that can no longer run to its end, or whose answers were
// refused, fails here. Its figures are for `npm run bench`.

const tsx = path.join(projectRoot, "node_modules/.bin/tsx");
const postgres = process.env.TEST_DATABASE_URL;

function quickRun(script: string, env: NodeJS.ProcessEnv = {}) {
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = execFile(
      tsx,
      [path.join(projectRoot, "bench", script)],
      { env: { ...process.env, BENCH_QUICK: "1", ...env }, timeout: 300_000, maxBuffer: 16 * 1024 * 1024 },
      (_error, stdout, stderr) => resolve({ code: child.exitCode, out: `${stdout}\n${stderr}` }),
    );
  });
}

describe("every benchmark runs to its end", () => {
  it.each([
    ["api.ts", postgres ? { DATABASE_URL: postgres } : {}, /(PASS|FAIL) {2}catalogue compressed/],
    ["backoffice.ts", {}, /save 200 prices/],
    ["home.ts", {}, /catalogue on the wire/],
    ["app.ts", {}, /(PASS|FAIL) {2}home, back Lighthouse best-practices/],
  ] as const)("%s", async (script, env, lastLine) => {
    const run = await quickRun(script, env);
    expect(run.out).toMatch(lastLine);
    expect({ code: run.code, out: run.code === 0 ? "" : run.out }).toEqual({ code: 0, out: "" });
  });
});
