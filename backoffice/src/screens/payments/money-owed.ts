/*
 * Lists delivered orders with money still owed and lets each be settled, either as cash received
 * or as written off with a reason. The list is fetched when the element is attached to the page.
 * Settling asks the user first, then sends the choice, and the server's answer replaces the whole
 * list, so a success needs no second fetch. A failed settlement fetches the list again instead.
 */
import type { StaffOwedOrder } from "@veggora/protocol";
import { html, LitElement, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { formatDay } from "../../format/days.ts";
import { formatRupees } from "../../format/money.ts";
import { askText, confirmStep } from "../../shell/dialogs.ts";
import { errorText, showToast, tellDone } from "../../shell/notices.ts";
import { staffApi } from "../../shell/services.ts";

/**
 * Delivered orders that still owe money with nothing on its way to pay it, for the owner to record the
 * cash once it comes in, or to write off with the reason why. Shown above the payments; empty, it says
 * nothing at all.
 */
@customElement("bo-money-owed")
export class MoneyOwed extends LitElement {
  /**
   * Starts empty, so nothing is drawn until the first answer is in; there is no loading text.
   */
  @state() private owed: StaffOwedOrder[] = [];
  @state() private error = "";
  /**
   * The id of the order being settled, or 0 for none. Just that order's two buttons are disabled;
   * the other rows stay usable.
   */
  @state() private busy = 0;

  /**
   * Renders into the element itself and not into a shadow root, so the page's own styles reach the
   * table.
   */
  override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  /**
   * Catches its own failure, so callers can await it without a `try`. A failure leaves `owed` as
   * it was, but `render` shows the error in place of the table until a later load succeeds.
   */
  private async load(): Promise<void> {
    try {
      this.owed = (await staffApi.call("moneyOwed", {})).owed;
      this.error = "";
    } catch (error) {
      this.error = errorText(error);
    }
  }

  private async settle(order: StaffOwedOrder, settle: "cash" | "write off"): Promise<void> {
    // Worked out once, so the question and the closing message name the same amount even though
    // `owed` is replaced in between.
    const amount = formatRupees(order.owedPaise);
    // Stays empty for cash; a write-off fills it below.
    let reason = "";
    if (settle === "cash") {
      const yes = await confirmStep(
        "Record cash received?",
        `Order #${order.orderId}: ${amount} received in cash from ${order.custName}.`,
        "Record cash",
      );
      if (!yes) return;
    } else {
      const given = await askText(
        `Write off ${amount} of order #${order.orderId}?`,
        "Why is it written off?",
        "Write off",
      );
      // Cancelling and giving an empty reason both end here, so no write-off is sent without one.
      if (!given) return;
      reason = given;
    }
    // Set after the dialog, so a cancelled question never disables the row.
    this.busy = order.orderId;
    try {
      this.owed = (await staffApi.call("settleOwed", { orderId: order.orderId, settle, reason })).owed;
      const said =
        settle === "cash"
          ? `Order #${order.orderId}: ${amount} received in cash.`
          : `Order #${order.orderId}: ${amount} written off.`;
      tellDone(said);
    } catch (error) {
      void showToast(errorText(error), "failed");
      // The row on screen may no longer match the server after a failure, so the list is read
      // again. The toast is not awaited and does not hold this up.
      await this.load();
    } finally {
      // Runs after success and failure alike; without it the order's buttons would stay disabled
      // if its row is still listed.
      this.busy = 0;
    }
  }

  /**
   * An error hides the table, and an empty list draws nothing, not even the heading.
   */
  override render() {
    if (this.error) return html`<p class="notice bad" role="alert">${this.error}</p>`;
    if (this.owed.length === 0) return nothing;
    return html`<section aria-labelledby="money-owed">
      <h2 id="money-owed">Money owed</h2>
      <div class="table-box" role="region" aria-label="Money owed" tabindex="0">
        <table class="data">
          <thead>
            <tr>
              <th scope="col">Order</th>
              <th scope="col">Delivered on</th>
              <th scope="col">Customer</th>
              <th scope="col" class="num">Owed</th>
              <th scope="col"><span class="visually-hidden">Actions</span></th>
            </tr>
          </thead>
          <tbody>
            ${this.owed.map(
              (o) => html`<tr>
                <th scope="row"><a href=${`/orders/${o.orderId}`}>#${o.orderId}</a></th>
                <td class="nowrap">${formatDay(o.deliveryDay)}</td>
                <td>${o.custName}<br /><span class="muted">${o.mobileNo}</span></td>
                <td class="num">${formatRupees(o.owedPaise)}</td>
                <td class="row-actions">
                  <div class="actions">
                    <ion-button size="small" ?disabled=${this.busy === o.orderId} @click=${() => this.settle(o, "cash")}
                      >Record cash received<span class="visually-hidden"> for order #${o.orderId}</span></ion-button
                    >
                    <ion-button
                      size="small"
                      color="danger"
                      fill="outline"
                      ?disabled=${this.busy === o.orderId}
                      @click=${() => this.settle(o, "write off")}
                      >Write off<span class="visually-hidden"> order #${o.orderId}</span></ion-button
                    >
                  </div>
                </td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    </section>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-money-owed": MoneyOwed;
  }
}
