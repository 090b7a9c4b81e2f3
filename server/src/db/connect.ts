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
  type Transaction,
} from "kysely";
import pg from "pg";
import { migrationProvider } from "./migrations.ts";
import type { Database } from "./schema.ts";

export type DatabaseKind = "sqlite" | "postgres";
export type DatabaseTarget =
  | { kind: "sqlite"; file: string }
  | { kind: "postgres"; url: string /** for tests: a schema of their own */; schema?: string };

/** SQLite's plain BEGIN takes the write lock only at the first write; a read-then-write could then fail. */
class ImmediateSqliteDriver extends SqliteDriver {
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

export interface Store {
  db: Kysely<Database>;
  kind: DatabaseKind;
  /** A write transaction; on SQLite it holds the write lock from its first statement. */
  write<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

function openSqlite(file: string) {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SqliteDatabase(file);
  database.pragma("journal_mode = WAL");
  database.pragma("foreign_keys = ON");
  database.pragma("busy_timeout = 5000");
  database.pragma("synchronous = NORMAL");
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database }) });
}

function openPostgres(url: string, schema?: string) {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Opens the database and brings its schema up to date. */
export async function openStore(target: DatabaseTarget): Promise<Store> {
  const db = target.kind === "sqlite" ? openSqlite(target.file) : openPostgres(target.url, target.schema);
  const store: Store = {
    db,
    kind: target.kind,
    write: (work) => db.transaction().execute(work),
    close: () => db.destroy(),
  };
  try {
    await migrate(store);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return store;
}

async function migrate(store: Store): Promise<void> {
  // Named explicitly, or the migrator may take another schema's bookkeeping tables for its own.
  const schema =
    store.kind === "postgres"
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(store.db)).rows[0]?.name
      : undefined;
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
