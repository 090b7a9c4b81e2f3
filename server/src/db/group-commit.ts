import { CompiledQuery, type Kysely, type Transaction } from "kysely";
import type { Database } from "./schema.ts";

// One of SQLite's write fast paths; its figure stands in sqlite.ts.

type Work<T> = (trx: Transaction<Database>) => Promise<T>;

interface Pending {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

const SAVEPOINT = CompiledQuery.raw("savepoint one_write");
const RELEASE = CompiledQuery.raw("release one_write");
const ROLLBACK_TO = CompiledQuery.raw("rollback to one_write");

/** Enough to share a commit widely, few enough that no write waits long behind the others. */
const MOST_PER_COMMIT = 64;

async function alone(db: Kysely<Database>, pending: Pending): Promise<void> {
  try {
    pending.resolve(await db.transaction().execute(pending.work));
  } catch (error) {
    pending.reject(error);
  }
}

/** Each write in a savepoint of its own, so that one that throws leaves no trace in the shared commit. */
async function together(trx: Transaction<Database>, batch: Pending[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const { work } of batch) {
    await trx.executeQuery(SAVEPOINT);
    try {
      const value = await work(trx);
      await trx.executeQuery(RELEASE);
      outcomes.push({ ok: true, value });
    } catch (error) {
      await trx.executeQuery(ROLLBACK_TO);
      await trx.executeQuery(RELEASE);
      outcomes.push({ ok: false, error });
    }
  }
  return outcomes;
}

/**
 * SQLite runs one write transaction at a time, and every commit writes its pages to the log. Write
 * transactions that arrive together therefore run one after another inside one transaction and are
 * answered only once the whole has committed. Should the shared transaction fail as a whole (a commit
 * refused, a savepoint lost), nothing of it was committed, and each write runs again in a transaction of
 * its own: one write's failure never fails another's. A work may therefore run twice; it must not act
 * outside the database.
 */
export function groupCommits(db: Kysely<Database>): <T>(work: Work<T>) => Promise<T> {
  const waiting: Pending[] = [];
  let busy = false;

  const runBatch = async () => {
    const batch = waiting.splice(0, MOST_PER_COMMIT);
    try {
      if (batch.length === 1) {
        await alone(db, batch[0] as Pending);
        return;
      }
      let outcomes: Outcome[];
      try {
        outcomes = await db.transaction().execute((trx) => together(trx, batch));
      } catch {
        for (const pending of batch) await alone(db, pending);
        return;
      }
      batch.forEach((pending, i) => {
        const outcome = outcomes[i] as Outcome;
        if (outcome.ok) pending.resolve(outcome.value);
        else pending.reject(outcome.error);
      });
    } finally {
      busy = waiting.length > 0;
      if (busy) setImmediate(runBatch);
    }
  };

  return <T>(work: Work<T>) =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!busy) {
        busy = true;
        // The writes that arrive with this one are parsed first, so they can share its commit.
        setImmediate(runBatch);
      }
    });
}
