import { Worker } from "node:worker_threads";

// One of SQLite's write fast paths; its figure stands in sqlite.ts.

/** Pages the serving connection lets the log grow to before it checkpoints itself, should the thread stall. */
export const BACKSTOP_PAGES = 10_000;
const EVERY_MS = 100;

/**
 * Copies SQLite's write-ahead log into the database file from a thread of its own. A checkpoint copies
 * pages and waits for the disk; left to the serving connection, it stalls every request behind it.
 * A passive checkpoint never blocks the writers, and the log stays short.
 */
export function checkpointInBackground(file: string): () => Promise<void> {
  const worker = new Worker(new URL("./checkpoint-worker.mjs", import.meta.url), {
    workerData: { file, everyMs: EVERY_MS },
  });
  // Should the thread fail, the serving connection's own checkpoints still bound the log.
  worker.on("error", () => {});
  worker.unref();
  return async () => {
    await worker.terminate();
  };
}
