import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { performance } from "node:perf_hooks";
import type { FastifyInstance } from "fastify";
import { requestLine } from "../logging.ts";
import type { ReadyAnswers, ReadyRoute } from "../shop/ready-answers.ts";
import { type EncodedAnswer, READY_CACHE_CONTROL, READY_TYPE, readyReply } from "./content-coding.ts";
import { requestIdFor } from "./request-ids.ts";

// Fast path: a GET of a ready-made answer whose request line passed the endpoint's checks before is
// answered from the kept answer ahead of Fastify's routing, hooks and reply, with the headers, log line
// and metrics those give it. Anything else (another method, a body, a line not yet checked, an answer
// not yet made for the data as it is, a database that does not answer, a server closing) goes the whole
// way.

/** Told of every request the lane answers, as the routes' onResponse hooks are of theirs. */
export type AnsweredWatcher = (route: string, method: string, status: number, seconds: number) => void;

const watchersOf = new WeakMap<FastifyInstance, AnsweredWatcher[]>();

/** Has `watcher` told of the requests answered ahead of `app`'s routes, if any are. */
export function watchReadyLane(app: FastifyInstance, watcher: AnsweredWatcher): void {
  watchersOf.get(app)?.push(watcher);
}

/** Whether request lines are written: Fastify's logger is pino's, or one that writes nothing. */
const logsRequests = (app: FastifyInstance) =>
  (app.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.("info") ?? true;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const hasBody = (headers: IncomingHttpHeaders) =>
  headers["transfer-encoding"] !== undefined ||
  (headers["content-length"] !== undefined && headers["content-length"] !== "0");

/**
 * Puts the lane in front of `app`'s request handler. `origins` are those the API's CORS plugin allows:
 * to a GET the plugin adds Vary: Origin, and the origin when it is one of them.
 */
export function installReadyLane(app: FastifyInstance, answers: ReadyAnswers, origins: readonly string[]) {
  const [routed, ...others] = app.server.listeners("request") as Handler[];
  if (!routed || others.length > 0) throw new Error("the API server has not one request handler");
  const watchers: AnsweredWatcher[] = [];
  watchersOf.set(app, watchers);
  const allowed = new Set(origins);
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });

  /** Counts and logs a request once its answer has gone, or failed to, as Fastify's listeners do. */
  const watch = (
    response: ServerResponse,
    url: string,
    route: string,
    id: string,
    status: number,
    started: number,
  ) => {
    const logs = logsRequests(app);
    if (watchers.length === 0 && !logs) return;
    let told = false;
    const settled = (error?: Error) => {
      if (told) return;
      told = true;
      const elapsed = performance.now() - started;
      for (const watcher of watchers) watcher(route, "GET", status, elapsed / 1000);
      if (!logs && !error) return;
      const line = requestLine("GET", url, status, elapsed);
      if (error) app.log.child({ reqId: id }).error({ ...line, err: error }, "request failed");
      else app.log.child({ reqId: id }).info(line, "request");
    };
    response.on("finish", settled).on("error", settled);
  };

  const send = (
    request: IncomingMessage,
    response: ServerResponse,
    route: ReadyRoute,
    kept: EncodedAnswer,
    started: number,
  ) => {
    const { headers } = request;
    const id = requestIdFor(headers["x-request-id"]);
    const ready = readyReply(kept, headers["if-none-match"], headers["accept-encoding"]);
    watch(response, request.url ?? "", route.route, id, ready.status, started);
    const origin = headers.origin;
    // In the order the hooks and the reply give them.
    const head = [
      "x-request-id",
      id,
      "x-content-type-options",
      "nosniff",
      "vary",
      "Origin, Accept-Encoding",
      ...(origin !== undefined && allowed.has(origin) ? ["access-control-allow-origin", origin] : []),
      "cache-control",
      READY_CACHE_CONTROL,
      "etag",
      kept.etag,
    ];
    if (ready.status === 304) {
      response.writeHead(304, head).end();
      return;
    }
    head.push("content-type", READY_TYPE);
    if (ready.coding !== "identity") head.push("content-encoding", ready.coding);
    head.push("content-length", String(ready.body.length));
    response.writeHead(200, head).end(ready.body);
  };

  const answer: Handler = (request, response) => {
    const route = request.method === "GET" && !closing ? answers.accepted(request.url ?? "") : undefined;
    if (!route || hasBody(request.headers)) return routed(request, response);
    const started = performance.now();
    answers.whenCurrent(
      route.key,
      (kept) => {
        if (!kept || closing || response.destroyed) return routed(request, response);
        try {
          send(request, response, route, kept, started);
        } catch (error) {
          app.log.error({ err: error }, "answering ahead of the routes failed");
          if (response.headersSent) response.destroy();
          else routed(request, response);
        }
      },
      () => routed(request, response),
    );
  };
  app.server.removeListener("request", routed);
  app.server.on("request", answer);
}
