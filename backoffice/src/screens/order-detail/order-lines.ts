/*
 * Draws an order's items table and its money summary as templates, holding no state of its own.
 * `money.packed` decides the shape: once it is true the table gains two columns, and header, item
 * rows and totals must all gain them together to stay aligned. Amounts arrive in paise and are
 * only formatted here; no total is added up.
 */
import type { StaffOrderDetail, StaffOrderLine, StaffOrderMoney } from "@veggora/protocol";
import { html, nothing } from "lit";
import { formatRupees } from "../../format/money.ts";
import { formatQuantity } from "../../format/quantities.ts";

/**
 * The Marathi name is marked with its language so that screen readers can pronounce it; without
 * one, only the name is shown.
 */
const productName = (line: StaffOrderLine) =>
  html`${line.name} ${line.marathiName ? html`<span lang="mr">(${line.marathiName})</span>` : nothing}`;

/**
 * Only null becomes a dash. A 0 is a real figure and is shown, so a line packed with nothing
 * differs from one with no packed figure.
 */
const orNone = (value: number | null, show: (v: number) => string) => (value === null ? "—" : show(value));

/** The items as ordered and, once packed, as packed, with the totals of each from the money summary. */
export function renderLines(order: StaffOrderDetail) {
  const { money } = order;
  // Also passed on as `packed && …`: before packing that gives false, which tells `totalRow` to
  // leave out the packed cells.
  const packed = money.packed;
  // The discount row appears for a coupon code even when the discount is 0. Its ordered figure
  // comes from the order, its packed one from the money summary, so the two can differ.
  return html`<div class="table-box" role="region" aria-label="Items" tabindex="0">
    <table class="data">
      <caption>Items${packed ? " as ordered and as packed" : nothing}</caption>
      <thead>
        <tr>
          <th scope="col">Product</th>
          <th scope="col" class="num">Price</th>
          <th scope="col" class="num">${packed ? "Ordered" : "Quantity"}</th>
          <th scope="col" class="num">${packed ? "Ordered amount" : "Amount"}</th>
          ${
            packed
              ? html`<th scope="col" class="num">Packed</th>
                  <th scope="col" class="num">Packed amount</th>`
              : nothing
          }
        </tr>
      </thead>
      <tbody>
        ${order.lines.map(
          (line) => html`<tr>
            <th scope="row">${productName(line)}</th>
            <td class="num">${formatRupees(line.pricePaise)}</td>
            <td class="num">${formatQuantity(line.quantity, line.measure)}</td>
            <td class="num">${formatRupees(line.amountPaise)}</td>
            ${
              packed
                ? html`<td class="num">${orNone(line.packedQuantity, (q) => formatQuantity(q, line.measure))}</td>
                    <td class="num">${orNone(line.packedAmountPaise, formatRupees)}</td>`
                : nothing
            }
          </tr>`,
        )}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row" colspan="3">Items total</th>
          <td class="num">${formatRupees(money.goodsOrderedPaise)}</td>
          ${packed ? html`<td></td><td class="num">${formatRupees(money.goodsPackedPaise ?? 0)}</td>` : nothing}
        </tr>
        ${totalRow("Delivery charge", formatRupees(money.deliveryPaise), packed && formatRupees(money.deliveryPaise))}
        ${
          order.discountPaise || order.couponCode
            ? totalRow(
                html`Discount${order.couponCode ? html` (coupon ${order.couponCode})` : nothing}`,
                `−${formatRupees(order.discountPaise)}`,
                packed && `−${formatRupees(money.couponPaise)}`,
              )
            : nothing
        }
        ${totalRow(
          "Total",
          html`<strong>${formatRupees(order.grandTotalPaise)}</strong>`,
          packed && html`<strong>${formatRupees(money.finalTotalPaise)}</strong>`,
        )}
      </tfoot>
    </table>
  </div>`;
}

/** A figure of the order as placed under the ordered amounts and, once packed, as packed beside it. */
function totalRow(label: unknown, ordered: unknown, packed: unknown) {
  // The label spans three columns and the amount fills the fourth; packed adds an empty quantity
  // cell and an amount, making six like the item rows. The test is for exactly false, so any other
  // value, even an empty one, still gets its cells.
  return html`<tr>
    <th scope="row" colspan="3">${label}</th>
    <td class="num">${ordered}</td>
    ${packed === false ? nothing : html`<td></td><td class="num">${packed}</td>`}
  </tr>`;
}

/** Where the order's money stands: what it finally costs, what was taken off or paid, and what the rider collects. */
export function renderMoney(money: StaffOrderMoney) {
  // Rows that would say nothing are left out: pending UPI at 0, and "Still owed" unless more is
  // due than the rider collects. With 50000 paise due and 30000 to collect, that row shows the
  // full 50000, not the difference. Credit used gets its minus sign only when it is not 0, which
  // avoids a negative zero.
  return html`<section aria-labelledby="order-money">
    <h2 id="order-money">Money</h2>
    <dl>
      <dt>Final amount</dt>
      <dd>${formatRupees(money.finalTotalPaise)}${money.packed ? nothing : html` <span class="muted">(as ordered, not packed yet)</span>`}</dd>
      <dt>Credit used</dt><dd>${money.creditUsedPaise ? `−${formatRupees(money.creditUsedPaise)}` : formatRupees(0)}</dd>
      <dt>Paid</dt><dd>${formatRupees(money.paidPaise)}</dd>
      ${money.upiPendingPaise ? html`<dt>UPI not yet confirmed</dt><dd>${formatRupees(money.upiPendingPaise)}</dd>` : nothing}
      <dt>Credit returned</dt><dd>${formatRupees(money.creditIssuedPaise)}</dd>
      <dt>Due on delivery</dt><dd><strong>${formatRupees(money.toCollectPaise)}</strong></dd>
      ${money.duePaise > money.toCollectPaise ? html`<dt>Still owed</dt><dd><strong>${formatRupees(money.duePaise)}</strong></dd>` : nothing}
    </dl>
  </section>`;
}
