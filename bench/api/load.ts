import fs from "node:fs";
import path from "node:path";
import autocannon from "autocannon";
import { sized } from "../quick.ts";

// autocannon drives the servers from worker threads of this process: one thread alone cannot keep up with
// a bare node:http server, and the ceiling would then measure the load generator instead.
export const CONNECTIONS = 50;
export const WORKERS = 5;
const WARM_UP_SECONDS = 1;
export const SECONDS = sized(3, 1);

export interface PlannedRequest {
  method: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface PlanRequests {
  requests: PlannedRequest[];
  /**
   * Count the answers whose envelope refuses (HTTP 200 with a non-zero ErrorCode), and only accepted
   * answers in req/s; plain JSON only.
   */
  checkEnvelopes?: boolean;
}

/** What one endpoint is sent: the same request over and over, round a list, or each of a list once a run. */
export type LoadPlan =
  | (PlanRequests & { mode: "cycle" })
  | (PlanRequests & {
      mode: "once";
      /** Makes every request acceptable again; awaited before each run, the warm-up's too. */
      renew(): Promise<void>;
    });

export interface LoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  responses: number;
  /** Connection errors and time-outs, of the warm-up as well as of the measured run. */
  errors: number;
  /** The warm-up's too. */
  non2xx: number;
  /** Refusals in an envelope, where the plan checks them; the warm-up's too. */
  refused?: number;
  /** Requests sent after a once-only plan ran out; the warm-up's too. */
  pastThePlan: number;
}

/** Where a worker's requests go once its share of a once-only plan is used up: no server knows it. */
const PAST_THE_PLAN = "/bench-plan-exhausted";

const nextRequest = path.join(import.meta.dirname, "next-request.cts");
const accepted = path.join(import.meta.dirname, "accepted.cts");

let plans = 0;
/** A file of its own for every run: worker threads claim their slots in it. */
function writePlan(dir: string, plan: LoadPlan): string {
  const file = path.join(dir, `plan-${++plans}.json`);
  fs.writeFileSync(
    file,
    JSON.stringify({
      mode: plan.mode,
      requests: plan.requests,
      workers: WORKERS,
      pastThePlan: PAST_THE_PLAN,
    }),
  );
  return file;
}

async function fire(
  baseUrl: string,
  dir: string,
  plan: LoadPlan,
  seconds: number,
): Promise<autocannon.Result> {
  if (plan.mode === "once") await plan.renew();
  return autocannon({
    ...(plan.checkEnvelopes ? { verifyBody: accepted as never } : {}),
    url: baseUrl,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: seconds,
    // The plan module sets method, path, headers and body of every request.
    requests: [{ setupRequest: nextRequest, plan: writePlan(dir, plan) } as autocannon.Request],
  });
}

/**
 * Every answer that is not 2xx carries a refusing envelope, so it is among the mismatches as well; what is
 * left of them are the 2xx answers that refuse.
 */
const refusedOk = (r: autocannon.Result) => Math.max(0, r.mismatches - r.non2xx);
/** The path past the plan is the only one a once-only plan's 404s come from. */
const pastThePlan = (r: autocannon.Result) => r.statusCodeStats?.["404"]?.count ?? 0;

/** A warm-up, then the measured run; a once-only plan is renewed before each. */
export async function load(baseUrl: string, dir: string, plan: LoadPlan): Promise<LoadFigures> {
  const warm = await fire(baseUrl, dir, plan, WARM_UP_SECONDS);
  const result = await fire(baseUrl, dir, plan, SECONDS);
  const both = (pick: (r: autocannon.Result) => number) => pick(warm) + pick(result);
  const counted = plan.checkEnvelopes ? result.requests.total - result.mismatches : result.requests.total;
  return {
    requestsPerSecond: counted / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    responses: result.requests.total,
    errors: both((r) => r.errors + r.timeouts),
    non2xx: both((r) => r.non2xx),
    ...(plan.checkEnvelopes ? { refused: both(refusedOk) } : {}),
    pastThePlan: plan.mode === "once" ? both(pastThePlan) : 0,
  };
}
