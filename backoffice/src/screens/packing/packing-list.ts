/*
 * Fetches and shows what to pack for one day and one delivery slot, as a screen that can also be
 * printed. The page's query and the two pickers both set the day and slot in the component's state
 * and then start a load, which writes the pair back to the query and asks the server for the list.
 * The render then picks between loading, failed, nothing to pack, and the totals followed by the
 * orders. The day and slot must be set before a load starts, because it takes both from the state
 * and not as arguments.
 */
import { DELIVERY_SLOTS, type StaffAnswers } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { formatDay, isDay, shopToday } from "../../format/days.ts";
import { formatRupees } from "../../format/money.ts";
import { formatQuantity } from "../../format/quantities.ts";
import { inputValue } from "../../shell/form-values.ts";
import { replaceQuery } from "../../shell/navigation.ts";
import { errorText } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { staffApi } from "../../shell/services.ts";

/** What to pack for one slot: the totals to fetch from the store room, then order by order. Prints on A4. */
@customElement("bo-packing-list")
export class PackingList extends Screen {
  @state() private day = shopToday();
  @state() private chosenSlot: string = DELIVERY_SLOTS[0];
  /**
   * Undefined while no answer is in for the chosen day and slot, which also keeps Print disabled.
   * A slot without orders is a list with an empty `orders`, not undefined.
   */
  @state() private list: StaffAnswers["packingList"] | undefined;
  @state() private error = "";
  /**
   * Not kept in the query and untouched by `load`, so the choice survives a change of day or slot
   * in the pickers.
   */
  @state() private onePerPage = false;

  /**
   * Lit calls this before `render`, so the state set here is drawn in the same update and asks for
   * no second one.
   */
  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("match")) {
      const day = this.queryValue("day");
      const slot = this.queryValue("slot");
      // A missing or unreadable day in the query falls back to today instead of reaching the
      // server.
      this.day = isDay(day) ? day : shopToday();
      // The cast is for the type checker: `includes` on the typed slots would not accept a plain
      // string. An unknown or missing slot becomes the first one.
      this.chosenSlot =
        slot && (DELIVERY_SLOTS as readonly string[]).includes(slot) ? slot : DELIVERY_SLOTS[0];
      // `load` runs up to its first `await` right here, so the old list is already cleared when
      // this update renders.
      void this.load();
    }
  }

  private async load(): Promise<void> {
    // Copied before the request, so that the answer can be compared with what is chosen by the
    // time it arrives.
    const { day, chosenSlot: slot } = this;
    // Writes the values in use, so a query with a bad day or slot is replaced by the fallback
    // pair.
    replaceQuery({ day, slot });
    this.list = undefined;
    this.error = "";
    try {
      const list = await staffApi.call("packingList", { day, slot });
      // Drops a late answer. If the user goes from one slot to another before the first answer is
      // in, that answer no longer matches `chosenSlot` and must not appear under the new heading.
      if (day === this.day && slot === this.chosenSlot) this.list = list;
    } catch (error) {
      this.error = errorText(error);
    }
  }

  private handleDay(event: Event): void {
    const day = inputValue(event);
    // A value that is not a day, such as a cleared date field, leaves the shown day and its list
    // as they were.
    if (!isDay(day)) return;
    this.day = day;
    void this.load();
  }

  private handleSlot(event: Event): void {
    // Needs no check like the day's: the select offers just the values of `DELIVERY_SLOTS`.
    this.chosenSlot = inputValue(event);
    void this.load();
  }

  /**
   * The totals come summed from the server in `list.products`; nothing is added up here from the
   * orders, so the two tables agree only as far as the answer does.
   */
  private renderTotals(list: StaffAnswers["packingList"]) {
    return html`<section class="packing-totals" aria-labelledby="packing-totals">
      <h2 id="packing-totals">Products to gather</h2>
      <div class="table-box" role="region" aria-label="Products to gather" tabindex="0">
        <table class="data">
          <thead>
            <tr>
              <th scope="col">Product</th>
              <th scope="col">Marathi</th>
              <th scope="col" class="num">Total</th>
            </tr>
          </thead>
          <tbody>
            ${list.products.map(
              (p) => html`<tr>
                <th scope="row">${p.name}</th>
                <td lang="mr">${p.marathiName}</td>
                <td class="num">${formatQuantity(p.quantity, p.measure)}</td>
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    </section>`;
  }

  /**
   * A line whose `packedQuantity` is null shows an empty box and the ordered quantity. Once it has
   * a value, the box is ticked and the packed quantity takes over. A packed quantity of 0 counts
   * as a value, so it shows as ticked with 0, not as the ordered amount.
   */
  private renderOrders(list: StaffAnswers["packingList"]) {
    return list.orders.map(
      (
        order,
      ) => html`<section class=${order.status === "Packed" ? "packing-order packed" : "packing-order"} aria-labelledby=${`packing-${order.orderId}`}>
        <h2 id=${`packing-${order.orderId}`}>Order #${order.orderId} · ${order.custName}</h2>
        <p>
          ${order.address.name}, ${order.address.text}${order.address.landmark ? `, ${order.address.landmark}` : ""},
          ${order.address.pincode} · ${order.mobileNo}<br />
          ${order.modeOfPayment} (${order.paymentStatus}) · to pay ${formatRupees(order.money.toCollectPaise)}
          ${order.status === "Packed" ? html` · <strong>packed</strong>` : nothing}
        </p>
        <div class="table-box" role="region" aria-label=${`Items of order #${order.orderId}`} tabindex="0">
          <table class="data">
            <thead>
              <tr>
                <th scope="col">Packed</th>
                <th scope="col">Product</th>
                <th scope="col" class="num">Quantity</th>
              </tr>
            </thead>
            <tbody>
              ${order.lines.map(
                (line) => html`<tr>
                  <td aria-hidden="true">${line.packedQuantity === null ? "☐" : "☑"}</td>
                  <th scope="row">${line.name} ${line.marathiName ? html`<span lang="mr">(${line.marathiName})</span>` : nothing}</th>
                  <td class="num">${formatQuantity(line.packedQuantity ?? line.quantity, line.measure)}</td>
                </tr>`,
              )}
            </tbody>
          </table>
        </div>
      </section>`,
    );
  }

  /**
   * The error notice stands apart from the list, and the loading text is held back while there is
   * an error, so a failed load does not look like one still running. The page option changes just
   * a class on the wrapper and needs no new request.
   */
  override render() {
    const list = this.list;
    return html`
      <div class="screen-head">
        <h1>Packing list, ${formatDay(this.day)}, ${this.chosenSlot}</h1>
        <ion-button class="no-print" ?disabled=${!list} @click=${() => window.print()}>
          <ion-icon slot="start" name="print" aria-hidden="true"></ion-icon>Print
        </ion-button>
      </div>
      <div class="toolbar no-print">
        <div class="field">
          <label for="packing-day">Day</label>
          <input id="packing-day" type="date" .value=${this.day} @change=${this.handleDay} />
        </div>
        <div class="field">
          <label for="packing-slot">Slot</label>
          <select id="packing-slot" .value=${this.chosenSlot} @change=${this.handleSlot}>
            ${DELIVERY_SLOTS.map((slot) => html`<option value=${slot} ?selected=${slot === this.chosenSlot}>${slot}</option>`)}
          </select>
        </div>
        <label class="check">
          <input
            type="checkbox"
            .checked=${this.onePerPage}
            @change=${(e: Event) => {
              this.onePerPage = (e.target as HTMLInputElement).checked;
            }}
          />
          Print each order on its own page
        </label>
      </div>
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${
        !list
          ? this.error
            ? nothing
            : html`<p class="muted">Loading…</p>`
          : list.orders.length === 0
            ? html`<p class="notice">Nothing to pack for this slot.</p>`
            : html`<div class=${this.onePerPage ? "one-per-page" : ""}>
                <p class="to-pack">${toPackText(list)}</p>
                ${this.renderTotals(list)} ${this.renderOrders(list)}
              </div>`
      }
    `;
  }
}

/** Orders packed and waiting for the rider stay on the list, but are not counted as still to pack. */
function toPackText(list: StaffAnswers["packingList"]): string {
  const toPack = list.orders.filter((o) => o.status === "Processing").length;
  // Found by subtraction, so an order with any status other than "Processing" counts as waiting.
  // With 5 orders, 3 of them "Processing", the text is "3 orders to pack. 2 packed, waiting for
  // the rider."
  const waiting = list.orders.length - toPack;
  const count = `${toPack} ${toPack === 1 ? "order" : "orders"} to pack.`;
  return waiting === 0 ? count : `${count} ${waiting} packed, waiting for the rider.`;
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-packing-list": PackingList;
  }
}
