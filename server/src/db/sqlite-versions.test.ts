/*
 * Opens a store on a temporary database file and a second, raw connection to the same file, then
 * compares `versions()` before and after writes from either. The tests share both connections and
 * the rows already written, so each takes its own starting counters instead of expecting fixed
 * numbers.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openStore } from "./connect.ts";
import type { Store } from "./store.ts";

// On SQLite the counters come from a connection of their own, read again only after a commit: whoever
// commits (this store, another process), the next read must show it, and nothing uncommitted.

let dir: string;
let store: Store;
let elsewhere: SqliteDatabase.Database;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-versions-"));
  const file = path.join(dir, "shop.db");
  store = await openStore({ kind: "sqlite", file });
  // Opened after the store, since the raw inserts need the `contacts` table to exist already.
  elsewhere = new SqliteDatabase(file);
  elsewhere.pragma("busy_timeout = 5000");
});
afterAll(async () => {
  // Both connections close before the directory that holds their file is removed.
  elsewhere.close();
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const contact = (phone: string) => ({ phone_no: phone, sort_order: 0 });

it.each([
  [
    "a write of this store",
    () => store.write((trx) => trx.insertInto("contacts").values(contact("1")).execute()),
  ],
  [
    "a write of another connection",
    () => elsewhere.prepare("insert into contacts (phone_no, sort_order) values ('2', 0)").run(),
  ],
])("show %s in the next read, and stay as they were without one", async (_who, write) => {
  const before = await store.versions();
  // With no commit in between, a second read must give equal counters.
  expect(await store.versions()).toEqual(before);
  await write();
  // One inserted contact moves `shop` by exactly one, say from 4 to 5.
  expect((await store.versions()).shop).toBe(before.shop + 1);
});

it("never show a write another connection has not committed", async () => {
  const before = await store.versions();
  // Takes the write lock at once; under WAL, readers still see the last commit meanwhile.
  elsewhere.exec("begin immediate");
  elsewhere.prepare("insert into contacts (phone_no, sort_order) values ('3', 0)").run();
  expect(await store.versions()).toEqual(before);
  elsewhere.exec("commit");
  expect((await store.versions()).shop).toBe(before.shop + 1);
});
