import zlib from "node:zlib";
import { type Ceiling, type Recording, record, startCeiling } from "./ceiling.ts";
import { type LoadFigures, type LoadPlan, load } from "./load.ts";
import type { Pair } from "./report.ts";
import type { BenchShop } from "./shop.ts";

export function decoded(recording: Recording): unknown {
  const body = Buffer.from(recording.body, "base64");
  const plain =
    recording.encoding === "br"
      ? zlib.brotliDecompressSync(body)
      : recording.encoding === "gzip"
        ? zlib.gunzipSync(body)
        : body;
  return JSON.parse(plain.toString("utf8"));
}

/** Real server and ceiling take turns, so that a passing disturbance of the machine hits both alike. */
export const ROUNDS = 2;

/** The round with the most requests per second, with its own latencies. */
const best = (runs: LoadFigures[]) =>
  runs.reduce((a, b) => (b.requestsPerSecond > a.requestsPerSecond ? b : a));

export async function measure(
  bench: BenchShop,
  label: string,
  plan: LoadPlan,
): Promise<{ pair: Pair; recording: Recording }> {
  const [first, ...rest] = plan.requests;
  if (!first) throw new Error(`nothing to send for ${label}`);
  const recording = await record(bench.shop.api, first);
  const envelope = decoded(recording) as { ErrorCode: unknown; ErrorDescription?: string };
  if (recording.status !== 200 || envelope.ErrorCode !== 0) {
    throw new Error(`${label} answered ${recording.status}: ${envelope.ErrorDescription ?? ""}`);
  }
  // The first of a once-only plan went to the recording; each round gets its own share of the rest.
  const share = Math.floor(rest.length / ROUNDS);
  const roundPlan = (round: number): LoadPlan =>
    plan.mode === "once" ? { ...plan, requests: rest.slice(round * share, (round + 1) * share) } : plan;
  const ceiling: Ceiling = await startCeiling(bench.dir, { [first.path.split("?")[0] as string]: recording });
  try {
    const real: LoadFigures[] = [];
    const bare: LoadFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      real.push(await load(bench.shop.api, bench.dir, roundPlan(round)));
      // The ceiling answers alike whatever it is sent, so any plan can go round.
      bare.push(await load(ceiling.url, bench.dir, { ...plan, mode: "cycle" }));
    }
    return { pair: { label, real: withEveryFault(real, best(real)), ceiling: best(bare) }, recording };
  } finally {
    await ceiling.stop();
  }
}

/** The best round's speed and latencies, with the faults of every round. */
function withEveryFault(runs: LoadFigures[], chosen: LoadFigures): LoadFigures {
  const total = (pick: (f: LoadFigures) => number | undefined) =>
    runs.reduce((n, f) => n + (pick(f) ?? 0), 0);
  return {
    ...chosen,
    errors: total((f) => f.errors),
    non2xx: total((f) => f.non2xx),
    ...(chosen.refused === undefined ? {} : { refused: total((f) => f.refused) }),
  };
}
