import type { ProductFields } from "@veggora/protocol";
import { addProduct, editProduct, setProductAvailable } from "../../shop/product-editing.ts";
import { type StaffHandlers, signedIn } from "../staff-call.ts";
import { noSuchProduct, refusing } from "./refusals.ts";
import { staffProduct } from "./staff-product.ts";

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

  async addProduct(call) {
    const staff = signedIn(call);
    const row = await refusing(() =>
      call.services.store.write((trx) => addProduct(trx, fields(call.input), staff, call.services.clock())),
    );
    return { product: staffProduct(row) };
  },

  async editProduct(call) {
    const staff = signedIn(call);
    const { productId } = call.input;
    const row = await refusing(() =>
      call.services.store.write((trx) =>
        editProduct(trx, productId, fields(call.input), staff, call.services.clock()),
      ),
    );
    if (!row) throw noSuchProduct(productId);
    return { product: staffProduct(row) };
  },
};
