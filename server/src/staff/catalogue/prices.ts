/*
 * Saves a batch of prices in one write transaction and reads back a single product's price
 * history. Saving acts for the signed-in staff member and turns the price rules' own errors into
 * staff refusals.
 */
import { priceHistoryOf } from "../../shop/price-history.ts";
import { changePrices } from "../../shop/prices.ts";
import { type StaffHandlers, signedIn } from "../staff-call.ts";
import { noSuchProduct, refusing } from "./refusals.ts";

export const priceHandlers: StaffHandlers<"savePrices" | "priceHistory"> = {
  async savePrices(call) {
    const staff = signedIn(call);
    const saved = await refusing(() =>
      call.services.store.write((trx) =>
        changePrices(trx, call.input.prices, staff, call.services.clock(), {
          confirmed: call.input.confirmed,
        }),
      ),
    );
    return { saved };
  },

  /** Empty for a product whose price has not changed since the history began. */
  async priceHistory({ input, services }) {
    // Looked up first because an empty history is a valid answer: without this, an unknown id
    // would read as a product that was never repriced.
    const product = await services.store.db
      .selectFrom("products")
      .select("id")
      .where("id", "=", input.productId)
      .executeTakeFirst();
    if (!product) throw noSuchProduct(input.productId);
    return { history: await priceHistoryOf(services.store.db, input.productId) };
  },
};
