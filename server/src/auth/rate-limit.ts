import { sql } from "kysely";
import type { Services } from "../services.ts";

export interface RateVerdict {
  allowed: boolean;
  retryAfterMs: number;
}

/**
 * A fixed-window counter kept in the database, so every API process counts against the same limit.
 * One upsert both counts the hit and starts a new window when the old one has passed.
 */
export async function countHit(
  services: Services,
  bucket: string,
  limit: number,
  windowMs: number,
): Promise<RateVerdict> {
  const now = services.clock();
  const nowIso = now.toISOString();
  const cutoff = new Date(now.getTime() - windowMs).toISOString();
  const row = await services.store.db
    .insertInto("rate_counters")
    .values({ bucket, window_start: nowIso, hits: 1 })
    .onConflict((oc) =>
      oc.column("bucket").doUpdateSet({
        hits: sql<number>`case when rate_counters.window_start <= ${cutoff} then 1 else rate_counters.hits + 1 end`,
        window_start: sql<string>`case when rate_counters.window_start <= ${cutoff} then ${nowIso} else rate_counters.window_start end`,
      }),
    )
    .returning(["hits", "window_start"])
    .executeTakeFirstOrThrow();
  const retryAfterMs = new Date(row.window_start).getTime() + windowMs - now.getTime();
  return { allowed: Number(row.hits) <= limit, retryAfterMs };
}
