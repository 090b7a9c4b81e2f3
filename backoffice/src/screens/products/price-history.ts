/*
 * Shows one product's past prices as a read-only table, under its name and today's price. A change
 * of match starts a load, which asks for the history and the product list together and puts both
 * into reactive state. Rendering depends on that state alone and picks an error, a loading line,
 * an empty notice or the table.
 */
import type { StaffAnswers, StaffProduct } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { formatMoment } from "../../format/days.ts";
import { formatRupees } from "../../format/money.ts";
import { errorText } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { staffApi } from "../../shell/services.ts";

/** Every price a product has had, newest first, and who set it. */
@customElement("bo-price-history")
export class PriceHistory extends Screen {
  @state() private product: StaffProduct | undefined;
  /**
   * Undefined until a load succeeds, which render shows as loading or an error; an empty array is
   * an answer without changes.
   */
  @state() private history: StaffAnswers["priceHistory"]["history"] | undefined;
  @state() private error = "";

  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("match")) void this.load();
  }

  private async load(): Promise<void> {
    const productId = this.param("productId");
    try {
      // Both calls must succeed: if either fails, Promise.all rejects and neither field is
      // assigned.
      const [{ history }, { products }] = await Promise.all([
        staffApi.call("priceHistory", { productId }),
        staffApi.call("products", {}),
      ]);
      // Sorts a copy, since sort works in place. Comparing b with a puts the greatest text first,
      // which is newest first as long as the at strings sort in time order.
      this.history = [...history].sort((a, b) => b.at.localeCompare(a.at));
      // Without a match this is undefined, and render leaves out the name and today's price but
      // still shows the history.
      this.product = products.find((p) => p.productId === productId);
    } catch (error) {
      this.error = errorText(error);
    }
  }

  override render() {
    const history = this.history;
    return html`
      <p><a href="/products">← Prices and products</a></p>
      <h1>Price history${this.product ? html` of ${this.product.name}` : nothing}</h1>
      ${this.product ? html`<p>Today: ${formatRupees(this.product.pricePaise)} per ${this.product.measure}</p>` : nothing}
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${
        !history
          ? this.error
            ? nothing
            : html`<p class="muted">Loading…</p>`
          : history.length === 0
            ? html`<p class="notice">No price changes yet.</p>`
            : html`<div class="table-box" role="region" aria-label="Price history" tabindex="0">
                <table class="data">
                  <thead>
                    <tr>
                      <th scope="col">When</th>
                      <th scope="col" class="num">Price</th>
                      <th scope="col">Set by</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${history.map(
                      (h) => html`<tr>
                        <td>${formatMoment(h.at)}</td>
                        <td class="num">${formatRupees(h.pricePaise)}</td>
                        <td>${h.by}</td>
                      </tr>`,
                    )}
                  </tbody>
                </table>
              </div>`
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-price-history": PriceHistory;
  }
}
