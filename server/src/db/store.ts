import type { Statement as SqliteStatement } from "better-sqlite3";
import type { CompiledQuery, Kysely, QueryResult, Transaction } from "kysely";
import type { DatabaseGauges } from "../metrics/shop-metrics.ts";
import type { Database } from "./schema.ts";

export type DatabaseKind = "sqlite" | "postgres";
export type DatabaseTarget =
  | { kind: "sqlite"; file: string }
  | {
      kind: "postgres";
      url: string;
      /** For tests: a schema of their own. */
      schema?: string;
    };

/** What processes keep in memory, by the name of the counter that the database bumps when it changes. */
export type DataName = "shop" | "sessions" | "customers" | "orders";
export type DataVersions = Record<DataName, number>;

export interface Store {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /**
   * The counters of what processes keep in memory, read afresh for each crowd of callers, or on
   * PostgreSQL as its notices left them where the store follows them. Not from inside a write: on SQLite
   * the read waits for the one connection, which the write holds.
   */
  versions(): Promise<DataVersions>;
  /**
   * A write transaction; on SQLite it holds the write lock from its first statement, and writes that
   * arrive together share one commit. The work may run a second time, should a neighbour break the shared
   * commit, so it must act on the database alone.
   */
  write<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  /** One statement that commits on its own; on SQLite it shares a commit with the writes around it. */
  writeOne<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
  close(): Promise<void>;
  /**
   * SQLite only: a prepared statement of the one connection, run at once, for the busiest write. Only from
   * inside `write`'s work, which holds the connection; run elsewhere it would land in whatever
   * transaction holds the connection then.
   */
  statement?(text: string): SqliteStatement;
  /** What the metrics show of the database's connections, where there is more to show than SQLite's one. */
  gauges?: DatabaseGauges;
}
