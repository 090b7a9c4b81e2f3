/*
 * Draws the `app-order` screen, which shows either the list of a customer's orders or, when
 * `orderIndex` points at one, that order in full. Each showing runs `getCustomerData`, which
 * replaces `orderData` when the answer is accepted, and `render` picks the detail, the list, the
 * failure message or the empty state from the fields it sets. `onEntry` has to run before
 * `onWillShow`, since the request carries the `custId` read there. Paying again ends in a reload,
 * while ordering again fills the shared cart and leaves for the cart page.
 */
import { msg, str } from "@lit/localize";
import { isSuccess, type OrderRecordReturned, type ProductRecord } from "@veggora/protocol";
import { html, nothing } from "lit";
import { styleMap } from "lit/directives/style-map.js";
import { formatAmount } from "../format/amounts.ts";
import { formatDate } from "../format/dates.ts";
import { WHOLE_CATALOGUE } from "../home/first-asks.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import "../shell/footer-bar.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { showNoConnection, showNotice, showRefusal } from "../shell/toasts.ts";
import { leftOutNote, orderAgain } from "../state/order-again.ts";
import { allProducts, cart } from "../state/stores.ts";
import { canPayAgain, moneyLines, owesAfterDelivery, packedLines } from "./order-money.ts";
import { paymentNote, statusColour, statusWord, storyLines } from "./order-status.ts";
import { PayAgain } from "./pay-again.ts";

/** The shopper's past orders, and one of them in full. */
export class OrderPage extends Page {
  /**
   * Filled by `onEntry` and sent as it stands, null included, in each `getOrder` request.
   */
  custId: string | null = null;
  /**
   * Replaced as a whole by each accepted answer and never sorted, because `orderIndex` and the row
   * clicks point into it by position.
   */
  orderData: OrderRecordReturned[] = [];
  /** The open order's position in the list, −1 for the list itself; kept by position across reloads. */
  orderIndex = -1;
  /** A list has been received once, even an empty one: from then on a failed load keeps it. */
  loaded = false;
  /** Loading failed with no list received yet: an empty list would claim there are no orders. */
  loadFailed = false;
  /**
   * One instance serves the whole screen, so while it is busy the pay button is disabled on
   * whichever order is open.
   */
  readonly payAgain = new PayAgain();

  /**
   * A return to the screen that runs only `onWillShow` goes on using the customer id read here.
   */
  override onEntry(): void {
    appServices().api.checkConnection();
    this.custId = currentCustId();
  }

  /**
   * Asks for the orders at each showing, so a status changed by the shop since the last one
   * appears; an order left open stays open meanwhile.
   */
  override onWillShow(): void {
    cart().colorIndex = 4;
    this.getCustomerData();
  }

  /**
   * An open order uses up the first press, so going home from the detail takes two.
   */
  override onBackButton(): boolean {
    if (this.orderIndex !== -1) this.closeDetails();
    else void appServices().nav.open("home");
    return true;
  }

  /**
   * Returns before the answer comes, so callers see the outcome only through the fields. A failure
   * touches neither `orderData` nor `orderIndex`, which keeps the list or the open order on the
   * screen.
   */
  getCustomerData(): void {
    const { api } = appServices();
    void api.presentLoading();
    api.call("getOrder", { custId: this.custId }).subscribe(
      (answer) => {
        // On a refusal `Data` is not read, so an empty list sent along with an error code cannot
        // wipe the orders already held.
        if (!isSuccess(answer)) {
          this.loadFailed = !this.loaded;
          return;
        }
        this.orderData = answer.Data.parseCustData;
        this.loaded = true;
        // Clears an earlier failure; without this, an accepted but empty list after a failed try
        // would still show the error.
        this.loadFailed = false;
        void api.dismiss();
      },
      () => {
        this.loadFailed = !this.loaded;
        void api.dismiss();
      },
    );
  }

  getOrderDetails(index: number): void {
    this.orderIndex = index;
  }

  closeDetails(): void {
    this.orderIndex = -1;
  }

  startShopping(): void {
    void appServices().nav.open("home");
  }

  /**
   * The click handler holds the position and not the order, so a tap opens whatever `orderData`
   * has at that position.
   */
  private row(order: OrderRecordReturned, index: number) {
    const colour = statusColour(order.orderStatus);
    return html`<ion-item button detail="false" class="order-row" @click=${() => this.getOrderDetails(index)}>
      <ion-label>
        <p class="order-id"><strong>${orderNumber(order)}</strong></p>
        <p class="order-delivery">
          <strong>${msg(str`Delivery Date: ${formatDate(order.deliveryDate, "dd-MMM-yyyy")} ${order.deliveryTime}`, { id: "order.deliveryDate" })}</strong>
        </p>
        <p class="order-status-line">
          <strong>${msg("Order Status:", { id: "order.status" })} <span class="order-status" style=${styleMap({ color: colour })}
            >${statusWord(order.orderStatus)}</span></strong>
        </p>
        ${this.payment(order)}
      </ion-label>
      <ion-icon slot="end" name="forward" aria-hidden="true"></ion-icon>
    </ion-item>`;
  }

  /**
   * Gives `nothing` when there is no payment word, as for cash on delivery, so neither the row nor
   * the detail keeps an empty paragraph.
   */
  private payment(order: OrderRecordReturned) {
    const note = paymentNote(order);
    return note
      ? html`<p class="order-payment" style=${styleMap({ color: note.colour })}>${note.text}</p>`
      : nothing;
  }

  /** The detail's payment word, with the way to pay again beside a failed one. */
  private detailPayment(order: OrderRecordReturned) {
    // `canPayAgain` alone decides whether the button appears. `owesAfterDelivery` changes only its
    // label; the payment started is the same.
    if (!canPayAgain(order)) return this.payment(order);
    return html`<div class="payment-again">
      ${this.payment(order)}
      <ion-button class="pay-again" color="success" ?disabled=${this.payAgain.busy} @click=${() => this.startPayAgain(order)}
        >${owesAfterDelivery(order) ? msg("Pay by UPI", { id: "order.payByUpi" }) : msg("Pay again by UPI", { id: "order.payAgain" })}</ion-button>
    </div>`;
  }

  /** Once the shop has the new payment, it is pending again: the orders are read afresh to show it. */
  startPayAgain(order: OrderRecordReturned): void {
    // The held order is marked before the reload: should the reload fail, the list is kept, and
    // the order in it already reads as claimed.
    void this.payAgain.start(this.custId, order, () => {
      order.paymentStatus = "claimed";
      this.getCustomerData();
    });
  }

  private story(order: OrderRecordReturned) {
    const steps = storyLines(order.timeline);
    if (steps.length === 0) return nothing;
    return html`<ol class="order-story" aria-label=${msg("Order timeline", { id: "order.timeline" })}>
      ${steps.map(
        (step) => html`<li class="story-step">
          <span class="story-title">${step.title}</span>
          <span class="story-time">${step.time}</span>
          ${step.reason ? html`<span class="story-reason">${step.reason}</span>` : nothing}
        </li>`,
      )}
    </ol>`;
  }

  /** Today's catalogue decides what goes back in the cart, so it is fetched when none is held yet. */
  orderAgain(order: OrderRecordReturned): void {
    const products = allProducts();
    // Shared by both paths below. It looks into `products` only when called, so it also works on a
    // catalogue that arrives later.
    const fill = () => {
      // The bare name is the imported function; this method is reached only through `this`, so the
      // call does not recurse.
      const result = orderAgain(cart(), products, order.orderDetails ?? []);
      const note = leftOutNote(result);
      // With nothing added the shopper stays on the order and the note is shown as a refusal. If
      // Onion and Lemon go in and Tomato is gone, the note naming Tomato is a mere notice and the
      // cart opens.
      if (result.added.length === 0) {
        if (note) void showRefusal(note);
        return;
      }
      if (note) void showNotice(note);
      void appServices().nav.open("cart");
    };
    if (products.productList.length > 0) {
      fill();
      return;
    }
    const { api } = appServices();
    api.call("getProducts", WHOLE_CATALOGUE).subscribe(
      (answer) => {
        if (!isSuccess(answer)) {
          void showNoConnection();
          return;
        }
        // Has to come before `fill`, which would otherwise search an empty list. Being the shared
        // store, it also spares the next "order again" the request.
        products.productList = answer.Data;
        fill();
      },
      () => void showNoConnection(),
    );
  }

  private empty() {
    return html`<div class="order-empty">
      <img src="assets/images/veges.jpg" alt="" />
      <h2>${msg("You have no past orders", { id: "order.none" })}</h2>
      <p>${msg("Lets get you started", { id: "cart.getStarted" })}</p>
      <ion-button class="start-shopping" @click=${() => this.startShopping()}>${msg("Start shopping", { id: "cart.startShopping" })}</ion-button>
    </div>`;
  }

  private failed() {
    return html`<div class="order-failed" role="alert">
      <h2>${msg("Your orders could not be loaded", { id: "order.notLoaded" })}</h2>
      <ion-button class="try-again" @click=${() => this.getCustomerData()}>${msg("Try again", { id: "order.tryAgain" })}</ion-button>
    </div>`;
  }

  /**
   * The amount comes from the price and units kept in the order, not from today's catalogue: 1.5
   * kg at 35 gives 52.5.
   */
  private line(line: ProductRecord) {
    return html`<div class="detail-line">
      <div class="detail-name">
        ${line.productName}
        <small class="detail-marathi"> (${line.productMarathiName})</small>
      </div>
      <div class="detail-price">₹${formatAmount(line.price)} /${line.productMeasure}</div>
      <div class="detail-units">${String(line.units)}${line.productMeasure}</div>
      <div class="detail-amount">₹ ${formatAmount(line.units * line.price)}</div>
    </div>`;
  }

  private packedLine({ line, text }: { line: ProductRecord; text: string }) {
    return html`<p class="packed-line">
      <span class="packed-text">${text}</span>
      <small class="detail-marathi">${line.productMarathiName}</small>
    </p>`;
  }

  /** What lies between the lines and the total: the coupon taken off and the delivery charge added. */
  private charges(order: OrderRecordReturned) {
    // Without `money` there is nothing to explain. With it, delivery is shown even at 0 but a
    // coupon only above 0.
    const money = order.money;
    if (!money) return nothing;
    return html`${
      money.coupon > 0
        ? html`<div class="detail-charge coupon"><span>${msg("Coupn Applied", { id: "payment.couponApplied" })}</span><span>- ₹ ${formatAmount(money.coupon)}</span></div>`
        : nothing
    }
      <div class="detail-charge delivery"><span>${msg("Delivery Charge", { id: "cart.deliveryCharge" })}</span><span>₹ ${formatAmount(money.delivery)}</span></div>`;
  }

  private money(order: OrderRecordReturned) {
    const lines = moneyLines(order);
    if (lines.length === 0) return nothing;
    return html`<div class="money-lines">
      ${lines.map((l) => html`<p class="money-line ${l.kind}"><span>${l.label}</span> <span>${l.amount}</span></p>`)}
    </div>`;
  }

  /**
   * Packed lines take the place of the ordered ones as soon as `packedLines` returns them. The net
   * amount is read from `grandTotal`, not summed, and stays visible beside the final amount.
   */
  private detail(order: OrderRecordReturned) {
    const packed = packedLines(order);
    return html`<div class="detail-head">
        <p class="detail-id"><strong>${orderNumber(order)}</strong></p>
        <p class="detail-date">${msg(str`Order Date: ${formatDate(order.orderDate, "dd-MMM-yyyy hh:mm a")}`, { id: "order.orderDate" })}</p>
      </div>
      ${packed ? packed.map((p) => this.packedLine(p)) : (order.orderDetails ?? []).map((line) => this.line(line))}
      ${this.charges(order)}
      <div class="detail-total">
        <span>${msg("Net Amount", { id: "order.netAmount" })}</span><span class="net-amount">₹ ${formatAmount(order.grandTotal)}</span>
      </div>
      ${
        packed && order.money
          ? html`<div class="detail-total final">
            <span>${msg("Final Amount", { id: "order.finalAmount" })}</span><span class="final-amount">₹ ${formatAmount(order.money.finalTotal)}</span>
          </div>`
          : nothing
      }
      ${this.money(order)} ${this.detailPayment(order)} ${this.story(order)}`;
  }

  override render() {
    // A position past the end gives undefined, just as −1 does, so a reload that brings fewer
    // orders falls back to the list.
    const open = this.orderIndex === -1 ? undefined : this.orderData[this.orderIndex];
    return html`${pageHeader(msg("My Order", { id: "shell.myOrder" }), { menu: true })}
      <ion-content>
        ${
          open
            ? this.detail(open)
            : this.orderData.length > 0
              ? html`<ion-list class="order-list">${this.orderData.map((o, i) => this.row(o, i))}</ion-list>`
              : this.loadFailed
                ? this.failed()
                : this.empty()
        }
      </ion-content>
      ${
        open
          ? html`<ion-footer>
            <ion-button expand="full" class="order-again" @click=${() => this.orderAgain(open)}>${msg("Order again", { id: "order.again" })}</ion-button>
            <ion-button expand="full" class="close-details" @click=${() => this.closeDetails()}>${msg("Close", { id: "order.close" })}</ion-button>
          </ion-footer>`
          : html`<app-footer></app-footer>`
      }`;
  }
}

/**
 * Stands below the class but is read only while drawing. Calling `msg` each time, not once at
 * load, lets the label follow the locale in force.
 */
const orderNumber = (order: OrderRecordReturned) =>
  msg(str`Order#: ${String(order.orderId)}`, { id: "order.number" });

customElements.define("app-order", OrderPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-order": OrderPage;
  }
}
