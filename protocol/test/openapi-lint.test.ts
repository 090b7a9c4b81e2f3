/*
 * Runs the Redocly command line as a child process over both OpenAPI documents and expects no
 * finding. `beforeAll` makes a temporary folder with the configuration, `lint` writes a document
 * there and reads the JSON report from the process's stdout, and `afterAll` removes the folder.
 * The last tests damage a document on purpose, to show that the linter does report under this
 * configuration.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import type * as oas from "openapi3-ts/oas31";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApiDocument, staffOpenApiDocument } from "../src/openapi.ts";

/**
 * An ES module has no `require`, so one is made to find the installed package. Its script is then
 * run with the same Node as the tests, without a shell.
 */
const redocly = path.join(
  path.dirname(createRequire(import.meta.url).resolve("@redocly/cli/package.json")),
  "bin/cli.js",
);

interface LintReport {
  totals: { errors: number; warnings: number };
  problems: { ruleId: string; severity: string; message: string; location: { pointer: string }[] }[];
}

/** A lint takes a third of a second here; a machine busy with the other test files may take far longer. */
const LINT_MS = 30_000;

let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-openapi-lint-"));
  fs.writeFileSync(path.join(dir, "redocly.yaml"), "extends:\n  - recommended\ntelemetry: off\n");
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Redocly's recommended rules over a document, offline: no telemetry, no update check. */
async function lint(name: string, document: oas.OpenAPIObject): Promise<LintReport> {
  const file = path.join(dir, `${name}.json`);
  fs.writeFileSync(file, JSON.stringify(document));
  // The relative `redocly.yaml` is found through `cwd`. If the process gives no stdout, parsing
  // the empty text throws, so the test fails instead of passing for want of findings.
  const run = promisify(execFile)(
    process.execPath,
    [redocly, "lint", "--config", "redocly.yaml", "--format=json", file],
    {
      cwd: dir,
      env: { ...process.env, REDOCLY_TELEMETRY: "off", REDOCLY_SUPPRESS_UPDATE_NOTICE: "true" },
    },
  );
  // It exits non-zero on an error; the report on stdout says what there is either way.
  const { stdout } = await run.catch((failed: { stdout?: string }) => ({ stdout: failed.stdout ?? "" }));
  return JSON.parse(stdout) as LintReport;
}

const findings = (report: LintReport) =>
  report.problems.map((p) => `${p.severity} ${p.ruleId} at ${p.location[0]?.pointer}: ${p.message}`);

describe("Redocly's recommended rules", () => {
  it.each([
    ["shopper", openApiDocument],
    ["staff", staffOpenApiDocument],
  ])(
    "pass on the %s document, without an error or a warning",
    async (name, build) => {
      const report = await lint(name, build());
      // Compared first, so that a failure prints the findings themselves and not just the totals.
      expect(findings(report)).toEqual([]);
      expect(report.totals).toMatchObject({ errors: 0, warnings: 0 });
    },
    LINT_MS,
  );

  it.each([
    [
      "an operation without a summary",
      "error operation-summary",
      (d: oas.OpenAPIObject) => delete d.paths?.["/health"]?.get?.summary,
    ],
    ["no license", "warn info-license", (d: oas.OpenAPIObject) => delete d.info.license],
  ])(
    "would report %s",
    async (_fault, finding, spoil) => {
      const spoilt = staffOpenApiDocument();
      spoil(spoilt);
      const report = await lint(`spoilt-${finding.split(" ")[1]}`, spoilt);
      // Expects exactly one finding, with the right severity and rule: its line must start with
      // "warn info-license ", for example.
      expect(findings(report)).toEqual([expect.stringMatching(new RegExp(`^${finding} `))]);
    },
    LINT_MS,
  );
});
