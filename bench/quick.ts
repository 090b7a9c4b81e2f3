/**
 * Quick mode (`BENCH_QUICK=1`): a benchmark runs end to end at tiny sizes with short runs, so that a change
 * that stops it shows in `npm test`. Its figures then mean nothing. In either mode the exit code says only
 * whether it could run and what must hold at any speed held (every answer accepted, every step done);
 * budgets on speed and size are printed as PASS or FAIL for a person to read.
 */
export const QUICK = process.env.BENCH_QUICK === "1";

export const sized = <T>(full: T, quick: T): T => (QUICK ? quick : full);

/** Ends the run with a failing exit code when a check that must hold did not. */
export function settle(checks: { label: string; pass: boolean }[]): void {
  const failed = checks.filter((c) => !c.pass);
  for (const c of failed) console.error(`benchmark check failed: ${c.label}`);
  if (failed.length > 0) process.exitCode = 1;
}
