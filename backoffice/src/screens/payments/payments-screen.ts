/*
 * Shows payments by status and lets the owner confirm or fail the claimed ones. The filter comes
 * from the page's query or from the segment buttons, and each change of it starts a fresh load of
 * the first page. Older pages are added to the rows already shown, using the lowest order number
 * as the place to go on from. Settling replaces one row with the server's version, and a failed
 * settlement reloads the list.
 */
import { PAYMENT_STATUSES, type PaymentStatus, type StaffPayment } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { formatMoment } from "../../format/days.ts";
import { formatRupees } from "../../format/money.ts";
import { confirmStep } from "../../shell/dialogs.ts";
import { replaceQuery } from "../../shell/navigation.ts";
import { announce, errorText, showToast, tellDone } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { staffApi } from "../../shell/services.ts";
import "./money-owed.ts";

type Filter = PaymentStatus | "all";
/**
 * Sets the order of the segment buttons. The compiler demands a label for each status in
 * `FILTER_LABEL`, but not an entry here, so a new status has to be added to this list by hand.
 */
const FILTERS: readonly Filter[] = ["claimed", "confirmed", "failed", "collected", "due", "all"];
const FILTER_LABEL: Record<Filter, string> = {
  claimed: "Claimed",
  confirmed: "Confirmed",
  failed: "Failed",
  collected: "Collected in cash",
  due: "Due",
  all: "All",
};

/** Newest first; the server pages by order number, so the oldest shown is where the next page starts. */
export const newestFirst = (payments: readonly StaffPayment[]): StaffPayment[] =>
  [...payments].sort((a, b) => b.orderId - a.orderId);

/** UPI payments the shoppers say they made, for the owner to confirm once the money is seen, or fail. */
@customElement("bo-payments")
export class PaymentsScreen extends Screen {
  @state() private filter: Filter = "claimed";
  /**
   * Undefined means the first page is not in yet; an empty array means the server had no payments
   * for this filter.
   */
  @state() private payments: StaffPayment[] | undefined;
  @state() private more = false;
  @state() private error = "";
  /**
   * The id of the order whose payment is being settled, or 0 for none; it disables the buttons of
   * that row alone.
   */
  @state() private busy = 0;

  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("match")) {
      const status = this.queryValue("status");
      // "all" is tested by itself because it is a filter and not a payment status. A missing or
      // unknown status in the query falls back to "claimed".
      this.filter =
        status === "all" || (PAYMENT_STATUSES as readonly string[]).includes(status ?? "")
          ? (status as Filter)
          : "claimed";
      void this.load();
    }
  }

  /**
   * Without `more` it starts over; with it, the next older page is added below the rows on screen.
   */
  private async load(more = false): Promise<void> {
    // Kept so that the answer can be matched against the filter in force when it arrives.
    const filter = this.filter;
    // `newestFirst` puts the lowest order number last. With 120, 118 and 115 on screen, `before`
    // is 115. A first page sends undefined.
    const before = more ? this.payments?.at(-1)?.orderId : undefined;
    // Clearing the rows brings up the loading text. For an older page they stay, both to be read
    // and because the new ones are joined to them.
    if (!more) this.payments = undefined;
    this.error = "";
    try {
      const { payments } = await staffApi.call("payments", {
        status: filter === "all" ? undefined : filter,
        before,
      });
      // The user has chosen another filter since, and its own load fills the list; this answer
      // would put the wrong payments under it.
      if (filter !== this.filter) return;
      // The server pages by order number: only an empty page says there is nothing older.
      this.more = payments.length > 0;
      if (more && payments.length === 0) announce("No older payments.");
      // Reads `this.payments` after the request and not before, so a row settled in the meantime
      // keeps its new status.
      this.payments = newestFirst([...(more ? (this.payments ?? []) : []), ...payments]);
    } catch (error) {
      // If an older page fails, the rows already loaded stay below the notice and the button can
      // be pressed again.
      this.error = errorText(error);
    }
  }

  private handleFilter(event: CustomEvent<{ value?: unknown }>): void {
    const value = String(event.detail.value ?? "claimed") as Filter;
    // Choosing the filter already in force neither clears the list nor asks the server again.
    if (value === this.filter) return;
    this.filter = value;
    // "claimed" is left out of the query because `willUpdate` reads a missing status as "claimed".
    replaceQuery({ status: value === "claimed" ? undefined : value });
    void this.load();
  }

  /**
   * Nothing is sent until the question is answered with yes, and the question spells out what the
   * chosen outcome means.
   */
  private async settle(payment: StaffPayment, outcome: "confirmed" | "failed"): Promise<void> {
    const amount = formatRupees(payment.amountPaise);
    const yes = await confirmStep(
      outcome === "confirmed" ? "Confirm this payment?" : "Mark this payment failed?",
      outcome === "confirmed"
        ? `Order #${payment.orderId}: ${amount}, transaction ${payment.transactionId}. Confirm only once the money is in the shop's account.`
        : `Order #${payment.orderId}: ${amount}, transaction ${payment.transactionId}. The amount then stays due in cash on delivery.`,
      outcome === "confirmed" ? "Confirm payment" : "Mark failed",
    );
    if (!yes) return;
    this.busy = payment.orderId;
    try {
      const settled = (await staffApi.call("settlePayment", { orderId: payment.orderId, outcome })).payment;
      // Swaps the row in place, so a payment just confirmed stays visible under the "claimed"
      // filter until the next load. If the list has changed and no longer holds the order, nothing
      // is replaced.
      this.payments = (this.payments ?? []).map((p) => (p.orderId === settled.orderId ? settled : p));
      // Its buttons are gone once settled: the focus stays on its row, at the order's link.
      await this.updateComplete;
      // Without the wait for the update, the link would be looked up before the buttons are
      // removed. If no such link is found, the focus is left alone.
      this.querySelector<HTMLElement>(`a[href="/orders/${settled.orderId}"]`)?.focus();
      const said = `Order #${payment.orderId}: payment ${settled.status}.`;
      tellDone(said);
    } catch (error) {
      void showToast(errorText(error), "failed");
      // Reloads from the first page, so the row shows the status the server holds; older pages
      // that were added have to be loaded again.
      await this.load();
    } finally {
      this.busy = 0;
    }
  }

  /**
   * Action buttons appear just for payments still "claimed". The button for older payments belongs
   * to the filled table, so an empty list does not offer it.
   */
  override render() {
    const payments = this.payments;
    return html`
      <h1>Payments</h1>
      <bo-money-owed></bo-money-owed>
      <ion-segment scrollable value=${this.filter} @ionChange=${this.handleFilter} aria-label="Show payments">
        ${FILTERS.map((f) => html`<ion-segment-button value=${f}>${FILTER_LABEL[f]}</ion-segment-button>`)}
      </ion-segment>
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${
        !payments
          ? this.error
            ? nothing
            : html`<p class="muted">Loading…</p>`
          : payments.length === 0
            ? html`<p class="notice">No ${this.filter === "all" ? "" : FILTER_LABEL[this.filter].toLowerCase()} payments.</p>`
            : html`<div class="table-box" role="region" aria-label="Payments" tabindex="0">
                <table class="data">
                  <thead>
                    <tr>
                      <th scope="col">Order</th>
                      <th scope="col">Placed</th>
                      <th scope="col">Customer</th>
                      <th scope="col" class="num">Amount</th>
                      <th scope="col">Transaction</th>
                      <th scope="col">Payment</th>
                      <th scope="col">Order status</th>
                      <th scope="col"><span class="visually-hidden">Actions</span></th>
                    </tr>
                  </thead>
                  <tbody>
                    ${payments.map(
                      (p) => html`<tr>
                        <th scope="row"><a href=${`/orders/${p.orderId}`}>#${p.orderId}</a></th>
                        <td class="nowrap">${formatMoment(p.orderDate)}</td>
                        <td>${p.custName}<br /><span class="muted">${p.mobileNo}</span></td>
                        <td class="num">${formatRupees(p.amountPaise)}</td>
                        <td><code>${p.transactionId}</code></td>
                        <td><span class=${`chip ${p.status}`}>${p.status}</span></td>
                        <td>${p.orderStatus}</td>
                        <td class="row-actions">
                          ${
                            p.status === "claimed"
                              ? html`<div class="actions">
                                  <ion-button size="small" ?disabled=${this.busy === p.orderId} @click=${() => this.settle(p, "confirmed")}
                                    >Confirm<span class="visually-hidden"> payment of order #${p.orderId}</span></ion-button
                                  >
                                  <ion-button
                                    size="small"
                                    color="danger"
                                    fill="outline"
                                    ?disabled=${this.busy === p.orderId}
                                    @click=${() => this.settle(p, "failed")}
                                    >Mark failed<span class="visually-hidden"> payment of order #${p.orderId}</span></ion-button
                                  >
                                </div>`
                              : nothing
                          }
                        </td>
                      </tr>`,
                    )}
                  </tbody>
                </table>
              </div>
              ${
                this.more
                  ? html`<button class="plain-button" type="button" @click=${() => this.load(true)}>Load older payments</button>`
                  : nothing
              }`
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-payments": PaymentsScreen;
  }
}
