import fs from "node:fs";
import path from "node:path";
import autocannon from "autocannon";

// autocannon drives the servers from worker threads of this process: one thread alone cannot keep up with
// a bare node:http server, and the ceiling would then measure the load generator instead.
export const CONNECTIONS = 50;
export const WORKERS = 5;
const WARM_UP_SECONDS = 1;
export const SECONDS = 3;

export interface PlannedRequest {
  method: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/** What one endpoint is sent: the same request over and over, round a list, or each of a list once. */
export interface LoadPlan {
  mode: "once" | "cycle";
  requests: PlannedRequest[];
  /** Count the answers whose envelope refuses (HTTP 200 with a non-zero ErrorCode); plain JSON only. */
  checkEnvelopes?: boolean;
}

export interface LoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  responses: number;
  ok: number;
  /** Connection errors and time-outs. */
  errors: number;
  non2xx: number;
  /** Refusals in an envelope, where the plan checks them; the warm-up's too. */
  refused?: number;
}

const nextRequest = path.join(import.meta.dirname, "next-request.cts");
const accepted = path.join(import.meta.dirname, "accepted.cts");

let plans = 0;
function writePlan(dir: string, plan: LoadPlan): string {
  const file = path.join(dir, `plan-${++plans}.json`);
  fs.writeFileSync(file, JSON.stringify({ ...plan, workers: WORKERS }));
  return file;
}

async function fire(
  baseUrl: string,
  planFile: string,
  seconds: number,
  checkEnvelopes?: boolean,
): Promise<autocannon.Result> {
  return autocannon({
    ...(checkEnvelopes ? { verifyBody: accepted as never } : {}),
    url: baseUrl,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: seconds,
    // The plan module sets method, path, headers and body of every request.
    requests: [{ setupRequest: nextRequest, plan: planFile } as autocannon.Request],
  });
}

/**
 * A warm-up, then the measured run. A "once" plan is split between the two, so no request is sent twice.
 */
export async function load(baseUrl: string, dir: string, plan: LoadPlan): Promise<LoadFigures> {
  const split = plan.mode === "once" ? Math.floor(plan.requests.length / 4) : 0;
  const warmUp = split ? { ...plan, requests: plan.requests.slice(0, split) } : plan;
  const measured = split ? { ...plan, requests: plan.requests.slice(split) } : plan;
  const warm = await fire(baseUrl, writePlan(dir, warmUp), WARM_UP_SECONDS, plan.checkEnvelopes);
  const result = await fire(baseUrl, writePlan(dir, measured), SECONDS, plan.checkEnvelopes);
  return {
    requestsPerSecond: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    responses: result.requests.total,
    ok: result["2xx"],
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    ...(plan.checkEnvelopes ? { refused: warm.mismatches + result.mismatches } : {}),
  };
}
