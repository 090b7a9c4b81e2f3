import { msg, str } from "@lit/localize";
import type { ProductId, UnavailableProducts } from "@veggora/protocol";
import { html, nothing } from "lit";
import { formatAmount } from "../format/amounts.ts";
import type { PriceChange } from "../state/cart-rules.ts";

/** What changed in the shop while the cart was filled: prices moved, products taken off sale. */

/** The products an order's refusal says are off sale; none when the refusal is of another kind. */
export function unavailableIn(data: unknown): ProductId[] {
  const ids = (data as Partial<UnavailableProducts> | null | undefined)?.unavailable;
  return Array.isArray(ids) ? ids.filter((id) => typeof id === "number" || typeof id === "string") : [];
}

export const goneTitle = () => msg("Not available", { id: "payment.goneTitle" });
export const removeGone = () => msg("Remove them", { id: "payment.removeGone" });

/** The lines whose price moved, each with its old and new price, above the amounts they changed. */
export function priceChangesNote(changes: readonly PriceChange[]) {
  if (changes.length === 0) return nothing;
  return html`<div class="price-changes" role="status">
    <p>${msg("Prices have changed since you filled your cart. The amounts below are the new ones.", { id: "payment.pricesChanged" })}</p>
    <ul>
      ${changes.map(
        ({ productName, productMeasure, was, now }) =>
          html`<li>${msg(str`${productName}: ₹ ${formatAmount(was)} is now ₹ ${formatAmount(now)} per ${productMeasure}`, { id: "payment.priceChange" })}</li>`,
      )}
    </ul>
  </div>`;
}
