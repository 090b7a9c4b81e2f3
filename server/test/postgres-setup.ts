import pg from "pg";

// Test schemas are dropped once, before and after the whole run: dropping them while other test files
// read the catalogue makes those reads fail on a schema that vanished under them.
export const TEST_SCHEMA_PREFIX = "vt_";

async function dropTestSchemas(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ name: string }>(
    "select nspname as name from pg_namespace where nspname like $1",
    [`${TEST_SCHEMA_PREFIX}%`],
  );
  for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
  await client.end();
}

export async function setup(): Promise<() => Promise<void>> {
  await dropTestSchemas();
  return dropTestSchemas;
}
