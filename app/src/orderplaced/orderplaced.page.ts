import { msg } from "@lit/localize";
import { html, nothing } from "lit";
import { formatAmount } from "../format/amounts.ts";
import { formatDate } from "../format/dates.ts";
import { appServices } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import type { DeliveryState } from "../state/store-types.ts";
import { allProducts, delivery } from "../state/stores.ts";

/** The thank-you after an order: which order, what is left to pay, when it comes and how it is paid. */
export class OrderplacedPage extends Page {
  deliveryDate: Date | undefined;
  paymentMode = "";
  placedOrder: DeliveryState["placedOrder"];

  override onEntry(): void {
    // A copy: Continue clears the shared choices while this screen may still be drawn.
    const { deliveryDate, paymentMode, placedOrder } = delivery();
    this.deliveryDate = deliveryDate;
    this.paymentMode = paymentMode;
    this.placedOrder = placedOrder;
  }

  /** The order is done: back leaves it as Continue does, never to the checkout that placed it. */
  override onBackButton(): boolean {
    this.continue();
    return true;
  }

  continue(): void {
    const state = delivery();
    state.deliveryDate = undefined;
    state.deliveryTime = "";
    state.paymentMode = "";
    state.placedOrder = undefined;
    // The catalogue's records are the grid's quantities; the next order starts from none.
    for (const record of allProducts().productList) record.units = 0;
    void appServices().nav.open("home");
  }

  override render() {
    return html`${pageHeader(msg("Order Placed", { id: "orderplaced.title" }), { menu: true })}
      <ion-content class="ion-padding">
        <div class="order-placed">
          <img src="assets/images/check.png" alt="" width="200" height="200" />
          <p class="thanks"><strong>${msg("Thank you", { id: "orderplaced.thanks" })}</strong></p>
          <p><strong>${msg("Order Successfully Placed", { id: "orderplaced.placed" })}</strong></p>
          ${
            this.placedOrder
              ? html`<p class="label">${msg("Order Number", { id: "orderplaced.number" })}</p>
                  <p class="order-number">${String(this.placedOrder.orderId)}</p>
                  <p class="label">${msg("Amount", { id: "orderplaced.amount" })}</p>
                  <p class="order-amount">₹ ${formatAmount(this.placedOrder.toPay)}</p>
                  ${
                    this.placedOrder.creditUsed > 0
                      ? html`<p class="label">${msg("Shop credit used", { id: "order.creditUsed" })}</p>
                          <p class="order-credit">₹ ${formatAmount(this.placedOrder.creditUsed)}</p>`
                      : nothing
                  }`
              : nothing
          }
          <p class="label">${msg("Estimated Delivery Date", { id: "orderplaced.deliveryDay" })}</p>
          <p class="delivery-day">${this.deliveryDate ? formatDate(this.deliveryDate, "dd-MMM-yyyy") : ""}</p>
          <p class="label">${msg("Payment Method", { id: "orderplaced.paymentMethod" })}</p>
          <p class="payment-mode">${paymentModeText(this.paymentMode)}</p>
        </div>
      </ion-content>
      <ion-footer>
        <ion-button expand="full" class="continue" @click=${() => this.continue()}>${msg("Continue", { id: "orderplaced.continue" })}</ion-button>
      </ion-footer>`;
  }
}

/** The payment screen names the mode in capitals; read in the shopper's language, any other as it stands. */
function paymentModeText(mode: string): string {
  if (mode === "UPI-PAID") return msg("UPI-PAID", { id: "orderplaced.paidByUpi" });
  if (mode === "CASH ON DELIVERY") return msg("CASH ON DELIVERY", { id: "orderplaced.cash" });
  return mode;
}

customElements.define("app-orderplaced", OrderplacedPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-orderplaced": OrderplacedPage;
  }
}
