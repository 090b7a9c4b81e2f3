/*
 * Shows the cart and guards the way to checkout. Amounts and lines live in the shared cart store,
 * which the cart rules change in place; the page passes the store to them and draws what it then
 * holds. The configuration arrives by callback after entry and brings the minimum order, the
 * delivery charge and a maximum amount, after which the totals are worked out again. Checkout
 * first asks the server about an open order, then tests the minimum, and only then moves on to the
 * address editor or the delivery screen.
 */
import { msg, str } from "@lit/localize";
import { isSuccess, isTruthyFlag, type ProductId, type ProductRecord } from "@veggora/protocol";
import { html, nothing } from "lit";
import { formatAmount } from "../format/amounts.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { loadConfig } from "../shell/loaders.ts";
import { freeDelivery, fullRecompute, removeLine, stepDown, stepUp } from "../state/cart-rules.ts";
import "../shell/footer-bar.ts";
import { Page } from "../shell/page.ts";
import { menuButton } from "../shell/page-header.ts";
import { showNoConnection, showRefusal } from "../shell/toasts.ts";
import { allProducts, cart, delivery } from "../state/stores.ts";

/** The cart: the amounts, the lines with their quantities, and the way on to delivery. */
export class CartPage extends Page {
  readonly cart = cart();
  /**
   * Null until onEntry has run; the order check sends it as it stands.
   */
  custId: string | null = null;
  /** Unknown until the configuration arrives; until then no minimum holds the shopper back. */
  minimumAmt: number | undefined;
  /**
   * The answer of the latest successful order check, asked for again at each checkout and not
   * drawn anywhere on the page.
   */
  processing = false;

  override onEntry(): void {
    appServices().api.checkConnection();
    this.getConfig();
    this.custId = currentCustId();
  }

  override onWillShow(): void {
    // Tabs are counted from 1 in the tab bar's highlight, and the cart is the fifth.
    this.cart.colorIndex = 5;
  }

  getConfig(): void {
    // Settings are read by position: entry 0 holds the minimum, 4 the delivery charge and 7 the
    // maximum amount. A missing charge or maximum keeps the value already in the cart, whereas a
    // missing minimum becomes undefined and so sets no limit.
    loadConfig((config) => {
      this.minimumAmt = config[0]?.minimumAmount;
      this.cart.deliveryCharge = config[4]?.deliveryCharge ?? this.cart.deliveryCharge;
      this.cart.maximumAmount = config[7]?.maximumAmount ?? this.cart.maximumAmount;
      // The charge and the threshold may have changed since the lines were added.
      fullRecompute(this.cart);
    });
  }

  stepLineUp(index: number, productId: ProductId): void {
    stepUp(this.cart, allProducts(), index, productId);
  }

  stepLineDown(index: number, productId: ProductId): void {
    // A result means the step down needs the shopper's consent first, and confirmRemoval is the
    // unit count to pass on. Without a result there is nothing to ask.
    const ask = stepDown(this.cart, allProducts(), index, productId);
    if (ask) this.removeConfirm(productId, index, ask.confirmRemoval);
  }

  /** The units are those the line had when asked, so the quantity badge drops by what the shopper saw. */
  removeConfirm(productId: ProductId, index: number, units: number): void {
    void appServices().overlays.alert(
      msg("Remove From Cart !", { id: "cart.removeTitle" }),
      msg("Are you Sure you want to remove this Product ?", { id: "cart.removeAsk" }),
      [
        { text: msg("Cancel", { id: "cart.cancel" }), role: "cancel" },
        {
          text: msg("Remove", { id: "cart.remove" }),
          // Removal happens only here, so Cancel leaves the cart as it is. Index and units are
          // held from the moment of asking, not read again when the button is pressed.
          handler: () => removeLine(this.cart, allProducts(), productId, index, units),
        },
      ],
    );
  }

  /** One order at a time: a shopper whose last order is still open is sent to look at it instead. */
  checkProcessingOrder(): void {
    const { api, nav } = appServices();
    // The loading indicator goes up before the request, and a successful answer takes it down
    // before any message or screen follows.
    void api.presentLoading();
    api.call("checkOrder", { custId: this.custId }).subscribe(
      (answer) => {
        if (!isSuccess(answer)) return;
        void api.dismiss();
        // Whatever form the flag arrives in is turned into a plain boolean; an answer without Data
        // passes undefined.
        this.processing = isTruthyFlag(answer.Data?.processing);
        if (this.processing) {
          void showRefusal(
            msg("Already order is placed. Please check MyOrder section!", { id: "refusal.orderOpen" }),
          );
          return;
        }
        // The minimum is held against the subtotal, so the delivery charge does not help to reach
        // it. With a minimum of 200, a subtotal of 199 is refused and exactly 200 goes through.
        if (this.minimumAmt !== undefined && this.cart.subTotal < this.minimumAmt) {
          void showRefusal(
            msg(str`Minimum order ₹ ${formatAmount(this.minimumAmt)} or above !`, { id: "cart.minimum" }),
            {
              duration: 2000,
            },
          );
          return;
        }
        // With no delivery address chosen yet, the shopper goes to the address editor first; the
        // delpage flag makes the editor return to the cart after saving.
        if (delivery().deliveryAddress.length === 0) void nav.open("add-address", { delpage: true });
        else void nav.open("delivery");
      },
      (failure) => {
        void api.dismiss();
        if (failure.noConnection) void showNoConnection();
      },
    );
  }

  /**
   * The count is of lines, not units: 3 of one product and 4 of another read as 2 Items.
   */
  private header() {
    return html`<ion-header>
      <ion-toolbar color="primary">
        ${menuButton()}
        <ion-title class="cart-title">
          <span class="cart-heading title-text">${msg("My Cart", { id: "cart.title" })}</span>
          <small class="cart-count title-text"> ${msg(str`${String(this.cart.addCart.length)} Items`, { id: "cart.items" })}</small>
        </ion-title>
      </ion-toolbar>
    </ion-header>`;
  }

  /**
   * Nothing is added up here; the totals come ready from the store. When delivery is free, the row
   * shows 0 while the store keeps its charge, so the real figure returns once the cart no longer
   * qualifies.
   */
  private summary() {
    const { subTotal, deliveryCharge, grandTotal } = this.cart;
    return html`<ion-card class="cart-summary">
        <ion-card-content>
          <div class="summary-row">
            <span>${msg("Sub Total", { id: "cart.subTotal" })}</span><span class="sub-total"> ₹ ${formatAmount(subTotal)}</span>
          </div>
          <div class="summary-row">
            <span>${msg("Delivery Charge", { id: "cart.deliveryCharge" })}</span>
            ${
              freeDelivery(this.cart)
                ? html`<span class="delivery-charge"> ₹ 0 </span>`
                : html`<span class="delivery-charge"> ₹ ${formatAmount(deliveryCharge)}</span>`
            }
          </div>
          <div class="summary-row grand">
            <span>${msg("Grand Total", { id: "cart.grandTotal" })}</span><span class="grand-total">${formatAmount(grandTotal)}</span>
          </div>
        </ion-card-content>
      </ion-card>
      <div class="checkout-bar">
        <ion-button color="danger" class="checkout" @click=${() => this.checkProcessingOrder()}>${msg("CHECKOUT", { id: "cart.checkout" })}</ion-button>
        <span class="checkout-total"> ₹ ${formatAmount(grandTotal)}</span>
      </div>`;
  }

  /**
   * The index is the line's place in the cart's list and goes to the cart rules together with the
   * product id, so it must come from the same list that is drawn. The quantity buttons appear only
   * above 0 units, while the remove button is there for any line. The amount is worked out on the
   * spot: a price of 40 with 3 units shows 120.
   */
  private line(line: ProductRecord, index: number) {
    return html`<ion-card class="cart-line">
      <ion-card-content>
        <div class="line-picture">
          ${line.productImg ? html`<img src=${line.productImg} alt="" width="100" height="100" />` : nothing}
        </div>
        <div class="line-details">
          <p class="line-name">${line.productName} (${line.productMarathiName})</p>
          <p class="line-price">₹${formatAmount(line.price)} /${line.productMeasure}</p>
          ${
            line.units > 0
              ? html`<div class="line-quantity">
                <ion-button size="small" fill="outline" aria-label=${msg(str`Less ${line.productName}`, { id: "home.less" })}
                  @click=${() => this.stepLineDown(index, line.productId)}>
                  <ion-icon slot="icon-only" name="remove" aria-hidden="true"></ion-icon>
                </ion-button>
                <span class="line-units">${String(line.units)}${line.productMeasure}</span>
                <ion-button size="small" fill="outline" aria-label=${msg(str`More ${line.productName}`, { id: "home.more" })}
                  @click=${() => this.stepLineUp(index, line.productId)}>
                  <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
                </ion-button>
              </div>`
              : nothing
          }
          <p class="line-amount">₹ ${formatAmount(line.price * line.units)}</p>
        </div>
        <ion-button fill="clear" class="line-remove" aria-label=${msg(str`Remove ${line.productName}`, { id: "cart.removeNamed" })}
          @click=${() => this.removeConfirm(line.productId, index, line.units)}>
          <ion-icon slot="icon-only" color="danger" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-card-content>
    </ion-card>`;
  }

  /**
   * Takes the place of the summary as well as the lines, so an empty cart offers no checkout
   * button.
   */
  private empty() {
    return html`<div class="cart-empty">
      <ion-icon name="cart" aria-hidden="true"></ion-icon>
      <h2>${msg("Your Cart is Empty", { id: "cart.empty" })}</h2>
      <p>${msg("Lets get you started", { id: "cart.getStarted" })}</p>
      <ion-button class="start-shopping" @click=${() => void appServices().nav.open("home")}>${msg("Start shopping", { id: "cart.startShopping" })} </ion-button>
    </div>`;
  }

  override render() {
    const lines = this.cart.addCart;
    return html`${this.header()}
      <ion-content>
        ${lines.length > 0 ? html`${this.summary()}${lines.map((line, i) => this.line(line, i))}` : this.empty()}
      </ion-content>
      <app-footer></app-footer>`;
  }
}

// Registration runs when the module is loaded, so the module must be loaded before an app-cart
// element can act as this page.
customElements.define("app-cart", CartPage);

/**
 * Lets TypeScript give the CartPage type to elements created or looked up by this tag name; it has
 * no effect at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    "app-cart": CartPage;
  }
}
