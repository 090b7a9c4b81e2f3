/*
 * Draws one item's quantity control as a lit template and keeps no state: a tap only calls one of
 * the caller's three handlers, so the control changes when the caller draws it again with new
 * units.
 */
import { msg, str } from "@lit/localize";
import { html } from "lit";

export interface QuantityActions {
  add(): void;
  more(): void;
  less(): void;
}

/** "Add" while nothing is in the cart, then minus, the count and plus, as the demonstration lists show it. */
export function demoQuantity(item: { units: number; name: string }, on: QuantityActions) {
  // Only a count of exactly 0 gets the Add button, and a handler that brings the count back to 0
  // makes it return.
  if (item.units === 0) {
    return html`<ion-button size="small" expand="block" class="add" @click=${on.add}>${msg("Add", { id: "home.add" })}</ion-button>`;
  }
  return html`<div class="quantity">
    <ion-button size="small" fill="clear" class="less" aria-label=${msg(str`Less ${item.name}`, { id: "home.less" })} @click=${on.less}>
      <ion-icon slot="icon-only" name="remove-circle-outline" aria-hidden="true"></ion-icon>
    </ion-button>
    <span class="units">${String(item.units)}</span>
    <ion-button size="small" fill="clear" class="more" aria-label=${msg(str`More ${item.name}`, { id: "home.more" })} @click=${on.more}>
      <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  </div>`;
}
