import SqliteDatabase from "better-sqlite3";
import { unknownVersions, VERSIONS_SQL, type VersionRow } from "./data-versions.ts";
import type { DataVersions } from "./store.ts";

// Fast path: on SQLite the counters are read on a connection of their own, without waiting for the
// shared one (which a write may hold), and read again only once a commit has come since: its data
// version moves at every commit of any other connection, and it never writes.

/** The counters as committed, read on a connection that only reads them; closed with the store. */
export function committedVersions(file: string): { read(): DataVersions; close(): void } {
  const reader = new SqliteDatabase(file, { fileMustExist: true });
  reader.pragma("busy_timeout = 5000");
  // Prepared at the first read: the counters' table comes with the migrations, after this opens.
  let statements: { dataVersion: SqliteDatabase.Statement; counters: SqliteDatabase.Statement } | undefined;
  let seen: { dataVersion: unknown; versions: DataVersions } | undefined;
  return {
    read() {
      statements ??= {
        dataVersion: reader.prepare("pragma data_version").pluck(),
        counters: reader.prepare(VERSIONS_SQL),
      };
      // Asked before the counters: a commit between the two shows as a move at the next read.
      const dataVersion = statements.dataVersion.get();
      if (seen && seen.dataVersion === dataVersion) return seen.versions;
      const versions = unknownVersions();
      for (const row of statements.counters.all() as VersionRow[]) versions[row.name] = Number(row.version);
      seen = { dataVersion, versions };
      return versions;
    },
    close: () => reader.close(),
  };
}
