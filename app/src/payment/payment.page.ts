import { msg, str } from "@lit/localize";
import { isSuccess, type ModeOfPayment, type ProductId, type UpiData } from "@veggora/protocol";
import { html, nothing } from "lit";
import { formatAmount } from "../format/amounts.ts";
import type { TransportFailure } from "../gateway/custom-service.ts";
import { relabelled } from "../i18n/relabelled.ts";
import type { UpiHandOff } from "../platform/upi.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { showNoConnection, showRefusal } from "../shell/toasts.ts";
import {
  applyFreshPrices,
  applyGrandTotal,
  couponDiscount,
  creditTaken,
  emptyAfterOrder,
  freeDelivery,
  leftToPay,
  netAmount,
  type PriceChange,
  removeProducts,
} from "../state/cart-rules.ts";
import { allProducts, cart, delivery } from "../state/stores.ts";
import { goneTitle, priceChangesNote, removeGone, unavailableIn } from "./cart-changes.ts";
import { deviceUpiHandOff, newUpiTransaction, payByUpi, type UpiTransaction } from "./upi-payment.ts";

const notProcessed = () => msg("Payment is not processed", { id: "payment.notProcessed" });
const creditCovers = () =>
  msg("Your shop credit pays for this order: no UPI payment is needed, and nothing is due on delivery.", {
    id: "payment.creditCovers",
  });
const notPlaced = () => msg("Your order could not be placed. Please try again.", { id: "payment.notPlaced" });

/** The last step: coupon, payment mode, and the order, which the server prices for itself. */
export class PaymentPage extends Page {
  readonly cart = cart();
  readonly delivery = delivery();
  /** How a UPI payment leaves the shop: the web's sheet in a browser, the phone's UPI apps in a package. */
  upi: UpiHandOff | undefined;
  custId: string | null = null;
  cod = true;
  totalPrice = 0;
  /** The order's amount before shop credit: what the order sends, and the server checks against its own. */
  netAmount = 0;
  /** The shopper's shop credit, which the server takes off the order by itself. */
  credit = 0;
  /** What earlier orders, delivered, still owe: named so the shopper can settle it from My Order. */
  owed = 0;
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
  /** The cart's lines the shop repriced since the cart was filled, as found after a refused order. */
  priceChanges: PriceChange[] = [];

  override onEntry(): void {
    appServices().api.checkConnection();
    this.custId = currentCustId();
    applyGrandTotal(this.cart);
    this.totalPrice = this.cart.subTotal;
    this.netAmount = netAmount(this.cart);
    this.getCredit();
  }

  getCredit(): void {
    appServices()
      .api.call("getCredit", { custId: this.custId })
      .subscribe(
        (answer) => {
          const credit = isSuccess(answer) ? answer.Data?.credit : undefined;
          const owed = isSuccess(answer) ? answer.Data?.owed : undefined;
          // Anything but a positive amount is no credit: the server takes off only what it holds.
          this.credit = typeof credit === "number" && credit > 0 ? credit : 0;
          this.owed = typeof owed === "number" && owed > 0 ? owed : 0;
        },
        () => {},
      );
  }

  /** What the shopper still pays once the credit is off: the UPI amount, or the cash due. */
  toPay(): number {
    return leftToPay(this.netAmount, this.credit);
  }

  /** The credit pays for the whole order, so there is nothing to hand to UPI. */
  creditCovers(): boolean {
    return this.credit > 0 && this.toPay() === 0;
  }

  applyCoupon(): void {
    this.showError = false;
    this.showInfo = false;
    appServices()
      .api.call("getCoupnDetails", {
        coupnCode: this.coupnCode,
        custId: this.custId,
        subTotal: this.cart.subTotal,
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

  /**
   * Offered only while no code is applied, so it closes the box and leaves the amounts alone.
   */
  cancelCoupon(): void {
    this.showError = false;
    this.showInfo = false;
    this.coupnCode = "";
    this.haveCoupnCode = false;
  }

  removeCoupon(): void {
    this.coupnCode = "";
    this.showInfo = false;
    // Works the amounts out again without a discount, so 380 returns to 420. The box stays open
    // for another code.
    applyGrandTotal(this.cart);
    this.totalPrice = this.cart.subTotal;
    this.netAmount = netAmount(this.cart);
    this.appliedCode = false;
  }

  /** A tap on the footer. */
  async startOrder(): Promise<void> {
    if (this.busy) return;
    if (this.paysByCash() || (this.paidTransaction === this.tId && this.tId)) {
      this.orderPlaced();
      return;
    }
    this.busy = true;
    const transaction = await newUpiTransaction();
    if (!transaction) {
      this.busy = false;
      return;
    }
    this.tId = transaction.tId;
    this.trId = transaction.trId;
    this.upiData = transaction.upiData;
    await this.handOff(transaction);
  }

  /** Cash on delivery as chosen, or as what remains when the credit pays for everything. */
  private paysByCash(): boolean {
    return this.cod || this.creditCovers();
  }

  private async handOff(transaction: UpiTransaction): Promise<void> {
    this.upi ??= deviceUpiHandOff();
    const status = await payByUpi(this.upi, transaction, this.toPay());
    this.busy = false;
    if (status === "SUCCESS") {
      this.paidTransaction = this.tId;
      this.orderPlaced();
    } else if (status === "FAILURE") {
      void showRefusal(notProcessed(), { duration: 2000 });
    }
  }

  orderPlaced(): void {
    if (this.busy) return;
    this.busy = true;
    const { api, nav } = appServices();
    void api.presentLoading();
    const upi = !this.paysByCash();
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
          const gone = unavailableIn(answer.Data);
          if (gone.length > 0) {
            this.busy = false;
            void api.dismiss();
            this.offerRemoval(answer.ErrorDescription ?? notPlaced(), gone);
            return;
          }
          refused(answer.ErrorDescription ?? notPlaced());
          // The server priced the order afresh: a price moved since the catalogue was loaded is the usual why.
          this.refreshPrices();
          return;
        }
        const { orderId, grandTotal, creditUsed, toPay } = answer.Data;
        this.delivery.placedOrder = { orderId, grandTotal, creditUsed: creditUsed ?? 0, toPay };
        emptyAfterOrder(this.cart);
        this.paidTransaction = undefined;
        // Back from the thank-you goes home: the checkout screens behind it would offer to pay again.
        await nav.open("/orderplaced", {}, { above: "home" });
        void api.dismiss();
        this.busy = false;
      },
      (failure: TransportFailure) => refused(failure.envelope?.ErrorDescription ?? notPlaced()),
    );
  }

  /** Brings the shop's current prices into the cart, and shows which moved, so the next order agrees. */
  refreshPrices(): void {
    appServices()
      .api.call("getProducts", { all_or_one: "all" })
      .subscribe(
        (answer) => {
          if (!isSuccess(answer) || !Array.isArray(answer.Data)) return;
          const changes = applyFreshPrices(this.cart, allProducts(), answer.Data);
          if (changes.length === 0) return;
          this.priceChanges = changes;
          this.recomputeAmounts();
        },
        () => {},
      );
  }

  /** The refusal names the products off sale; the shopper may take them out and go on. */
  offerRemoval(message: string, productIds: ProductId[]): void {
    void appServices().overlays.alert(goneTitle(), message, [
      { text: msg("Cancel", { id: "cart.cancel" }), role: "cancel" },
      { text: removeGone(), handler: () => this.removeUnavailable(productIds) },
    ]);
  }

  removeUnavailable(productIds: ProductId[]): void {
    removeProducts(this.cart, allProducts(), productIds);
    // Nothing left to order: the cart screen says so.
    if (this.cart.addCart.length === 0) void appServices().nav.open("/cart");
    else this.recomputeAmounts();
  }

  /** The amounts from the cart as it now stands, an applied coupon's percentage taken off the new goods. */
  private recomputeAmounts(): void {
    applyGrandTotal(this.cart);
    this.totalPrice = this.cart.subTotal;
    this.totalDiscount = this.appliedCode ? couponDiscount(this.cart, this.discountPercentage) : 0;
    this.netAmount = netAmount(this.cart, this.totalDiscount);
  }

  private renderCoupon() {
    if (!this.haveCoupnCode) {
      return html`<ion-button expand="block" color="danger" @click=${() => (this.haveCoupnCode = true)}>${msg("Have a Coupn Code", { id: "payment.haveCoupon" })} </ion-button>`;
    }
    return html`<div class="coupon-box">
      <label for="coupon">${msg("Apply Coupn Code", { id: "payment.applyCoupon" })}</label>
      <div class="coupon-row">
        ${relabelled(html`<ion-input
          id="coupon"
          aria-label=${msg("Coupon code", { id: "payment.couponCode" })}
          .value=${this.coupnCode}
          @ionInput=${(e: CustomEvent<{ value?: string | null }>) => {
            this.coupnCode = e.detail.value ?? "";
          }}
        ></ion-input>`)}
        ${
          this.appliedCode
            ? html`<ion-button color="danger" @click=${() => this.removeCoupon()}>${msg("Remove", { id: "cart.remove" })} </ion-button>`
            : html`<ion-button color="success" @click=${() => this.applyCoupon()}>${msg("Apply", { id: "payment.apply" })} </ion-button>
              <ion-button color="danger" @click=${() => this.cancelCoupon()}>${msg("Cancel", { id: "cart.cancel" })} </ion-button>`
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
    const amount = formatAmount(this.toPay());
    const credit = creditTaken(this.netAmount, this.credit);
    const cash = this.paysByCash();
    return html`${pageHeader(msg("Payment", { id: "payment.title" }), { back: true })}
      <ion-content class="ion-padding payment">
        ${this.creditCovers() ? html`<p class="credit-covers" role="status">${creditCovers()}</p>` : this.renderMethods()}
        ${this.owed > 0 ? html`<p class="owed" role="status">${msg(str`You still owe ₹ ${formatAmount(this.owed)} for an earlier order.`, { id: "payment.owed" })}</p>` : nothing}
        ${this.renderCoupon()}
        ${priceChangesNote(this.priceChanges)}
        <div class="summary">
          <div><span>${msg("Total", { id: "payment.total" })}</span><span>₹ ${formatAmount(this.totalPrice)}</span></div>
          ${this.showInfo ? html`<div class="discount"><span>${msg("Coupn Applied", { id: "payment.couponApplied" })}</span><span>- ₹ ${formatAmount(this.totalDiscount)}</span></div>` : nothing}
          <div><span>${msg("Delivery Charge", { id: "cart.deliveryCharge" })}</span><span>${free ? "₹ 0" : `₹ ${formatAmount(this.cart.deliveryCharge)}`}</span></div>
          ${credit > 0 ? html`<div class="credit"><span>${msg("Shop Credit", { id: "payment.credit" })}</span><span>- ₹ ${formatAmount(credit)}</span></div>` : nothing}
          <div class="net"><span>${msg("Net Amount", { id: "payment.netAmount" })}</span><span>₹ ${amount}</span></div>
        </div>
      </ion-content>
      <ion-footer class="pay-footer" @click=${() => this.startOrder()}>
        <ion-toolbar>
          <ion-button expand="full" color="success" ?disabled=${this.busy}>
            ${
              cash
                ? msg(str`Place Order ₹ ${amount}`, { id: "payment.placeOrder" })
                : msg(str`Pay ₹ ${amount}`, { id: "payment.pay" })
            }
          </ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }

  private renderMethods() {
    return html`<h3>${msg("Select a payment method", { id: "payment.chooseMethod" })}</h3>
        <ion-radio-group
          .value=${this.cod ? "cod" : "upi"}
          @ionChange=${(e: CustomEvent<{ value: string }>) => {
            this.cod = e.detail.value === "cod";
          }}
        >
          <ion-card><ion-item lines="none"><ion-radio value="cod" justify="space-between">${msg("Cash on Delivery", { id: "payment.cash" })}</ion-radio></ion-item></ion-card>
          <ion-card>
            <ion-item lines="none">
              <!-- Ionic draws a radio's label only when it holds text: the hidden name keeps the logo in sight. -->
              <ion-radio value="upi" justify="space-between" aria-label="UPI"><img src="assets/images/upi.png" alt="UPI" class="upi-logo" width="300" height="140" /><span class="visually-hidden">UPI</span></ion-radio>
            </ion-item>
          </ion-card>
        </ion-radio-group>`;
  }
}

customElements.define("app-payment", PaymentPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-payment": PaymentPage;
  }
}
