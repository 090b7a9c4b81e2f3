import http from "node:http";
import type { FastifyInstance } from "fastify";
import { Counter, collectDefaultMetrics, Gauge, Registry } from "prom-client";
import { watchReadyLane } from "../http/ready-lane.ts";
import { RequestTallies } from "./request-tallies.ts";

/** How far the database's connections and change notices are from what the shop needs, when known. */
export interface DatabaseGauges {
  /** PostgreSQL's pool: connections open, idle, and requests waiting for one. */
  pool?(): { total: number; idle: number; waiting: number };
  /** Milliseconds since the change listener last heard from the database; undefined without one. */
  noticeLagMs?(): number | undefined;
}

/** What the shop counts for Prometheus; one per process. */
export class ShopMetrics {
  readonly registry = new Registry();
  readonly #answered = new RequestTallies(
    this.registry,
    { requests: "veggora_http_requests_total", duration: "veggora_http_request_duration_seconds" },
    {
      requests: "Requests answered, by listener, route, method and status.",
      duration: "Time to answer a request, by listener, route and method.",
    },
    [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
  );
  readonly ordersPlaced = new Counter({
    name: "veggora_orders_placed_total",
    help: "Orders placed by shoppers.",
    registers: [this.registry],
  });
  readonly codesSent = new Counter({
    name: "veggora_sign_in_codes_sent_total",
    help: "Sign-in codes handed to the SMS sender.",
    registers: [this.registry],
  });
  readonly smsFailures = new Counter({
    name: "veggora_sms_failures_total",
    help: "Messages the SMS sender could not hand over, by kind.",
    labelNames: ["message"] as const,
    registers: [this.registry],
  });

  constructor(database: DatabaseGauges = {}) {
    collectDefaultMetrics({ register: this.registry, prefix: "veggora_" });
    const { pool, noticeLagMs } = database;
    if (pool) {
      new Gauge({
        name: "veggora_db_pool_connections",
        help: "PostgreSQL pool: connections open and idle, and requests waiting for one.",
        labelNames: ["state"] as const,
        registers: [this.registry],
        collect() {
          const use = pool();
          this.set({ state: "total" }, use.total);
          this.set({ state: "idle" }, use.idle);
          this.set({ state: "waiting" }, use.waiting);
        },
      });
    }
    if (noticeLagMs) {
      new Gauge({
        name: "veggora_change_notice_lag_seconds",
        help: "Time since the change listener last heard from the database.",
        registers: [this.registry],
        collect() {
          const lag = noticeLagMs();
          if (lag !== undefined) this.set(lag / 1000);
        },
      });
    }
  }

  /** Counts and times every request a listener answers, by its route's pattern (never the raw path). */
  watch(app: FastifyInstance, listener: string): void {
    app.addHook("onResponse", (request, reply, done) => {
      const route = request.routeOptions.url ?? "unmatched";
      this.#answered.count(listener, route, request.method, reply.statusCode, reply.elapsedTime / 1000);
      done();
    });
    watchReadyLane(app, (route, method, status, seconds) =>
      this.#answered.count(listener, route, method, status, seconds),
    );
  }

  /** The metrics page for Prometheus, on a listener of its own; bound to loopback unless told otherwise. */
  serve(port: number, host: string): Promise<http.Server> {
    const server = http.createServer((request, response) => {
      if (request.method !== "GET" || request.url !== "/metrics") {
        response.writeHead(404).end();
        return;
      }
      this.registry.metrics().then(
        (text) => response.writeHead(200, { "content-type": this.registry.contentType }).end(text),
        () => response.writeHead(500).end(),
      );
    });
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, () => resolve(server));
    });
  }
}
