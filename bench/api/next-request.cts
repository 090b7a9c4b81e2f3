// Loaded by autocannon inside each of its worker threads, so it is CommonJS and reads its plan from a file.
const fs = require("node:fs") as typeof import("node:fs");

interface PlannedRequest {
  method: "GET" | "POST";
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Plan {
  /** "once": every request is sent at most once over all workers; "cycle": round and round. */
  mode: "once" | "cycle";
  workers: number;
  requests: PlannedRequest[];
  /** Where requests go once the plan is used up. */
  pastThePlan: string;
}

interface BenchRequest extends Record<string, unknown> {
  plan: string;
}

const plans = new Map<string, { plan: Plan; slot: number; sent: number }>();

/** Each worker claims a slot of its own, so that workers never send the same planned request. */
function claimSlot(planFile: string): number {
  for (let slot = 0; ; slot++) {
    try {
      fs.mkdirSync(`${planFile}.slot-${slot}`);
      return slot;
    } catch {}
  }
}

function state(planFile: string) {
  let entry = plans.get(planFile);
  if (!entry) {
    entry = {
      plan: JSON.parse(fs.readFileSync(planFile, "utf8")) as Plan,
      slot: claimSlot(planFile),
      sent: 0,
    };
    plans.set(planFile, entry);
  }
  return entry;
}

module.exports = function nextRequest(request: BenchRequest): BenchRequest {
  const entry = state(request.plan);
  const { mode, workers, requests, pastThePlan } = entry.plan;
  const k = entry.sent++;
  const index =
    mode === "once"
      ? entry.slot + workers * k
      : (Math.floor((entry.slot * requests.length) / workers) + k) % requests.length;
  // A plan too short for the run shows up as 404s rather than as repeated requests.
  const planned = requests[index] ?? { method: "GET", path: pastThePlan, headers: {} };
  return { ...request, ...planned };
};
