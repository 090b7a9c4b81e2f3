import { html } from "lit";
import { View } from "../rendering/view.ts";

const OPTIONS = ["Cash on Delivery", "Free Shipping", "Next Day Delivery"] as const;

/** What every order gets, shown under a product; information only, nothing to choose. */
export class CheckDelivery extends View {
  override render() {
    return html`<ul class="delivery-options">
      ${OPTIONS.map(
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
