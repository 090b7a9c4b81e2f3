import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { migrationProvider } from "../db/migrations.ts";
import type { DatabaseTarget } from "../db/store.ts";
import { AdminError } from "./errors.ts";
import { pgDumpCommand, pgRestoreCommand } from "./postgres-tools.ts";

// Backups of a SQLite shop are whole database files made by SQLite's online backup, so one can be taken
// while the shop runs and writes; restoring one replaces the shop's file and wants the shop stopped.

/** Created by the first migration, so every backup of this shop holds them. */
const SHOP_TABLES = [
  "customers",
  "otp_codes",
  "phone_guards",
  "sessions",
  "rate_counters",
  "products",
  "shop_config",
  "contacts",
  "coupons",
  "upi_transactions",
  "orders",
  "kysely_migration",
];

/** Every page in one step: one read transaction, so the copy is the database as of one commit. */
const ALL_PAGES = 0x7fffffff;

const SIDE_FILES = ["-wal", "-shm", "-journal"];

/** The SQLite file to work on; on PostgreSQL its own tools do the job, and the owner is told how. */
function sqliteFile(target: DatabaseTarget, verb: "backup" | "restore", file: string): string {
  if (target.kind === "postgres") {
    const tool =
      verb === "backup"
        ? `pg_dump: ${pgDumpCommand(target.url, file)}`
        : `pg_restore, with the shop stopped: ${pgRestoreCommand(target.url, file)}`;
    throw new AdminError(`${verb} copies SQLite files; this shop runs on PostgreSQL, so use ${tool}`);
  }
  if (target.file === ":memory:") throw new AdminError(`an in-memory database has nothing to ${verb}`);
  return target.file;
}

const sameFile = (a: string, b: string) => {
  const real = (p: string) => {
    try {
      return fs.realpathSync(p);
    } catch {
      return path.resolve(p);
    }
  };
  return real(a) === real(b);
};

function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} kB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

const ordersText = (n: number) => `${n} ${n === 1 ? "order" : "orders"}`;

const countOrders = (db: SqliteDatabase.Database) =>
  Number((db.prepare("select count(*) as n from orders").get() as { n: number }).n);

/**
 * Copies the open database into `file` by the online backup, through a file of its own beside it, so a
 * copy cut short never leaves a half-written file under the wanted name.
 */
async function copyInto(source: SqliteDatabase.Database, file: string): Promise<void> {
  const partial = `${file}.partial-${crypto.randomBytes(4).toString("hex")}`;
  try {
    await source.backup(partial, { progress: () => ALL_PAGES });
    // One self-contained file: in WAL mode it would gather -wal and -shm files wherever it is opened.
    const copy = new SqliteDatabase(partial, { fileMustExist: true });
    try {
      copy.pragma("journal_mode = DELETE");
    } finally {
      copy.close();
    }
    // A log left by the file being replaced would otherwise be replayed into the new one.
    for (const side of SIDE_FILES) fs.rmSync(`${file}${side}`, { force: true });
    fs.renameSync(partial, file);
  } catch (error) {
    for (const side of ["", ...SIDE_FILES]) fs.rmSync(`${partial}${side}`, { force: true });
    throw error;
  }
}

function existingFolder(file: string): void {
  if (!fs.existsSync(path.dirname(file)))
    throw new AdminError(`the folder ${path.dirname(file)} does not exist`);
}

export async function backupShop(
  target: DatabaseTarget,
  fileText: string,
  replace: boolean,
): Promise<string> {
  const database = sqliteFile(target, "backup", fileText);
  const file = path.resolve(fileText);
  if (sameFile(file, database)) throw new AdminError(`${file} is the shop's own database`);
  if (fs.existsSync(file) && !replace) throw new AdminError(`${file} exists; add --yes to replace it`);
  if (!fs.existsSync(database)) throw new AdminError(`there is no database at ${database} (DATABASE_URL)`);
  existingFolder(file);
  const source = new SqliteDatabase(database, { readonly: true, fileMustExist: true });
  try {
    source.pragma("busy_timeout = 5000");
    await copyInto(source, file);
  } finally {
    source.close();
  }
  const copy = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    return `Backed up ${database} to ${file}: ${sizeText(fs.statSync(file).size)}, ${ordersText(countOrders(copy))}.`;
  } finally {
    copy.close();
  }
}

/** Opens a backup read-only and makes sure it is whole and is this shop's; gives its order count. */
async function checkBackup(file: string): Promise<{ db: SqliteDatabase.Database; orders: number }> {
  const db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    const problems = (db.pragma("integrity_check") as { integrity_check: string }[]).map(
      (row) => row.integrity_check,
    );
    if (problems.join() !== "ok") {
      throw new AdminError(`${file} is damaged: ${problems.slice(0, 3).join("; ")}`);
    }
    const tables = new Set(
      (db.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]).map(
        (row) => row.name,
      ),
    );
    const missing = SHOP_TABLES.filter((table) => !tables.has(table));
    if (missing.length > 0) {
      throw new AdminError(`${file} is not a backup of this shop: it lacks the tables ${missing.join(", ")}`);
    }
    const known = Object.keys(await migrationProvider("sqlite").getMigrations());
    const applied = db.prepare("select name from kysely_migration").all() as { name: string }[];
    const newer = applied.filter((row) => !known.includes(row.name));
    if (newer.length > 0) {
      throw new AdminError(`${file} was made by a newer version of the shop; restore it with that version`);
    }
    return { db, orders: countOrders(db) };
  } catch (error) {
    db.close();
    const code = (error as { code?: unknown }).code;
    if (code === "SQLITE_NOTADB") throw new AdminError(`${file} is not a SQLite database`);
    if (code === "SQLITE_CORRUPT") throw new AdminError(`${file} is damaged`);
    throw error;
  }
}

/**
 * Whether another connection has the database open. In WAL mode every open connection keeps a shared
 * lock on the file, so an exclusive lock is to be had only when nobody else holds it.
 */
function inUse(file: string): boolean {
  const probe = new SqliteDatabase(file, { fileMustExist: true });
  try {
    probe.pragma("busy_timeout = 0");
    probe.pragma("locking_mode = EXCLUSIVE");
    probe.exec("begin exclusive");
    probe.exec("commit");
    return false;
  } catch (error) {
    const code = String((error as { code?: unknown }).code);
    if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) return true;
    // Not a database at all: nothing can be using it as one, and the restore replaces it.
    if (code === "SQLITE_NOTADB") return false;
    throw error;
  } finally {
    probe.close();
  }
}

export async function restoreShop(
  target: DatabaseTarget,
  backupText: string,
  replace: boolean,
): Promise<string> {
  const database = sqliteFile(target, "restore", backupText);
  const file = path.resolve(backupText);
  if (!fs.existsSync(file)) throw new AdminError(`there is no backup at ${file}`);
  if (sameFile(file, database)) throw new AdminError(`${file} is the shop's own database, not a backup`);
  const { db: backup, orders } = await checkBackup(file);
  try {
    if (fs.existsSync(database)) {
      if (!replace) {
        throw new AdminError(
          `${database} holds the shop's database; stop the shop, then run again with --yes to replace it with the backup`,
        );
      }
      if (inUse(database)) {
        throw new AdminError(
          `${database} is in use: stop the shop (every API process and admin command on it), then run again`,
        );
      }
    }
    fs.mkdirSync(path.dirname(database), { recursive: true });
    await copyInto(backup, database);
  } finally {
    backup.close();
  }
  return `Restored ${file} into ${database}: ${ordersText(orders)}. Start the shop again.`;
}
