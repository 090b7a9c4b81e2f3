/*
 * Lists the whole catalogue for staff and changes single products: availability, edited fields, or
 * a new product. A change runs inside store.write for the signed-in staff member, and the stored
 * row comes back through staffProduct. Adding a product with a picture is the delicate path: a
 * file on disk does not roll back with the transaction, so the handler remembers the ids it placed
 * files for and clears up afterwards.
 */
import type { ProductFields } from "@veggora/protocol";
import { productPictureFrom, removeProductPicture } from "../../images/uploaded-picture.ts";
import { addProduct, editProduct, setProductAvailable } from "../../shop/product-editing.ts";
import type { ProductRow } from "../../shop/products.ts";
import { type StaffHandlers, signedIn } from "../staff-call.ts";
import { placePicture } from "./picture.ts";
import { noSuchProduct, refusing } from "./refusals.ts";
import { staffProduct } from "./staff-product.ts";

/**
 * Copies the product fields by name, so that extras in the input, such as picture, seen or
 * confirmed, do not reach the shop code as product data.
 */
const fields = (input: ProductFields): ProductFields => ({
  name: input.name,
  marathiName: input.marathiName,
  transliteration: input.transliteration,
  measure: input.measure,
  category: input.category,
  description: input.description,
  pricePaise: input.pricePaise,
});

export const productHandlers: StaffHandlers<"products" | "setAvailable" | "addProduct" | "editProduct"> = {
  async products({ services }) {
    const rows = await services.store.db
      .selectFrom("products")
      .selectAll()
      .orderBy("sort_order")
      .orderBy("id")
      .execute();
    // Categories keep the order in which the sorted products first show them: rows in fruit, leaf,
    // fruit give fruit, leaf.
    return {
      products: rows.map(staffProduct),
      categories: [...new Set(rows.map((row) => row.category))],
    };
  },

  async setAvailable(call) {
    const staff = signedIn(call);
    const { productId, available } = call.input;
    const row = await call.services.store.write((trx) =>
      setProductAvailable(trx, productId, available, staff, call.services.clock()),
    );
    if (!row) throw noSuchProduct(productId);
    return { product: staffProduct(row) };
  },

  /** The product, its picture and their audit entries in one step: a refused picture stores nothing. */
  async addProduct(call) {
    const staff = signedIn(call);
    const { store, settings, clock } = call.services;
    const { picture } = call.input;
    const png =
      picture === undefined
        ? undefined
        : await refusing(() => productPictureFrom(Buffer.from(picture, "base64")));
    // The work may run twice, or its commit fail after the file landed: a picture left under an id that
    // was not kept would greet the next product to get that id.
    const placed = new Set<number>();
    // If a first run placed a file for id 41 and a rerun kept id 42, both are in the set and only
    // 41's file goes. Called without an id, it removes the file of every id in the set.
    const removeUnkept = (kept?: number) =>
      Promise.all(
        [...placed].filter((id) => id !== kept).map((id) => removeProductPicture(settings.imageDir, id)),
      );
    let row: ProductRow;
    try {
      row = await refusing(() =>
        store.write(async (trx) => {
          const at = clock();
          const row = await addProduct(trx, fields(call.input), staff, at);
          if (png) {
            // Noted before the file is written, so a placement that fails halfway is cleared up
            // too.
            placed.add(row.id);
            await placePicture(trx, staff, settings.imageDir, row.id, png, at);
          }
          return row;
        }),
      );
    } catch (error) {
      await removeUnkept();
      throw error;
    }
    await removeUnkept(row.id);
    return { product: staffProduct(row) };
  },

  async editProduct(call) {
    const staff = signedIn(call);
    const { productId } = call.input;
    const row = await refusing(() =>
      call.services.store.write((trx) =>
        editProduct(trx, productId, fields(call.input), call.input.seen, staff, call.services.clock(), {
          confirmed: call.input.confirmed,
        }),
      ),
    );
    if (!row) throw noSuchProduct(productId);
    return { product: staffProduct(row) };
  },
};
