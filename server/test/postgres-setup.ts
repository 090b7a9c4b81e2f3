import crypto from "node:crypto";
import pg from "pg";

// Each run's test schemas carry the run's own mark, so that runs sharing one database (a developer's
// beside CI's, two worktrees) never drop each other's schemas. A run drops its own once, before and
// after (dropping them while other test files read them makes those reads fail on a schema that
// vanished), and schemas left by runs that ended long ago without their teardown.

const RUN_ENV = "VEGGORA_TEST_RUN";
const LEFT_OVER_MS = 6 * 3_600_000;

/** The mark of this run: when it started (base 36) and a random part. Set once, in the main process. */
function runMark(): string {
  process.env[RUN_ENV] ??= `${Date.now().toString(36)}${crypto.randomBytes(3).toString("hex")}`;
  return process.env[RUN_ENV];
}

export const TEST_SCHEMA_PREFIX = `vt_${runMark()}_`;

/** When a test schema's run started, from its name; undefined for a name of another form. */
function startedAt(schema: string): number | undefined {
  const mark = /^vt_([0-9a-z]+?)[0-9a-f]{6}_/.exec(schema)?.[1];
  return mark ? Number.parseInt(mark, 36) : undefined;
}

async function dropSchemas(which: (name: string) => boolean): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ name: string }>(
    "select nspname as name from pg_namespace where nspname like 'vt\\_%'",
  );
  for (const { name } of rows.filter((r) => which(r.name))) {
    await client.query(`drop schema if exists "${name}" cascade`);
  }
  await client.end();
}

const ours = (name: string) => name.startsWith(TEST_SCHEMA_PREFIX);
const leftOver = (name: string) => {
  const started = startedAt(name);
  return started === undefined || Date.now() - started > LEFT_OVER_MS;
};

export async function setup(): Promise<() => Promise<void>> {
  await dropSchemas((name) => ours(name) || leftOver(name));
  return () => dropSchemas(ours);
}
