import zlib from "node:zlib";
import { sized } from "../quick.ts";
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
export const ROUNDS = sized(2, 1);

/** The round with the most requests per second, with its own latencies. */
const best = (runs: LoadFigures[]) =>
  runs.reduce((a, b) => (b.requestsPerSecond > a.requestsPerSecond ? b : a));

export interface Measured {
  pair: Pair;
  recording: Recording;
  /** The real server's rounds, each as measured. */
  rounds: LoadFigures[];
}

export async function measure(bench: BenchShop, label: string, plan: LoadPlan): Promise<Measured> {
  const [first] = plan.requests;
  if (!first) throw new Error(`nothing to send for ${label}`);
  if (plan.mode === "once") await plan.renew();
  const recording = await record(bench.shop.api, first);
  const envelope = decoded(recording) as { ErrorCode: unknown; ErrorDescription?: string };
  if (recording.status !== 200 || envelope.ErrorCode !== 0) {
    throw new Error(`${label} answered ${recording.status}: ${envelope.ErrorDescription ?? ""}`);
  }
  // The ceiling answers alike whatever it is sent, so it may go round any plan and needs no renewing.
  const roundAbout: LoadPlan = {
    mode: "cycle",
    requests: plan.requests,
    checkEnvelopes: plan.checkEnvelopes,
  };
  const ceiling: Ceiling = await startCeiling(bench.dir, { [first.path.split("?")[0] as string]: recording });
  try {
    const real: LoadFigures[] = [];
    const bare: LoadFigures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      real.push(await load(bench.shop.api, bench.dir, plan));
      bare.push(await load(ceiling.url, bench.dir, roundAbout));
    }
    return {
      pair: { label, real: withEveryFault(real, best(real)), ceiling: best(bare) },
      recording,
      rounds: real,
    };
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
    pastThePlan: total((f) => f.pastThePlan),
    ...(chosen.refused === undefined ? {} : { refused: total((f) => f.refused) }),
  };
}

/** Plans of one endpoint against the real server alone, taking turns, the best round of each counting. */
export async function sideBySide(bench: BenchShop, plans: LoadPlan[]): Promise<LoadFigures[]> {
  const rounds: LoadFigures[][] = plans.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, plan] of plans.entries()) rounds[i]?.push(await load(bench.shop.api, bench.dir, plan));
  }
  return rounds.map((runs) => withEveryFault(runs, best(runs)));
}
