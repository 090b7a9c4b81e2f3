import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runAdmin } from "../src/admin/cli.ts";
import { openStore } from "../src/db/connect.ts";
import type { Store } from "../src/db/store.ts";
import { loadSettings } from "../src/settings.ts";
import { type ShopProcess, signInTo, startShopProcess, tempDir, twoLineCashOrder } from "./shop-process.ts";

// The backup of a running SQLite shop, taken by the command line in a process of its own while shoppers
// keep ordering through the API, restored as the owner would restore it.

const HOME = {
  names: "Meena Kale",
  address: "4 Sakhar Peth",
  city: "Solapur",
  pincode: 413005,
  state: "Maharashtra",
};
const SHOPPERS = ["9822030001", "9822030002", "9822030003", "9822030004", "9822030005", "9822030006"];

describe.skipIf(process.env.TEST_DATABASE === "postgres")("backup of a running shop", () => {
  const dir = tempDir("backup");
  const database = path.join(dir, "shop.db");
  let shop: ShopProcess;
  let store: Store;
  beforeAll(async () => {
    shop = await startShopProcess(dir, database);
    store = await openStore({ kind: "sqlite", file: database });
  }, 60_000);
  afterAll(async () => {
    await shop?.stop();
    await store?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("holds every order acknowledged before it began, and restores to a sound database", async () => {
    const shoppers = [];
    for (const mobile of SHOPPERS) {
      const who = await signInTo(shop, mobile);
      await shop.call("customer/updateCustomer", { custId: who.custId, location: [HOME] }, who.token, "post");
      shoppers.push({ ...who, order: await twoLineCashOrder(shop, who.custId, HOME) });
    }

    // Each shopper orders, the shop delivers, the shopper orders again: writes all the time.
    const acknowledged: number[] = [];
    let stop = false;
    const writers = shoppers.map(async ({ order, token }) => {
      while (!stop) {
        const answer = await shop.call<{ orderId: number }>("order/insertOrder", order, token, "post");
        if (answer.ErrorCode !== 0) throw new Error(`order refused: ${answer.ErrorDescription}`);
        acknowledged.push(answer.Data.orderId);
        await store.db
          .updateTable("orders")
          .set({ status: "Delivered" })
          .where("id", "=", answer.Data.orderId)
          .execute();
      }
    });
    const failed = Promise.all(writers).then(() => undefined);
    while (acknowledged.length < 30) await Promise.race([failed, new Promise((r) => setTimeout(r, 20))]);

    // The command runs in this process, so it starts at once: the last orders before it are still in the
    // write-ahead log, which a plain copy of the database file misses.
    const admin = async (database: string, ...argv: string[]) => {
      const out: string[] = [];
      const err: string[] = [];
      const code = await runAdmin(argv, {
        settings: loadSettings({ NODE_ENV: "test", DATABASE_URL: database }),
        io: { out: (t) => out.push(t), err: (t) => err.push(t) },
      });
      return { code, out: out.join(""), err: err.join("") };
    };
    // The orders in flight meanwhile are written by the shop's process while this one reads.
    const beforeBackup = [...acknowledged];
    const backup = path.join(dir, "running.backup");
    const made = await admin(database, "backup", backup);
    stop = true;
    await failed;
    expect(made.out).toMatch(/^Backed up .*shop\.db to .*running\.backup: \d+ kB, \d+ orders\.\n$/);

    const restored = path.join(dir, "restored", "shop.db");
    expect(await admin(restored, "restore", backup)).toMatchObject({ code: 0, err: "" });

    const check = new SqliteDatabase(restored, { readonly: true, fileMustExist: true });
    try {
      expect(check.pragma("integrity_check")).toEqual([{ integrity_check: "ok" }]);
      const ids = new Set(
        (check.prepare("select id from orders").all() as { id: number }[]).map((r) => r.id),
      );
      expect(beforeBackup.filter((id) => !ids.has(id))).toEqual([]);
      // Nor anything the shop did not acknowledge in the end: no half-made order.
      expect([...ids].filter((id) => !acknowledged.includes(id))).toEqual([]);
    } finally {
      check.close();
    }
  }, 30_000);
});
