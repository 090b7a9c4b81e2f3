/*
 * Uploads a product picture through the staff handlers and checks that the same bytes turn up
 * where another machine would serve them. One test lets a follower copy the upload from the shared
 * store into its own folder; the other opens a backup as a store, writes its pictures to an empty
 * folder and fetches one through a web host. Both compare with the file in the first shop's image
 * folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { backupShop } from "../src/admin/backup.ts";
import { openStore } from "../src/db/connect.ts";
import { followKeptPictures, writeKeptPictures } from "../src/images/stored-pictures.ts";
import { loadSettings } from "../src/settings.ts";
import { catalogueHandlers } from "../src/staff/catalogue/index.ts";
import { buildWebHost } from "../src/web/host.ts";
import { startShop, stockShop, type TestShop } from "./helper.ts";
import { addStaffMember, staffCaller } from "./staff-calls.ts";

// An uploaded picture is kept in the database: a backup holds it, a restore on another machine brings it
// back, and a second machine's picture folder follows an upload made through the first.

let shop: TestShop;
let call: ReturnType<typeof staffCaller<"uploadPicture">>;
let onion: number;
/**
 * Stands in for the other machine's disk, apart from the shop's own directory, so nothing found
 * here can be a file the upload wrote directly.
 */
const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), "veggora-elsewhere-"));

beforeAll(async () => {
  shop = await startShop();
  await stockShop(shop.store);
  call = staffCaller(catalogueHandlers, shop.services, await addStaffMember(shop.services));
  onion = (
    await shop.store.db
      .selectFrom("products")
      .select("id")
      .where("name", "=", "Onion")
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(async () => {
  await shop.close();
  fs.rmSync(elsewhere, { recursive: true, force: true });
});

/**
 * A plain PNG of one colour. The tests use different colours, so the bytes of one upload cannot
 * pass for those of another.
 */
const photo = (colour: string) =>
  sharp({ create: { width: 300, height: 300, channels: 3, background: colour } })
    .png()
    .toBuffer();
const served = (imageDir: string) => fs.readFileSync(path.join(imageDir, "productImages", `${onion}.png`));

describe("uploaded pictures", () => {
  it("follow an upload made through another process into this machine's folder", async () => {
    const folder = path.join(elsewhere, "follower");
    // Following starts before the upload, so the picture has to arrive while the follower is
    // running.
    const following = followKeptPictures(shop.store, folder, 0, () => {}, 50);
    try {
      await call("uploadPicture", { productId: onion }, await photo("#0a0"));
      // The copy arrives some time after the upload has returned, so the test polls for the file
      // before reading it.
      await expect.poll(() => fs.existsSync(path.join(folder, "productImages", `${onion}.png`))).toBe(true);
      expect(served(folder)).toEqual(served(shop.services.settings.imageDir));
    } finally {
      // Stopped even when an assertion fails, so that it is not still at work when afterAll closes
      // the store.
      following.stop();
    }
  });

  // The command line backs up SQLite itself; on PostgreSQL pg_dump keeps the table like any other.
  it.runIf(process.env.TEST_DATABASE !== "postgres")(
    "are in the backup, and a restore on a fresh machine serves the uploaded one",
    async () => {
      await call("uploadPicture", { productId: onion }, await photo("#a0a"));
      // The bytes are read before the backup is made and serve as the reference for the answer at
      // the end.
      const uploaded = served(shop.services.settings.imageDir);
      const backup = path.join(elsewhere, "backup.db");
      await backupShop(shop.database, backup, false);

      const images = path.join(elsewhere, "restored-images");
      // The backup file is opened as a SQLite store in its own right. The image folder is new, so
      // its pictures can come from the database alone.
      const restored = await openStore({ kind: "sqlite", file: backup });
      try {
        await writeKeptPictures(restored.db, images);
      } finally {
        // Closed before the web host starts, which shows that serving needs the folder and not the
        // restored store.
        await restored.close();
      }
      const web = await buildWebHost(
        loadSettings({ NODE_ENV: "test", IMAGE_DIR: images, APP_DIR: images }),
        false,
      );
      try {
        const answer = await web.inject({ url: `/assets/productImages/${onion}.png` });
        expect(answer.statusCode).toBe(200);
        // rawPayload is the undecoded body, so the comparison is byte for byte.
        expect(answer.rawPayload).toEqual(uploaded);
      } finally {
        await web.close();
      }
    },
  );
});
