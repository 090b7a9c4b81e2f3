/*
 * Checks that the background thread alone moves committed pages into the SQLite file, by writing a
 * batch and watching the file grow.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { openStore } from "./connect.ts";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-checkpoints-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it("copies committed pages from the log into the database file from its own thread", async () => {
  const file = path.join(dir, "shop.db");
  const store = await openStore({ kind: "sqlite", file }, { backgroundCheckpoints: true });
  try {
    const before = fs.statSync(file).size;
    await store.write(async (trx) => {
      // 100 rows of 4,000 characters make about 400,000 bytes, the growth awaited below.
      for (let i = 0; i < 100; i++) {
        await trx
          .insertInto("contacts")
          .values({ phone_no: "9".repeat(4_000), sort_order: i })
          .execute();
      }
    });
    // Far below the serving connection's own checkpoint bound: only the thread moves these pages.
    const end = Date.now() + 5_000;
    // Polls every 20 ms for at most five seconds, so a stalled thread fails the assertion instead
    // of hanging the test.
    while (fs.statSync(file).size < before + 400_000 && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(fs.statSync(file).size).toBeGreaterThanOrEqual(before + 400_000);
  } finally {
    // Closing stops the thread before the directory is removed.
    await store.close();
  }
});
