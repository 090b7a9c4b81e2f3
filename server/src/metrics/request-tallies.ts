import { Counter, type Registry } from "prom-client";

// Fast path: each answer adds to plain numbers, which the metrics page reads out when it is asked for;
// prom-client's own counter and histogram build and look up a key of every label at every request.

interface Tally {
  statuses: Map<number, number>;
  /** Answers per bucket, each counted in the first bucket it fits (prom-client adds them up). */
  buckets: number[];
  sum: number;
  count: number;
}

type Labels = { listener: string; route: string; method: string };

/**
 * Requests answered, by listener, route, method and status, with a histogram of their times, shown on
 * the metrics page as prom-client's counter and histogram show them.
 */
export class RequestTallies {
  readonly #bounds: readonly number[];
  /** listener → route → method → tally */
  readonly #tallies = new Map<string, Map<string, Map<string, Tally>>>();

  constructor(
    registry: Registry,
    names: { requests: string; duration: string },
    help: { requests: string; duration: string },
    bounds: readonly number[],
  ) {
    this.#bounds = bounds;
    const tallies = () => this.#each();
    new Counter({
      name: names.requests,
      help: help.requests,
      labelNames: ["listener", "route", "method", "status"] as const,
      registers: [registry],
      collect() {
        this.reset();
        for (const { labels, tally } of tallies()) {
          for (const [status, n] of tally.statuses) this.inc({ ...labels, status: String(status) }, n);
        }
      },
    });
    registry.registerMetric(
      durationHistogram(names.duration, help.duration, bounds, tallies, () => this.#tallies.clear()) as never,
    );
  }

  count(listener: string, route: string, method: string, status: number, seconds: number): void {
    let routes = this.#tallies.get(listener);
    if (routes === undefined) {
      routes = new Map();
      this.#tallies.set(listener, routes);
    }
    let methods = routes.get(route);
    if (methods === undefined) {
      methods = new Map();
      routes.set(route, methods);
    }
    let tally = methods.get(method);
    if (tally === undefined) {
      tally = { statuses: new Map(), buckets: this.#bounds.map(() => 0), sum: 0, count: 0 };
      methods.set(method, tally);
    }
    tally.statuses.set(status, (tally.statuses.get(status) ?? 0) + 1);
    let bucket = 0;
    while (bucket < this.#bounds.length && seconds > (this.#bounds[bucket] as number)) bucket++;
    if (bucket < this.#bounds.length) tally.buckets[bucket] = (tally.buckets[bucket] as number) + 1;
    tally.sum += seconds;
    tally.count += 1;
  }

  *#each(): Generator<{ labels: Labels; tally: Tally }> {
    for (const [listener, routes] of this.#tallies) {
      for (const [route, methods] of routes) {
        for (const [method, tally] of methods) yield { labels: { listener, route, method }, tally };
      }
    }
  }
}

/** A histogram over the tallies, in the shape prom-client's registry reads its own histograms in. */
function durationHistogram(
  name: string,
  help: string,
  bounds: readonly number[],
  tallies: () => Iterable<{ labels: Labels; tally: Tally }>,
  reset: () => void,
) {
  const get = () => {
    const values: { labels: Record<string, string | number>; value: number; metricName: string }[] = [];
    for (const { labels, tally } of tallies()) {
      let below = 0;
      bounds.forEach((le, i) => {
        below += tally.buckets[i] as number;
        values.push({ labels: { le, ...labels }, value: below, metricName: `${name}_bucket` });
      });
      values.push(
        { labels: { le: "+Inf", ...labels }, value: tally.count, metricName: `${name}_bucket` },
        { labels, value: tally.sum, metricName: `${name}_sum` },
        { labels, value: tally.count, metricName: `${name}_count` },
      );
    }
    return { name, help, type: "histogram", values, aggregator: "sum" };
  };
  return { name, help, type: "histogram", aggregator: "sum", get: async () => get(), reset };
}
