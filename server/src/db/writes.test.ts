/*
 * Runs overlapping writes through one SQLite store and checks that each settles on its own,
 * whatever happens to the writes beside it. The cases start their writes without awaiting in
 * between, so that these arrive together, then compare both the outcome of each promise and the
 * rows left behind. All cases share one database, so rows from an earlier case are still there
 * when a later one starts.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { CompiledQuery, type Transaction } from "kysely";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openStore } from "./connect.ts";
import type { Database } from "./schema.ts";
import type { Store } from "./store.ts";

let dir: string;
let store: Store;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-writes-"));
  store = await openStore({ kind: "sqlite", file: path.join(dir, "shop.db") });
});
afterAll(async () => {
  // Closed before the directory goes, as the open store still uses the file in it.
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The throw comes after the insert has run, so a refused phone has a row that must be undone, not
 * merely one that was never written.
 */
const addContact = (phone: string) =>
  store.write(async (trx) => {
    await trx.insertInto("contacts").values({ phone_no: phone, sort_order: 0 }).execute();
    if (phone.endsWith("fails")) throw new Error(`refused ${phone}`);
    return phone;
  });

it("writes arriving together commit as if each ran alone: a failing one leaves no trace", async () => {
  // allSettled waits for all five; Promise.all would reject at "2 fails" and hide what became of
  // the rest.
  const outcomes = await Promise.allSettled(["1", "2 fails", "3", "4 fails", "5"].map(addContact));
  expect(outcomes.map((o) => (o.status === "fulfilled" ? o.value : (o.reason as Error).message))).toEqual([
    "1",
    "refused 2 fails",
    "3",
    "refused 4 fails",
    "5",
  ]);
  const stored = await store.db.selectFrom("contacts").select("phone_no").orderBy("id").execute();
  expect(stored.map((r) => r.phone_no)).toEqual(["1", "3", "5"]);
});

it("lets a later write see what an earlier one wrote when they arrive together", async () => {
  // Both writes are started before either is awaited; the second finds "9" only if its work runs
  // after the first's insert.
  const [first, second] = await Promise.all([
    store.write(async (trx) => {
      await trx.insertInto("shop_config").values({ key: "endTo", value: "9" }).execute();
    }),
    store.write(async (trx) =>
      trx.selectFrom("shop_config").select("value").where("key", "=", "endTo").executeTakeFirst(),
    ),
  ]);
  expect(first).toBeUndefined();
  expect(second).toEqual({ value: "9" });
});

/** Ways a write can fail, the last two past what a savepoint could hold: none may touch its neighbours. */
const CULPRITS: [string, (trx: Transaction<Database>) => Promise<unknown>][] = [
  [
    "throws",
    async (trx) => {
      await trx.insertInto("contacts").values({ phone_no: "culprit", sort_order: 0 }).execute();
      throw new Error("refused");
    },
  ],
  [
    "has its commit refused",
    async (trx) => {
      // Foreign keys are then checked at commit instead of at each statement, so the orphan
      // session below inserts without complaint and the failure comes once the work has already
      // returned.
      await trx.executeQuery(CompiledQuery.raw("pragma defer_foreign_keys = on"));
      await trx.insertInto("contacts").values({ phone_no: "culprit", sort_order: 0 }).execute();
      await trx
        .insertInto("sessions")
        .values({ token_hash: "orphan", cust_id: 999_999, created_at: "", expires_at: "", revoked: 0 })
        .execute();
    },
  ],
  [
    "ends the transaction it was given",
    async (trx) => {
      await trx.insertInto("contacts").values({ phone_no: "culprit", sort_order: 0 }).execute();
      // A raw rollback ends the whole transaction, along with whatever neighbours had written in
      // it, so their rows survive only if their work is run again or was kept apart.
      await trx.executeQuery(CompiledQuery.raw("rollback"));
    },
  ],
];

it.each(CULPRITS)("commits the writes beside one that %s, and fails that one alone", async (_, culprit) => {
  // Contacts left by earlier cases would otherwise show up in the exact list expected below.
  await store.db.deleteFrom("contacts").execute();
  const good = (phone: string) =>
    store.write(async (trx) => {
      await trx.insertInto("contacts").values({ phone_no: phone, sort_order: 0 }).execute();
      return phone;
    });
  // The culprit stands in the middle, so there is a write on either side of it to be harmed.
  const outcomes = await Promise.allSettled([good("before"), store.write(culprit), good("after")]);
  expect(outcomes.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  const stored = await store.db.selectFrom("contacts").select("phone_no").orderBy("id").execute();
  expect(stored.map((r) => r.phone_no)).toEqual(["before", "after"]);
  expect(await store.db.selectFrom("sessions").select("token_hash").execute()).toEqual([]);
});
