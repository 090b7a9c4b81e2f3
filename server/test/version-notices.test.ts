import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openStore, postgresConfig } from "../src/db/connect.ts";
import type { DataVersions, Store } from "../src/db/store.ts";
import { followVersionNotices, listenerName, type VersionNotices } from "../src/db/version-notices.ts";
import { freshDatabase } from "./helper.ts";

// Only PostgreSQL notifies; a heartbeat too slow to matter here shows that the notices alone carry a change.

const until = async <T>(probe: () => T | undefined, ms = 3_000): Promise<T> => {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe.skipIf(process.env.TEST_DATABASE !== "postgres")("version notices", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-notices-"));
  let store: Store;
  let other: Store;
  let notices: VersionNotices;
  let schema: string;

  const bumpShop = () =>
    sql`update shop_config set value = value where key = 'deliveryCharge'`.execute(store.db);
  const listeners = async () =>
    (
      await sql<{ pid: number }>`select pid from pg_stat_activity
        where application_name = ${listenerName(schema)}`.execute(store.db)
    ).rows;

  beforeAll(async () => {
    const target = await freshDatabase(dir);
    if (target.kind !== "postgres") throw new Error("PostgreSQL only");
    schema = target.schema as string;
    store = await openStore(target);
    other = await openStore(await freshDatabase(dir));
    notices = followVersionNotices(postgresConfig(target.url, target.schema), schema, {
      heartbeatMs: 60_000,
      trustedMs: 120_000,
      reconnectMs: 50,
    });
  }, 30_000);
  afterAll(async () => {
    await notices?.close();
    await Promise.all([store?.close(), other?.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("follow a change another connection commits, and only in their own schema", async () => {
    const before = await until(() => notices.current());
    await sql`update shop_config set value = value where key = 'deliveryCharge'`.execute(other.db);
    await sql`update sessions set revoked = 1 where cust_id = -1`.execute(store.db);
    const after = await until(() => {
      const now = notices.current();
      return now && now.sessions > before.sessions ? now : undefined;
    });
    expect(after).toEqual({ ...before, sessions: before.sessions + 1 } satisfies DataVersions);

    await bumpShop();
    await until(() => (notices.current()?.shop === before.shop + 1 ? true : undefined));
  });

  it("trust nothing once the connection is gone, and catch up on what was missed when back", async () => {
    const seen = await until(() => notices.current());
    const [listener, ...more] = await listeners();
    expect(listener).toBeDefined();
    expect(more).toEqual([]);
    await sql`select pg_terminate_backend(${listener?.pid})`.execute(store.db);
    await until(() => (notices.current() === undefined ? true : undefined));
    await bumpShop();
    const back = await until(() => notices.current());
    expect(back.shop).toBeGreaterThan(seen.shop);
  });
});
