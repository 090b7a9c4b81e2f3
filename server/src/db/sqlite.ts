import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from "kysely";
import pLimit from "p-limit";
import { BACKSTOP_PAGES, checkpointInBackground } from "./checkpoints.ts";
import type { Database } from "./schema.ts";
import { committedVersions } from "./sqlite-versions.ts";

// Fast paths of SQLite's writes: one line of waiters for the connection and one prepared statement per
// query text (here), writes that arrive together sharing one commit (group-commit.ts), and checkpoints
// from a thread of their own (checkpoints.ts). Alone, none moved a figure beyond the spread between runs;
// together they carry order/insertOrder: `npx tsx bench/api.ts`, SQLite, 1,000 products, 2026-12-25,
// 5,280 req/s (0.17 of the ceiling, p50 7 ms) with all four against 2,545 and 2,763 (0.08, 0.07; p50
// 15 and 14 ms) without, and 3,174 (0.11) with group commit alone.

class ImmediateSqliteDriver extends SqliteDriver {
  // Kysely's own lock wakes every waiter at each release; p-limit hands the connection to one at a time.
  readonly #line = pLimit(1);
  #release: (() => void) | undefined;

  override async acquireConnection(): Promise<DatabaseConnection> {
    await new Promise<void>((held) => {
      void this.#line(
        () =>
          new Promise<void>((release) => {
            this.#release = release;
            held();
          }),
      );
    });
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.#release?.();
  }

  /** SQLite's plain BEGIN takes the write lock only at the first write; a read-then-write could then fail. */
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("begin immediate"));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

const KEPT_STATEMENTS = 500;

/**
 * Preparing a statement costs more than running the small queries of a request, and the same few texts
 * come again and again; each runs to its end before the next query starts, so one copy of each serves all.
 */
function keepingStatements(database: SqliteDatabase.Database) {
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string): SqliteDatabase.Statement {
      let statement = kept.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (kept.size < KEPT_STATEMENTS) kept.set(text, statement);
      }
      return statement;
    },
  } satisfies SqliteDialectConfig["database"];
}

export function openSqlite(file: string, backgroundCheckpoints: boolean) {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma("journal_mode = WAL");
  database.pragma("foreign_keys = ON");
  database.pragma("busy_timeout = 5000");
  database.pragma("synchronous = NORMAL");
  let stopCheckpoints: (() => Promise<void>) | undefined;
  if (backgroundCheckpoints && file !== ":memory:") {
    database.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
    stopCheckpoints = checkpointInBackground(file);
  }
  const statements = keepingStatements(database);
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: statements }) });
  const versions = file === ":memory:" ? undefined : committedVersions(file);
  return {
    db,
    stopCheckpoints,
    committedVersions: versions,
    statement: (text: string) => statements.prepare(text),
  };
}
