/*
 * Draws order summaries as a table whose rows link to each order's own page. It keeps no state and
 * neither sorts nor filters: the caller picks the rows, their sequence and whether they span
 * several days.
 */
import type { StaffOrderSummary } from "@veggora/protocol";
import { html, nothing } from "lit";
import { repeat } from "lit/directives/repeat.js";
import { formatDay, formatMoment, formatTime } from "../../format/days.ts";
import { formatRupees } from "../../format/money.ts";
import { statusClass, statusLabel } from "./board-view.ts";

/**
 * The same condition as in statusLabel, so a row is marked late exactly when its chip reads Late.
 * Change both together. A packed order with the late flag set stays unmarked.
 */
const isLate = (o: StaffOrderSummary) => o.late && o.status === "Processing";

/**
 * Orders as table rows, keyed by number so a live reload redraws only what changed. A search across days
 * shows each order's delivery day and slot, and when it was placed in full, as the rows are of different days.
 */
export function orderTable(rows: readonly StaffOrderSummary[], { acrossDays = false } = {}) {
  // The heading and the cell for delivery depend on the same flag; if only one did, the later
  // columns would shift under the wrong headings. Rows are keyed by order number, so a number must
  // not occur twice in the list. The tabindex lets keyboard users focus the box and scroll it.
  return html`<div class="table-box" role="region" aria-label="Orders" tabindex="0">
    <table class="data">
      <thead>
        <tr>
          <th scope="col">Order</th>
          <th scope="col">Customer</th>
          <th scope="col">Mobile</th>
          ${acrossDays ? html`<th scope="col">Delivery</th>` : nothing}
          <th scope="col" class="num">Items</th>
          <th scope="col" class="num">Total</th>
          <th scope="col">Payment</th>
          <th scope="col">Status</th>
          <th scope="col">Placed</th>
        </tr>
      </thead>
      <tbody>
        ${repeat(
          rows,
          (o) => o.orderId,
          (o) => html`<tr class=${isLate(o) ? "late" : ""}>
            <th scope="row"><a href=${`/orders/${o.orderId}`}>#${o.orderId}</a></th>
            <td>${o.custName}</td>
            <td>${o.mobileNo}</td>
            ${acrossDays ? html`<td><span class="nowrap">${formatDay(o.deliveryDay)}</span>, ${o.slot}</td>` : nothing}
            <td class="num">${o.itemCount}</td>
            <td class="num">${formatRupees(o.finalTotalPaise)}</td>
            <td>${o.modeOfPayment} <span class=${`chip ${o.paymentStatus}`}>${o.paymentStatus}</span></td>
            <td><span class=${`chip ${isLate(o) ? "late" : statusClass(o.status)}`}>${statusLabel(o)}</span></td>
            <td class="nowrap">${acrossDays ? formatMoment(o.orderDate) : formatTime(o.orderDate)}</td>
          </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}
