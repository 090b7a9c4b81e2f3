import { CompiledQuery, type Kysely, type Transaction } from "kysely";
import type { Database } from "./schema.ts";

type Work<T> = (trx: Transaction<Database>) => Promise<T>;

interface Pending {
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const SAVEPOINT = CompiledQuery.raw("savepoint one_write");
const RELEASE = CompiledQuery.raw("release one_write");
const ROLLBACK_TO = CompiledQuery.raw("rollback to one_write");

/** Enough to share a commit widely, few enough that no write waits long behind the others. */
const MOST_PER_COMMIT = 64;

/**
 * SQLite runs one write transaction at a time, and every commit writes its pages to the log. Write
 * transactions that arrive together therefore run one after another inside one transaction, each in a
 * savepoint of its own so that a failing one leaves no trace, and each is answered only once the whole
 * has committed. To each of them it is as if it had run alone.
 */
export function groupCommits(db: Kysely<Database>): <T>(work: Work<T>) => Promise<T> {
  let waiting: Pending[] = [];
  let busy = false;

  const runBatch = async () => {
    const batch = waiting.slice(0, MOST_PER_COMMIT);
    waiting = waiting.slice(batch.length);
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    try {
      await db.transaction().execute(async (trx) => {
        if (batch.length === 1) {
          // Alone, a write is its own transaction: a failure rolls it back whole.
          outcomes.push({ ok: true, value: await (batch[0] as Pending).work(trx) });
          return;
        }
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
      });
      batch.forEach((pending, i) => {
        const outcome = outcomes[i];
        if (outcome?.ok) pending.resolve(outcome.value);
        else pending.reject(outcome?.error);
      });
    } catch (error) {
      // Nothing of the batch was committed.
      for (const pending of batch) pending.reject(error);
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
