import { html, nothing } from "lit";
import { formatAmount } from "../format/amounts.ts";
import { formatDate } from "../format/dates.ts";
import { appServices } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { allProducts, delivery } from "../state/stores.ts";

/** The thank-you after an order: which order, what it costs, when it comes and how it is paid. */
export class OrderplacedPage extends Page {
  deliveryDate: Date | undefined;
  paymentMode = "";
  placedOrder: { orderId: number | string; grandTotal: number; creditUsed: number } | undefined;

  override onEntry(): void {
    // A copy: Continue clears the shared choices while this screen may still be drawn.
    const { deliveryDate, paymentMode, placedOrder } = delivery();
    this.deliveryDate = deliveryDate;
    this.paymentMode = paymentMode;
    this.placedOrder = placedOrder;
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
    return html`${pageHeader("Order Placed", { menu: true })}
      <ion-content class="ion-padding">
        <div class="order-placed">
          <img src="assets/images/check.png" alt="" width="200" height="200" />
          <p class="thanks"><strong>Thank you</strong></p>
          <p><strong>Order Successfully Placed</strong></p>
          ${
            this.placedOrder
              ? html`<p class="label">Order Number</p>
                  <p class="order-number">${String(this.placedOrder.orderId)}</p>
                  <p class="label">Amount</p>
                  <p class="order-amount">₹ ${formatAmount(this.placedOrder.grandTotal)}</p>
                  ${
                    this.placedOrder.creditUsed > 0
                      ? html`<p class="label">Shop credit used</p>
                          <p class="order-credit">₹ ${formatAmount(this.placedOrder.creditUsed)}</p>`
                      : nothing
                  }`
              : nothing
          }
          <p class="label">Estimated Delivery Date</p>
          <p class="delivery-day">${this.deliveryDate ? formatDate(this.deliveryDate, "dd-MMM-yyyy") : ""}</p>
          <p class="label">Payment Method</p>
          <p class="payment-mode">${this.paymentMode}</p>
        </div>
      </ion-content>
      <ion-footer>
        <ion-button expand="full" class="continue" @click=${() => this.continue()}>Continue</ion-button>
      </ion-footer>`;
  }
}

customElements.define("app-orderplaced", OrderplacedPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-orderplaced": OrderplacedPage;
  }
}
