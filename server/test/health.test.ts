/*
 * Probes the API in three states: with a working database, with one whose migration record lacks
 * its newest entry, and with one that has been closed. Every test builds its own API and store,
 * because two of them damage the database they use. Requests go through Fastify's inject, so no
 * port is opened.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildApi } from "../src/app.ts";
import { fileSender } from "../src/auth/sms/file-sender.ts";
import { openStore } from "../src/db/connect.ts";
import type { Store } from "../src/db/store.ts";
import { loadSettings } from "../src/settings.ts";
import { freshDatabase } from "./helper.ts";

// The probes of a load balancer: /health while the process serves, /ready only while the database does.

let dir: string;
/**
 * Undefined means there is nothing to close; afterEach relies on that when a start failed or a
 * test closed the store itself.
 */
let store: Store | undefined;
let api: FastifyInstance | undefined;

async function start(): Promise<{ api: FastifyInstance; store: Store }> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-health-"));
  store = await openStore(await freshDatabase(dir));
  const settings = loadSettings({ NODE_ENV: "test", SMS_SENDER: "file", IMAGE_DIR: dir });
  const services = { store, settings, sms: fileSender(path.join(dir, "sms.jsonl")), clock: () => new Date() };
  api = await buildApi(services, false);
  return { api, store };
}

afterEach(async () => {
  // The API goes before the store it reads from, and the directory last, since it can hold the
  // SQLite file.
  await api?.close();
  await store?.close();
  api = store = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

const probe = async (app: FastifyInstance, url: string) => {
  const answer = await app.inject({ method: "GET", url });
  return { status: answer.statusCode, body: answer.json(), cache: answer.headers["cache-control"] };
};

describe("health and readiness", () => {
  it("are open to anyone without a session, and uncached", async () => {
    const { api } = await start();
    expect(await probe(api, "/health")).toEqual({ status: 200, body: { status: "ok" }, cache: "no-store" });
    expect(await probe(api, "/ready")).toEqual({ status: 200, body: { status: "ready" }, cache: "no-store" });
  });

  it("is not ready while a migration of this build has not run", async () => {
    const { api, store } = await start();
    // Kysely keeps its record of finished migrations in this table, which the store's types do not
    // cover, hence the casts. Migrations run in the order of their names, so the highest name is
    // the newest.
    const last = await store.db
      .selectFrom("kysely_migration" as never)
      .select("name" as never)
      .orderBy("name" as never, "desc")
      .executeTakeFirstOrThrow();
    // Removing the row makes the newest migration look as if it had not run, while the tables
    // themselves stay as they are.
    await store.db
      .deleteFrom("kysely_migration" as never)
      .where("name" as never, "=", (last as { name: string }).name as never)
      .execute();
    expect(await probe(api, "/ready")).toMatchObject({ status: 503, body: { status: "unavailable" } });
    expect((await probe(api, "/health")).status).toBe(200);
  });

  it("is not ready once the database is gone, while the process still answers", async () => {
    const { api, store: opened } = await start();
    await opened.close();
    // Cleared so that afterEach does not close the same store a second time.
    store = undefined;
    expect(await probe(api, "/ready")).toMatchObject({ status: 503, body: { status: "unavailable" } });
    expect((await probe(api, "/health")).status).toBe(200);
  });
});
