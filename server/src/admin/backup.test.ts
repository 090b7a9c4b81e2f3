import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSettings } from "../settings.ts";
import { runAdmin } from "./cli.ts";
import { type AdminShop, addCustomer, addOrder, adminShop } from "./fixtures.ts";

let shop: AdminShop;
let backup: string;
beforeAll(async () => {
  shop = await adminShop();
  for (const mobile of ["9000000301", "9000000302"])
    await addOrder(shop.store, await addCustomer(shop.store, mobile));
  backup = path.join(shop.dir, "first.backup");
  expect(await shop.run("backup", backup)).toMatchObject({ code: 0, err: "" });
});
afterAll(() => shop.close());

const shopFile = () => (shop.settings.database as { file: string }).file;

/** The command line with DATABASE_URL set to `database`. */
async function adminOn(database: string, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const settings = loadSettings({ NODE_ENV: "test", DATABASE_URL: database });
  const io = { out: (t: string) => out.push(t), err: (t: string) => err.push(t) };
  const code = await runAdmin(argv, { settings, io });
  return { code, out: out.join(""), err: err.join("") };
}

const orderIds = (file: string) => {
  const db = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare("select id from orders order by id").all() as { id: number }[]).map((r) => r.id);
  } finally {
    db.close();
  }
};

describe("backup and restore on SQLite", () => {
  it("backs up to one self-contained file and restores it into a new database", async () => {
    expect(fs.readdirSync(shop.dir).filter((f) => f.startsWith("first.backup"))).toEqual(["first.backup"]);
    const again = await shop.run("backup", path.join(shop.dir, "second.backup"));
    expect(again.out).toMatch(/^Backed up .*shop\.db to .*second\.backup: \d+ kB, 2 orders\.\n$/);

    const restored = path.join(shop.dir, "restored", "shop.db");
    const result = await adminOn(restored, "restore", backup);
    expect(result).toMatchObject({ code: 0, err: "" });
    expect(result.out).toMatch(
      /^Restored .*first\.backup into .*restored\/shop\.db: 2 orders\. Start the shop again\.\n$/,
    );
    expect(orderIds(restored)).toEqual(orderIds(shopFile()));
    // The restored shop opens and answers like the original.
    expect((await adminOn(restored, "orders", "list")).out.split("\n").filter(Boolean)).toHaveLength(2);
  });

  it("takes a relative file from the folder the command was typed in, not npm's workspace folder", async () => {
    const typedIn = path.join(shop.dir, "typed-in");
    fs.mkdirSync(typedIn);
    const before = process.env.INIT_CWD;
    process.env.INIT_CWD = typedIn;
    try {
      expect((await shop.run("backup", "relative.backup")).code).toBe(0);
    } finally {
      if (before === undefined) delete process.env.INIT_CWD;
      else process.env.INIT_CWD = before;
    }
    expect(orderIds(path.join(typedIn, "relative.backup"))).toEqual(orderIds(shopFile()));
  });

  it("replaces a stopped shop's database with --yes", async () => {
    const other = path.join(shop.dir, "other.db");
    expect((await adminOn(other, "coupons", "add", "GONE5", "5", "--message", "m")).code).toBe(0);
    expect((await adminOn(other, "restore", backup, "--yes")).code).toBe(0);
    expect(orderIds(other)).toHaveLength(2);
    expect((await adminOn(other, "coupons", "list")).out).toBe("No coupons.\n");
  });

  const junk = (name: string, content: string | Buffer) => {
    const file = path.join(shop.dir, name);
    fs.writeFileSync(file, content);
    return file;
  };
  const foreign = () => {
    const file = path.join(shop.dir, "foreign.db");
    const db = new SqliteDatabase(file);
    db.exec("create table notes (text)");
    db.close();
    return file;
  };
  const damaged = () => {
    const bytes = fs.readFileSync(backup);
    // Past the header and the schema: the pages of the tables' rows and indexes.
    bytes.fill(0x5a, 8192, bytes.length - 4096);
    return junk("damaged.backup", bytes);
  };

  it.each([
    [
      "backup onto an existing file",
      () => ["backup", backup],
      /first\.backup exists; add --yes to replace it/,
    ],
    ["backup onto the database itself", () => ["backup", shopFile(), "--yes"], /is the shop's own database/],
    [
      "backup into a missing folder",
      () => ["backup", path.join(shop.dir, "no", "x.backup")],
      /the folder .*no does not exist/,
    ],
    [
      "restore of a missing file",
      () => ["restore", path.join(shop.dir, "none.backup")],
      /there is no backup at /,
    ],
    [
      "restore of a file that is no database",
      () => ["restore", junk("notes.txt", "x".repeat(5000))],
      /is not a SQLite database/,
    ],
    [
      "restore of another program's database",
      () => ["restore", foreign()],
      /is not a backup of this shop: it lacks the tables customers, /,
    ],
    ["restore of a damaged backup", () => ["restore", damaged()], /damaged\.backup is damaged/],
    [
      "restore over the shop's database without --yes",
      () => ["restore", backup],
      /holds the shop's database; stop the shop, then run again with --yes/,
    ],
    // The test's own connection keeps the database open, as a running shop would.
    ["restore over a database in use", () => ["restore", backup, "--yes"], /is in use: stop the shop/],
  ])("refuses %s and changes nothing", async (_, argv, message) => {
    const before = orderIds(shopFile());
    const backupBytes = fs.readFileSync(backup);
    const result = await shop.run(...argv());
    expect(result.code).not.toBe(0);
    expect(result.err).toMatch(message);
    expect(result.out).toBe("");
    expect(orderIds(shopFile())).toEqual(before);
    expect(fs.readFileSync(backup).equals(backupBytes)).toBe(true);
    expect(fs.readdirSync(shop.dir).filter((f) => f.includes(".partial-"))).toEqual([]);
  });
});

describe("backup and restore on PostgreSQL", () => {
  it.each([
    [
      "backup",
      "postgres://veggora:s3cret@db.example:5433/shop",
      "/srv/backups/shop.dump",
      "use pg_dump: pg_dump --format=custom --host=db.example --port=5433 --username=veggora --file=/srv/backups/shop.dump shop",
    ],
    [
      "backup",
      "postgresql://owner:pa%3Ass@localhost/veggora?sslmode=require",
      "/srv/my shop.dump",
      "pg_dump --format=custom --host=localhost --username=owner --file='/srv/my shop.dump' veggora",
    ],
    [
      "restore",
      "postgres://veggora:s3cret@127.0.0.1:5432/shop",
      "/srv/shop.dump",
      "use pg_restore, with the shop stopped: pg_restore --clean --if-exists --no-owner --single-transaction --host=127.0.0.1 --port=5432 --username=veggora --dbname=shop /srv/shop.dump",
    ],
  ])("%s names the PostgreSQL tool for %s, never its password", async (verb, url, file, command) => {
    const result = await adminOn(url, verb, file);
    expect(result.code).not.toBe(0);
    expect(result.out).toBe("");
    expect(result.err).toContain(command);
    expect(result.err.split("\n").filter(Boolean)).toHaveLength(1);
    expect(result.err).not.toMatch(/s3cret|pa%3Ass|pa:ss/);
  });
});
