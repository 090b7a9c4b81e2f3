import { isSuccess, type ModeOfPayment, type UpiData } from "@veggora/protocol";
import { html, nothing } from "lit";
import { formatAmount } from "../format/amounts.ts";
import type { TransportFailure } from "../gateway/custom-service.ts";
import { type UpiHandOff, upiRequest } from "../platform/upi.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { showNoConnection, showRefusal } from "../shell/toasts.ts";
import {
  applyGrandTotal,
  couponDiscount,
  emptyAfterOrder,
  freeDelivery,
  netAmount,
} from "../state/cart-rules.ts";
import { cart, delivery } from "../state/stores.ts";
import { phoneUpiHandOff } from "./phone-upi.ts";
import { showUpiSheet, webUpiHandOff } from "./upi-sheet.ts";

const NOT_PROCESSED = "Payment is not processed";

/** The last step: coupon, payment mode, and the order, which the server prices for itself. */
export class PaymentPage extends Page {
  readonly cart = cart();
  readonly delivery = delivery();
  /** How a UPI payment leaves the shop: the web's sheet in a browser, the phone's UPI apps in a package. */
  upi: UpiHandOff | undefined;
  custId: string | null = null;
  cod = true;
  totalPrice = 0;
  netAmount = 0;
  haveCoupnCode = false;
  coupnCode = "";
  appliedCode = false;
  discountPercentage = 0;
  totalDiscount = 0;
  showError = false;
  errorMsg = "";
  showInfo = false;
  infoMsg = "";
  tId = "";
  trId = "";
  upiData: UpiData | undefined;
  /** An order or a payment is under way: further taps on the footer wait for it. */
  busy = false;
  /** A transaction the shopper reported as paid whose order is not yet accepted: retried, not paid again. */
  paidTransaction: string | undefined;

  override onEntry(): void {
    appServices().api.checkConnection();
    this.custId = currentCustId();
    applyGrandTotal(this.cart);
    this.totalPrice = this.cart.subTotal;
    this.netAmount = netAmount(this.cart);
  }

  applyCoupon(): void {
    this.showError = false;
    this.showInfo = false;
    appServices()
      .api.call("getCoupnDetails", {
        coupnCode: this.coupnCode,
        custId: this.custId,
      })
      .subscribe(
        (answer) => {
          if (!isSuccess(answer)) {
            this.showError = true;
            this.errorMsg = answer.ErrorDescription ?? "";
            return;
          }
          this.showInfo = true;
          this.infoMsg = answer.Data.message;
          this.discountPercentage = answer.Data.discount;
          this.totalDiscount = couponDiscount(this.cart, this.discountPercentage);
          this.netAmount = netAmount(this.cart, this.totalDiscount);
          this.appliedCode = true;
        },
        (failure: TransportFailure) => {
          if (failure.status === 400 && failure.envelope?.ErrorDescription) {
            this.showError = true;
            this.errorMsg = failure.envelope.ErrorDescription;
          } else if (failure.noConnection) void showNoConnection();
        },
      );
  }

  cancelCoupon(): void {
    this.showError = false;
    this.showInfo = false;
    this.coupnCode = "";
    this.haveCoupnCode = false;
  }

  removeCoupon(): void {
    this.coupnCode = "";
    this.showInfo = false;
    applyGrandTotal(this.cart);
    this.totalPrice = this.cart.subTotal;
    this.netAmount = netAmount(this.cart);
    this.appliedCode = false;
  }

  /** A tap on the footer. */
  async startOrder(): Promise<void> {
    if (this.busy) return;
    if (this.cod) {
      this.orderPlaced();
      return;
    }
    if (this.paidTransaction === this.tId && this.tId) {
      this.orderPlaced();
      return;
    }
    this.busy = true;
    appServices()
      .api.call("getUniqId")
      .subscribe(
        async (answer) => {
          if (!isSuccess(answer) || !answer.Data?.tId) {
            this.busy = false;
            return;
          }
          this.tId = answer.Data.tId;
          this.trId = answer.Data.trId;
          this.upiData = answer.Data.upiData;
          await this.handOff();
        },
        (failure: TransportFailure) => {
          this.busy = false;
          if (failure.noConnection) void showNoConnection();
        },
      );
  }

  private async handOff(): Promise<void> {
    const request = upiRequest(this.upiData as UpiData, this.tId, this.trId, this.netAmount);
    let status: string;
    try {
      const { device } = appServices();
      this.upi ??= device.native ? phoneUpiHandOff(device, showUpiSheet) : webUpiHandOff;
      status = (await this.upi.pay(request)).Status;
    } catch {
      status = "FAILURE";
    }
    this.busy = false;
    if (status === "SUCCESS") {
      this.paidTransaction = this.tId;
      this.orderPlaced();
    } else if (status === "FAILURE") {
      void showRefusal(NOT_PROCESSED, { duration: 2000 });
    }
  }

  orderPlaced(): void {
    if (this.busy) return;
    this.busy = true;
    const { api, nav } = appServices();
    void api.presentLoading();
    const upi = !this.cod;
    const modeOfPayment: ModeOfPayment = upi ? "UPI-Paid" : "Cash on Delivery";
    this.delivery.paymentMode = upi ? "UPI-PAID" : "CASH ON DELIVERY";
    const record = {
      custId: this.custId,
      custName: this.delivery.deliveryAddress[0]?.names,
      deliveryAddress: this.delivery.deliveryAddress,
      deliveryDate: this.delivery.deliveryDate,
      deliveryTime: this.delivery.deliveryTime,
      orderDetails: this.cart.addCart,
      grandTotal: this.netAmount,
      coupnCode: this.coupnCode,
      modeOfPayment,
      ...(upi ? { transactionId: this.tId } : {}),
    };
    const refused = (message: string) => {
      this.busy = false;
      void api.dismiss();
      void showRefusal(message);
    };
    api.call("insertOrder", record).subscribe(
      async (answer) => {
        if (!isSuccess(answer)) {
          refused(answer.ErrorDescription ?? "Your order could not be placed. Please try again.");
          return;
        }
        this.delivery.placedOrder = { orderId: answer.Data.orderId, grandTotal: answer.Data.grandTotal };
        emptyAfterOrder(this.cart);
        this.paidTransaction = undefined;
        await nav.open("/orderplaced");
        void api.dismiss();
        this.busy = false;
      },
      (failure: TransportFailure) =>
        refused(failure.envelope?.ErrorDescription ?? "Your order could not be placed. Please try again."),
    );
  }

  private renderCoupon() {
    if (!this.haveCoupnCode) {
      return html`<ion-button expand="block" color="danger" @click=${() => (this.haveCoupnCode = true)}>Have a Coupn Code </ion-button>`;
    }
    return html`<div class="coupon-box">
      <label for="coupon">Apply Coupn Code</label>
      <div class="coupon-row">
        <ion-input
          id="coupon"
          aria-label="Coupon code"
          .value=${this.coupnCode}
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => {
            this.coupnCode = e.detail.value ?? "";
          }}
        ></ion-input>
        ${
          this.appliedCode
            ? html`<ion-button color="danger" @click=${() => this.removeCoupon()}>Remove </ion-button>`
            : html`<ion-button color="success" @click=${() => this.applyCoupon()}>Apply </ion-button>
              <ion-button color="danger" @click=${() => this.cancelCoupon()}>Cancel </ion-button>`
        }
      </div>
      <div aria-live="polite">
        ${this.showError ? html`<p class="coupon-error">${this.errorMsg}</p>` : nothing}
        ${this.showInfo ? html`<p class="coupon-info">${this.infoMsg}</p>` : nothing}
      </div>
    </div>`;
  }

  override render() {
    const free = freeDelivery(this.cart);
    const amount = formatAmount(this.netAmount);
    return html`${pageHeader("Payment", { back: true })}
      <ion-content class="ion-padding payment">
        <h3>Select a payment method</h3>
        <ion-radio-group
          .value=${this.cod ? "cod" : "upi"}
          @ionChange=${(e: CustomEvent<{ value: string }>) => {
            this.cod = e.detail.value === "cod";
          }}
        >
          <ion-card><ion-item lines="none"><ion-radio value="cod" justify="space-between">Cash on Delivery</ion-radio></ion-item></ion-card>
          <ion-card>
            <ion-item lines="none">
              <!-- Ionic draws a radio's label only when it holds text: the hidden name keeps the logo in sight. -->
              <ion-radio value="upi" justify="space-between" aria-label="UPI"><img src="assets/images/upi.png" alt="UPI" class="upi-logo" width="300" height="140" /><span class="visually-hidden">UPI</span></ion-radio>
            </ion-item>
          </ion-card>
        </ion-radio-group>
        ${this.renderCoupon()}
        <div class="summary">
          <div><span>Total</span><span>₹ ${formatAmount(this.totalPrice)}</span></div>
          ${this.showInfo ? html`<div class="discount"><span>Coupn Applied</span><span>- ₹ ${formatAmount(this.totalDiscount)}</span></div>` : nothing}
          <div><span>Delivery Charge</span><span>${free ? "₹ 0" : `₹ ${formatAmount(this.cart.deliveryCharge)}`}</span></div>
          <div class="net"><span>Net Amount</span><span>₹ ${amount}</span></div>
        </div>
      </ion-content>
      <ion-footer class="pay-footer" @click=${() => this.startOrder()}>
        <ion-toolbar>
          <ion-button expand="full" color="success" ?disabled=${this.busy}>
            ${this.cod ? `Place Order ₹ ${amount}` : `Pay ₹ ${amount}`}
          </ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }
}

customElements.define("app-payment", PaymentPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-payment": PaymentPage;
  }
}
