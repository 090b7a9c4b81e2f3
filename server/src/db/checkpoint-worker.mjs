// Plain JavaScript, so the thread needs no loader, whether it is started under tsx, vitest or plain node.
import { workerData } from "node:worker_threads";
import Database from "better-sqlite3";

const db = new Database(workerData.file);
db.pragma("busy_timeout = 5000");
db.pragma("synchronous = NORMAL");
setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // A busy or failed checkpoint is retried at the next tick; the serving connection's own bound the log.
  }
}, workerData.everyMs);
