/** Quoted for a POSIX shell when it holds anything but the usual characters of names and paths. */
function shellWord(word: string): string {
  return /^[A-Za-z0-9_./:@%+=-]+$/.test(word) ? word : `'${word.replaceAll("'", `'\\''`)}'`;
}

/**
 * The connection options of a PostgreSQL URL as command-line flags, the password left out: the tools ask
 * for it, or read PGPASSWORD or ~/.pgpass, so it never lands in shell history or on the screen.
 */
function connectionFlags(url: string): { flags: string[]; database: string } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { flags: [], database: "<database>" };
  }
  const decoded = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  };
  const flags: string[] = [];
  if (parsed.hostname) flags.push(`--host=${shellWord(decoded(parsed.hostname))}`);
  if (parsed.port) flags.push(`--port=${parsed.port}`);
  if (parsed.username) flags.push(`--username=${shellWord(decoded(parsed.username))}`);
  const database = decoded(parsed.pathname.replace(/^\//, "")) || decoded(parsed.username) || "postgres";
  return { flags, database: shellWord(database) };
}

/** The pg_dump command that makes the backup `backup` would make of a SQLite shop. */
export function pgDumpCommand(url: string, file: string): string {
  const { flags, database } = connectionFlags(url);
  return ["pg_dump", "--format=custom", ...flags, `--file=${shellWord(file)}`, database].join(" ");
}

/** The pg_restore command that puts such a backup back, replacing what the database holds. */
export function pgRestoreCommand(url: string, file: string): string {
  const { flags, database } = connectionFlags(url);
  return [
    "pg_restore",
    "--clean",
    "--if-exists",
    "--no-owner",
    "--single-transaction",
    ...flags,
    `--dbname=${database}`,
    shellWord(file),
  ].join(" ");
}
