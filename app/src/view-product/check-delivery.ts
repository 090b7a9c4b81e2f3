/*
 * Renders a fixed list of three delivery promises, each beside a decorative check mark that screen
 * readers skip.
 */
import { msg } from "@lit/localize";
import { html } from "lit";
import { View } from "../rendering/view.ts";

/**
 * A function rather than a constant, so the texts are looked up at each render; a list built at
 * import would keep the language of that moment.
 */
const options = () => [
  msg("Cash on Delivery", { id: "viewProduct.cashOnDelivery" }),
  msg("Free Shipping", { id: "viewProduct.freeShipping" }),
  msg("Next Day Delivery", { id: "viewProduct.nextDay" }),
];

/** What every order gets, shown under a product; information only, nothing to choose. */
export class CheckDelivery extends View {
  override render() {
    return html`<ul class="delivery-options">
      ${options().map(
        (option) =>
          html`<li><ion-icon name="check" aria-hidden="true"></ion-icon><span>${option}</span></li>`,
      )}
    </ul>`;
  }
}

customElements.define("check-delivery", CheckDelivery);

declare global {
  interface HTMLElementTagNameMap {
    "check-delivery": CheckDelivery;
  }
}
