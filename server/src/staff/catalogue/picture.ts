import { existsSync } from "node:fs";
import { join } from "node:path";
import { PICTURE_FOLDERS, productFileName } from "../../images/names.ts";
import { productPictureFrom, writeProductPicture } from "../../images/uploaded-picture.ts";
import { recordChange } from "../audit.ts";
import { StaffError, type StaffHandlers, signedIn } from "../staff-call.ts";
import { noSuchProduct, refusing } from "./refusals.ts";
import { staffProduct } from "./staff-product.ts";

export const pictureHandlers: StaffHandlers<"uploadPicture"> = {
  async uploadPicture(call) {
    const staff = signedIn(call);
    const { store, settings, clock } = call.services;
    const { productId } = call.input;
    if (!call.upload || call.upload.length === 0)
      throw new StaffError(400, "Please choose a picture to send.");
    const known = () =>
      store.db.selectFrom("products").selectAll().where("id", "=", productId).executeTakeFirst();
    if (!(await known())) throw noSuchProduct(productId);
    const upload = call.upload;
    const png = await refusing(() => productPictureFrom(upload));

    const row = await store.write(async (trx) => {
      const product = await trx
        .selectFrom("products")
        .selectAll()
        .where("id", "=", productId)
        .executeTakeFirst();
      if (!product) throw noSuchProduct(productId);
      const had = existsSync(
        join(settings.imageDir, PICTURE_FOLDERS.products, productFileName(productId) ?? ""),
      );
      await recordChange(
        trx,
        staff,
        {
          action: "product.picture",
          target: `product ${productId}`,
          before: { placeholder: !had },
          after: { placeholder: false, bytes: png.length },
        },
        clock(),
      );
      // Last in the transaction: should the file fail to land, the entry is rolled back with it.
      await writeProductPicture(settings.imageDir, productId, png);
      return product;
    });
    return { product: staffProduct(row) };
  },
};
