import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import type { Store } from "../db/store.ts";
import { writeProductPicture } from "./uploaded-picture.ts";

// Uploaded pictures live in the database, so that every backup holds them and every process, on any
// machine, can fill its own picture folder from it; the web host serves that folder.

/** Keeps a product's new picture; call it inside the change's transaction. */
export async function keepPicture(
  trx: Transaction<Database>,
  productId: number,
  png: Buffer,
  at: Date,
): Promise<void> {
  // A new row, not an update: its higher id tells every process that it has yet to write it out.
  await trx.deleteFrom("product_pictures").where("product_id", "=", productId).execute();
  await trx
    .insertInto("product_pictures")
    .values({ product_id: productId, png, at: at.toISOString() })
    .execute();
}

/** Writes out the pictures kept after `afterId` into the folder; answers the newest id written. */
export async function writeKeptPictures(
  db: Kysely<Database>,
  imageDir: string,
  afterId = 0,
): Promise<number> {
  const rows = await db
    .selectFrom("product_pictures")
    .select(["id", "product_id", "png"])
    .where("id", ">", afterId)
    .orderBy("id")
    .execute();
  for (const row of rows) await writeProductPicture(imageDir, row.product_id, Buffer.from(row.png));
  return rows.at(-1)?.id ?? afterId;
}

export const FOLLOW_EVERY_MS = 1_000;

/**
 * Keeps the folder in step with the database from `afterId` on: whenever the shop's data changes,
 * pictures uploaded since (through this process or any other) are written out.
 */
export function followKeptPictures(
  store: Store,
  imageDir: string,
  afterId: number,
  warn: (message: string) => void,
  everyMs = FOLLOW_EVERY_MS,
): { stop(): void } {
  let seen = Number.NaN;
  let written = afterId;
  let busy = false;
  const look = async () => {
    if (busy) return;
    busy = true;
    try {
      const version = (await store.versions()).shop;
      if (version !== seen && !Number.isNaN(version)) {
        written = await writeKeptPictures(store.db, imageDir, written);
        seen = version;
      }
    } catch (error) {
      // A database away for a moment: the next look tries again.
      warn(`pictures not brought up to date: ${error instanceof Error ? error.message : "error"}`);
    } finally {
      busy = false;
    }
  };
  const timer = setInterval(() => void look(), everyMs).unref();
  return { stop: () => clearInterval(timer) };
}
