import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  sql,
} from "kysely";
import pg from "pg";
import { BACKSTOP_PAGES, checkpointInBackground } from "./checkpoints.ts";
import { versionReader } from "./data-versions.ts";
import { groupCommits } from "./group-commit.ts";
import { migrationProvider } from "./migrations.ts";
import type { Database } from "./schema.ts";
import type { DatabaseKind, DatabaseTarget, Store } from "./store.ts";
import { followVersionNotices, type VersionNotices } from "./version-notices.ts";

export type { DatabaseKind, DatabaseTarget, Store } from "./store.ts";

/**
 * Queries wait for SQLite's one connection in a line and are handed it one at a time. Kysely's own lock
 * wakes every waiter at each release, which under a crowd of requests costs more than the queries do.
 */
class ConnectionLine {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  release(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

class ImmediateSqliteDriver extends SqliteDriver {
  readonly #line = new ConnectionLine();

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.#line.acquire();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.#line.release();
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

function openSqlite(file: string, backgroundCheckpoints: boolean) {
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
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: keepingStatements(database) }),
  });
  return { db, stopCheckpoints };
}

const KEPT_STATEMENTS = 500;

/**
 * Preparing a statement costs more than running the small queries of a request, and the same few texts
 * come again and again; each runs to its end before the next query starts, so one copy of each serves all.
 */
function keepingStatements(database: SqliteDatabase.Database): SqliteDialectConfig["database"] {
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (kept.size < KEPT_STATEMENTS) kept.set(text, statement);
      }
      return statement;
    },
  };
}

export function postgresConfig(url: string, schema?: string): pg.ClientConfig {
  return { connectionString: url, ...(schema ? { options: `-c search_path=${schema}` } : {}) };
}

function openPostgres(url: string, schema?: string) {
  const pool = new pg.Pool({ ...postgresConfig(url, schema), max: 20 });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

export interface StoreOptions {
  /** For a long-running server on SQLite: checkpoint the log from a thread of its own. */
  backgroundCheckpoints?: boolean;
  /**
   * For a long-running server on PostgreSQL: follow the database's notices of changed data instead of
   * asking for each request. Another process's change then shows once its notice arrives, normally well
   * within a millisecond of its commit.
   */
  followChanges?: boolean;
}

/** Opens the database and brings its schema up to date. */
export async function openStore(target: DatabaseTarget, options: StoreOptions = {}): Promise<Store> {
  const { db, stopCheckpoints } =
    target.kind === "sqlite"
      ? openSqlite(target.file, options.backgroundCheckpoints ?? false)
      : { db: openPostgres(target.url, target.schema), stopCheckpoints: undefined };
  let notices: VersionNotices | undefined;
  const close = async () => {
    await stopCheckpoints?.();
    await notices?.close();
    await db.destroy();
  };
  const write: Store["write"] =
    target.kind === "sqlite" ? groupCommits(db) : (work) => db.transaction().execute(work);
  const store: Store = {
    db,
    kind: target.kind,
    // Also counters known from notices wait for the crowd: its answers then leave in one burst, which
    // under load serves half again as many requests as answering each at once.
    versions: versionReader(db, () => notices?.current()),
    write,
    writeOne: (query) =>
      target.kind === "sqlite" ? write((trx) => trx.executeQuery(query)) : db.executeQuery(query),
    close,
  };
  try {
    await migrate(store);
  } catch (error) {
    await close();
    throw error;
  }
  if (target.kind === "postgres" && options.followChanges) {
    notices = followVersionNotices(postgresConfig(target.url, target.schema), await currentSchema(db));
  }
  return store;
}

async function currentSchema(db: Kysely<Database>): Promise<string> {
  return (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name ?? "public";
}

async function migrate(store: Store): Promise<void> {
  // Named explicitly, or the migrator may take another schema's bookkeeping tables for its own.
  const schema = store.kind === "postgres" ? await currentSchema(store.db) : undefined;
  const migrator = new Migrator({
    db: store.db,
    provider: migrationProvider(store.kind),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/** Row locks exist only on PostgreSQL; SQLite's immediate transaction already excludes other writers. */
export function lockForUpdate<Q extends { forUpdate(): Q }>(kind: DatabaseKind, query: Q): Q {
  return kind === "postgres" ? query.forUpdate() : query;
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}
