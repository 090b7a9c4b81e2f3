import { Kysely, Migrator, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { readVersions, versionReader } from "./data-versions.ts";
import { groupCommits } from "./group-commit.ts";
import { migrationProvider } from "./migrations.ts";
import { openFailure } from "./open-failure.ts";
import type { Database } from "./schema.ts";
import { openSqlite } from "./sqlite.ts";
import type { DatabaseKind, DatabaseTarget, Store } from "./store.ts";
import { followVersionNotices, type VersionNotices } from "./version-notices.ts";

export function postgresConfig(url: string, schema?: string): pg.ClientConfig {
  return { connectionString: url, ...(schema ? { options: `-c search_path=${schema}` } : {}) };
}

function openPostgres(url: string, schema?: string) {
  // Without a bound, a host that drops packets would hold the start (and each checkout) for minutes.
  const pool = new pg.Pool({ ...postgresConfig(url, schema), max: 20, connectionTimeoutMillis: 10_000 });
  // A connection the server ends (a restart, a fail-over, pg_terminate_backend) reports it as an error
  // event, which unheard would end the process: an idle one is dropped from the pool, one in use fails
  // its next query (answered 503) and is dropped when released; the next checkout connects anew.
  pool.on("error", () => {});
  pool.on("connect", (client) => client.on("error", () => {}));
  const use = () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount });
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), use };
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
  let opened: Omit<ReturnType<typeof openSqlite>, "statement"> & {
    statement?: Store["statement"];
    use?: () => { total: number; idle: number; waiting: number };
  };
  try {
    opened =
      target.kind === "sqlite"
        ? openSqlite(target.file, options.backgroundCheckpoints ?? false)
        : {
            ...openPostgres(target.url, target.schema),
            stopCheckpoints: undefined,
            committedVersions: undefined,
          };
  } catch (error) {
    throw openFailure(target, error);
  }
  const { db, stopCheckpoints } = opened;
  let notices: VersionNotices | undefined;
  const close = async () => {
    await stopCheckpoints?.();
    opened.committedVersions?.close();
    await notices?.close();
    await db.destroy();
  };
  const write: Store["write"] =
    target.kind === "sqlite" ? groupCommits(db) : (work) => db.transaction().execute(work);
  const store: Store = {
    db,
    kind: target.kind,
    // Counters known from notices are handed out per crowd too, like counters read from the database.
    versions: versionReader(opened.committedVersions?.read ?? (() => readVersions(db)), () =>
      notices?.current(),
    ),
    write,
    writeOne: (query) =>
      target.kind === "sqlite" ? write((trx) => trx.executeQuery(query)) : db.executeQuery(query),
    close,
    ...(opened.statement ? { statement: opened.statement } : {}),
    ...(opened.use
      ? { gauges: { pool: opened.use, noticeLagMs: () => (notices ? notices.heardAgoMs() : undefined) } }
      : {}),
  };
  try {
    await migrate(store);
  } catch (error) {
    await close();
    throw openFailure(target, error);
  }
  if (target.kind === "postgres" && options.followChanges) {
    notices = followVersionNotices(postgresConfig(target.url, target.schema), await currentSchema(db));
  }
  return store;
}

async function currentSchema(db: Kysely<Database>): Promise<string> {
  return (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name ?? "public";
}

async function migrator(store: Store): Promise<Migrator> {
  // Named explicitly, or the migrator may take another schema's bookkeeping tables for its own.
  const schema = store.kind === "postgres" ? await currentSchema(store.db) : undefined;
  return new Migrator({
    db: store.db,
    provider: migrationProvider(store.kind),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

async function migrate(store: Store): Promise<void> {
  const { error } = await (await migrator(store)).migrateToLatest();
  if (error) throw error;
}

/** How many of this build's migrations the database has not run. */
export async function pendingMigrations(store: Store): Promise<number> {
  return (await (await migrator(store)).getMigrations()).filter((m) => m.executedAt === undefined).length;
}

/** Row locks exist only on PostgreSQL; SQLite's immediate transaction already excludes other writers. */
export function lockForUpdate<Q extends { forUpdate(): Q }>(kind: DatabaseKind, query: Q): Q {
  return kind === "postgres" ? query.forUpdate() : query;
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}
