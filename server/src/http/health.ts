import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { pendingMigrations } from "../db/connect.ts";
import type { Store } from "../db/store.ts";

// Probes for a load balancer or a supervisor: plain JSON rather than envelopes, open to all, and kept out
// of the request log (they come every few seconds) unless they fail.

const ANSWER_WITHIN_MS = 2_000;
const probe = { logLevel: "warn" } as const;

/** `GET /health`: the process is up and serving. */
export function healthRoute(app: FastifyInstance): void {
  app.get("/health", probe, async (_request, reply) => {
    reply.header("cache-control", "no-store");
    return { status: "ok" };
  });
}

/** What keeps the store from serving, if anything; a database that does not answer in time counts too. */
async function notReady(store: Store): Promise<string | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve("the database did not answer in time"), ANSWER_WITHIN_MS);
  });
  const check = (async () => {
    await sql`select 1`.execute(store.db);
    const pending = await pendingMigrations(store);
    return pending > 0 ? `${pending} migrations have not run` : undefined;
  })().catch((error: unknown) => `the database failed: ${error instanceof Error ? error.message : error}`);
  try {
    return await Promise.race([check, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** `GET /health`, and `GET /ready`: the database answers and its schema is this build's; 503 if not. */
export function apiHealthRoutes(app: FastifyInstance, store: Store): void {
  healthRoute(app);
  app.get("/ready", probe, async (request, reply) => {
    reply.header("cache-control", "no-store");
    const problem = await notReady(store);
    if (problem === undefined) return { status: "ready" };
    request.log.warn({ problem }, "not ready");
    return reply.status(503).send({ status: "unavailable" });
  });
}
