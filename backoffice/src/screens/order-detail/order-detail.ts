/*
 * Shows one order and lets staff move it to its next status. The order held here is replaced whole
 * by what the server answers, whether after a load, a move or a packing, and its `moves` decide
 * which buttons appear. Most moves go straight to the server; cancelling asks for a reason first,
 * and packing opens a form that reports back through events. While a move or a packing is under
 * way, live events do not reload the order. The focus is placed by hand after each of these steps,
 * because the button last pressed may be hidden or gone.
 */
import type { StaffOrderDetail, StoredOrderStatus } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { watchOrderEvents } from "../../api/order-events.ts";
import { StaffApiError } from "../../api/staff-client.ts";
import { formatDay, formatMoment } from "../../format/days.ts";
import { askReason } from "../../shell/dialogs.ts";
import { announce, errorText, showToast } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { checkStillSignedIn, staffApi } from "../../shell/services.ts";
import { statusClass, statusLabel } from "../orders/board-view.ts";
import { renderLines, renderMoney } from "./order-lines.ts";
import "./packing-form.ts";

/** The reasons most cancellations have, offered first; any other is typed. */
const CANCEL_REASONS = ["Out of stock", "Shopper asked", "Address not found"] as const;

/**
 * Typed over every status, so a status added to the protocol will not compile until it has a label
 * here.
 */
const MOVE_LABEL: Record<StoredOrderStatus, string> = {
  Processing: "Back to Processing",
  Packed: "Mark packed",
  "Out for delivery": "Send out for delivery",
  Delivered: "Mark delivered",
  Cancelled: "Cancel order",
};

/**
 * One order: what to pack, where it goes, how it is paid, what happened to it, and the next moves. Packing
 * an order in Processing asks for the weights first.
 */
@customElement("bo-order-detail")
export class OrderDetail extends Screen {
  /**
   * Kept when a later load fails, so the last known order stays on the page under the error.
   */
  @state() private order: StaffOrderDetail | undefined;
  @state() private error = "";
  /**
   * True only while a move is at the server: the buttons are disabled and live events are ignored.
   */
  @state() private moving = false;
  @state() private packing = false;

  /**
   * Ends the subscription made on connecting. It is not reactive state, as nothing drawn depends
   * on it.
   */
  #stopWatching: (() => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#stopWatching = watchOrderEvents({
      // Another person's move shows here as on the board; a move or a packing under way is left alone.
      onChange: () => {
        if (!this.moving && !this.packing) void this.load();
      },
      onState: (live) => {
        if (live === "reconnecting") checkStillSignedIn();
      },
    });
  }

  /**
   * Each connect subscribes anew, so without this an element taken out of the page would go on
   * loading its order at every event.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopWatching?.();
  }

  /**
   * The first load starts here too, not in `connectedCallback`. Because this runs before the
   * render, resetting `packing` takes effect in the same update and needs no second one.
   */
  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("match")) {
      // Another order opened: its packing has not begun.
      this.packing = false;
      void this.load();
    }
  }

  private async load(): Promise<void> {
    try {
      this.order = (await staffApi.call("orderDetail", { orderId: this.param("orderId") })).order;
      this.error = "";
      // Packing belongs to an order in Processing. If the reload shows it has moved on, the form
      // closes; otherwise it stays open with the new order.
      if (this.order.status !== "Processing") this.packing = false;
    } catch (error) {
      this.error = errorText(error);
    }
  }

  private async handleMove(to: StoredOrderStatus): Promise<void> {
    // Held in a constant across the awaits below: a live event may replace `this.order` while the
    // reason is being asked, and `from` must still be the status the staff member saw.
    const order = this.order;
    if (!order || this.moving) return;
    // Nothing is sent yet. The form exists only after the update, so the focus has to wait for it.
    // A move to Packed from any other status skips the form and goes on as a plain move.
    if (to === "Packed" && order.status === "Processing") {
      this.packing = true;
      await this.updateComplete;
      this.querySelector("bo-packing-form")?.focusFirst();
      return;
    }
    let reason: string | undefined;
    if (to === "Cancelled") {
      reason = await askReason(
        `Cancel order #${order.orderId}?`,
        "Why is it cancelled?",
        CANCEL_REASONS,
        "Cancel order",
      );
      // Without a reason the order is left as it was; `moving` is not yet set, so there is nothing
      // to undo.
      if (!reason) return;
    }
    this.moving = true;
    try {
      const moved = await staffApi.call("moveOrder", {
        orderId: order.orderId,
        from: order.status,
        to,
        reason,
      });
      await this.showMoved(moved.order);
    } catch (error) {
      void showToast(errorText(error), "failed");
      // Someone else moved it first: show the order as it is now.
      if (error instanceof StaffApiError && error.status === 409) await this.load();
    } finally {
      this.moving = false;
    }
  }

  /**
   * The common end of a plain move and of a packing. It takes the order from the answer, so no
   * further load is needed.
   */
  private async showMoved(moved: StaffOrderDetail): Promise<void> {
    this.order = moved;
    this.packing = false;
    announce(`Order #${moved.orderId} is now ${moved.status}.`);
    // The button pressed is gone with the move: the focus goes back to the top of the order.
    await this.updateComplete;
    // The heading can take the focus from code because of its `tabindex="-1"`, which keeps it out
    // of the Tab order.
    this.querySelector<HTMLElement>("h1")?.focus();
    void showToast(`Order #${moved.orderId}: ${moved.status}.`);
  }

  private handlePacked(event: CustomEvent<StaffOrderDetail>): void {
    void this.showMoved(event.detail);
  }

  /**
   * Closing without packing returns the focus to the button that opened the form. The wait is
   * needed because the buttons are hidden until the update, and a hidden element cannot be
   * focused.
   */
  private async handlePackingClosed(): Promise<void> {
    this.packing = false;
    await this.updateComplete;
    // An Ionic button takes the focus on the native button inside it.
    const move = this.querySelector<HTMLElement>('[data-move="Packed"]');
    (move?.shadowRoot?.querySelector<HTMLElement>("button") ?? move)?.focus();
  }

  /**
   * The event carries the message to show. `load` then decides whether the form stays, by the
   * status it finds.
   */
  private async handleStale(event: CustomEvent<string>): Promise<void> {
    void showToast(event.detail, "failed");
    await this.load();
  }

  /**
   * The heading takes its number from the route, so it is right before the order has loaded. The
   * late mark applies only in Processing; a late order already packed gets the chip of its status.
   */
  override render() {
    const order = this.order;
    return html`
      <p>
        ${
          order
            ? html`<a href=${`/orders?day=${order.deliveryDay}`}>← Orders of ${formatDay(order.deliveryDay)}</a>`
            : html`<a href="/orders">← Orders</a>`
        }
      </p>
      <div class="screen-head">
        <h1 tabindex="-1">Order #${this.param("orderId")}</h1>
        ${
          order
            ? html`<span class=${`chip ${order.late && order.status === "Processing" ? "late" : statusClass(order.status)}`}
                >${statusLabel(order)}</span
              >`
            : nothing
        }
      </div>
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${order ? this.renderOrder(order) : this.error ? nothing : html`<p class="muted">Loading…</p>`}
    `;
  }

  /**
   * An order with no moves gets no button group at all. Cancelling is outlined in the danger
   * colour to stand apart from the other moves.
   */
  private renderOrder(order: StaffOrderDetail) {
    const { address } = order;
    return html`
      ${
        order.moves.length > 0
          ? html`<div class="actions" role="group" aria-label="Move the order" ?hidden=${this.packing}>
              ${order.moves.map(
                (to) => html`<ion-button
                  data-move=${to}
                  color=${to === "Cancelled" ? "danger" : "primary"}
                  fill=${to === "Cancelled" ? "outline" : "solid"}
                  ?disabled=${this.moving}
                  @click=${() => this.handleMove(to)}
                  >${MOVE_LABEL[to]}</ion-button
                >`,
              )}
            </div>`
          : nothing
      }
      ${
        // The moves stay in the page, hidden, so the one that opened packing can take the focus back.
        this.packing
          ? html`<bo-packing-form
              .order=${order}
              @order-packed=${this.handlePacked}
              @packing-closed=${this.handlePackingClosed}
              @order-stale=${this.handleStale}
            ></bo-packing-form>`
          : nothing
      }
      <div class="detail-grid">
        <section aria-labelledby="order-delivery">
          <h2 id="order-delivery">Delivery</h2>
          <dl>
            <dt>Day</dt><dd>${formatDay(order.deliveryDay)}</dd>
            <dt>Slot</dt><dd>${order.slot}</dd>
            <dt>Customer</dt><dd>${order.custName}</dd>
            <dt>Phone</dt><dd><a href=${`tel:+91${order.mobileNo}`}>${order.mobileNo}</a></dd>
            <dt>Deliver to</dt><dd>${address.name}</dd>
            <dt>Address</dt><dd>${address.text}</dd>
            ${address.landmark ? html`<dt>Landmark</dt><dd>${address.landmark}</dd>` : nothing}
            <dt>Pincode</dt><dd>${address.pincode}</dd>
          </dl>
        </section>
        <section aria-labelledby="order-payment">
          <h2 id="order-payment">Payment</h2>
          <dl>
            <dt>Mode</dt><dd>${order.modeOfPayment}</dd>
            <dt>Status</dt><dd><span class=${`chip ${order.paymentStatus}`}>${order.paymentStatus}</span></dd>
            ${order.transactionId ? html`<dt>Transaction</dt><dd>${order.transactionId}</dd>` : nothing}
            <dt>Placed</dt><dd>${formatMoment(order.orderDate)}</dd>
          </dl>
        </section>
        ${renderMoney(order.money)}
      </div>
      ${renderLines(order)}
      <h2>Timeline</h2>
      <ol class="timeline">
        ${order.timeline.map(
          (event) => html`<li>
            <strong>${event.status}</strong> · ${formatMoment(event.at)} · by ${event.by}
            ${event.reason ? html`<div>Reason: ${event.reason}</div>` : nothing}
          </li>`,
        )}
      </ol>
    `;
  }
}

/**
 * Lets `querySelector` and the like return the class for this tag; it adds nothing at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    "bo-order-detail": OrderDetail;
  }
}
