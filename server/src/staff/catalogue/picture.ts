import { existsSync } from "node:fs";
import { join } from "node:path";
import type { StaffMember } from "@veggora/protocol";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../../db/schema.ts";
import { PICTURE_FOLDERS, productFileName } from "../../images/names.ts";
import { keepPicture } from "../../images/stored-pictures.ts";
import { productPictureFrom, writeProductPicture } from "../../images/uploaded-picture.ts";
import { recordChange } from "../audit.ts";
import { StaffError, type StaffHandlers, signedIn } from "../staff-call.ts";
import { noSuchProduct, refusing } from "./refusals.ts";
import { staffProduct } from "./staff-product.ts";

const productById = (db: Kysely<Database> | Transaction<Database>, productId: number) =>
  db.selectFrom("products").selectAll().where("id", "=", productId).executeTakeFirst();

/**
 * Audits and keeps a product's new picture and puts it in place; call it inside the change's transaction.
 * The file goes last: should it fail to land, the entry and the kept picture are rolled back with it.
 */
export async function placePicture(
  trx: Transaction<Database>,
  staff: StaffMember,
  imageDir: string,
  productId: number,
  png: Buffer,
  at: Date,
): Promise<void> {
  const file = join(imageDir, PICTURE_FOLDERS.products, productFileName(productId) ?? "");
  await recordChange(
    trx,
    staff,
    {
      action: "product.picture",
      target: `product ${productId}`,
      before: { placeholder: !existsSync(file) },
      after: { placeholder: false, bytes: png.length },
    },
    at,
  );
  await keepPicture(trx, productId, png, at);
  await writeProductPicture(imageDir, productId, png);
}

export const pictureHandlers: StaffHandlers<"uploadPicture"> = {
  async uploadPicture(call) {
    const staff = signedIn(call);
    const { store, settings, clock } = call.services;
    const { productId } = call.input;
    const upload = call.upload;
    if (!upload || upload.length === 0) throw new StaffError(400, "Please choose a picture to send.");
    // Known before decoding: no picture is decoded for a product that does not exist.
    if (!(await productById(store.db, productId))) throw noSuchProduct(productId);
    const png = await refusing(() => productPictureFrom(upload));

    const row = await store.write(async (trx) => {
      const product = await productById(trx, productId);
      if (!product) throw noSuchProduct(productId);
      await placePicture(trx, staff, settings.imageDir, productId, png, clock());
      return product;
    });
    return { product: staffProduct(row) };
  },
};
