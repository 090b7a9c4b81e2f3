import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** Pages the serving connection lets the log grow to before it checkpoints itself, should the thread stall. */
export const BACKSTOP_PAGES = 10_000;
const EVERY_MS = 100;

// Plain CommonJS, so the thread needs no loader; it gets the driver's path from here.
const source = `
const { workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 5000");
db.pragma("synchronous = NORMAL");
setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {}
}, workerData.everyMs);
`;

/**
 * Copies SQLite's write-ahead log into the database file from a thread of its own. A checkpoint copies
 * pages and waits for the disk; left to the serving connection, it stalls every request behind it.
 * A passive checkpoint never blocks the writers, and the log stays short.
 */
export function checkpointInBackground(file: string): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(source, { eval: true, workerData: { file, driver, everyMs: EVERY_MS } });
  // Should the thread fail, the serving connection's own checkpoints still bound the log.
  worker.on("error", () => {});
  worker.unref();
  return async () => {
    await worker.terminate();
  };
}
