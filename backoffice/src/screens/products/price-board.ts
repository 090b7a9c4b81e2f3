/*
 * Lets staff type new prices into a table of products and save the changed ones together. Typed
 * text is held apart from the loaded products, keyed by product id, and is compared with them both
 * when drawing and when saving. A save stops at unreadable cells, asks about unusually large
 * jumps, then sends the prices and reloads the products. After a failed save the products are
 * reloaded too, and edits whose starting price has moved are dropped. The availability switch goes
 * its own way and leaves the typed prices alone.
 */
import type { StaffProduct } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { formatRupees, paiseToInput } from "../../format/money.ts";
import { confirmStep } from "../../shell/dialogs.ts";
import { inputValue } from "../../shell/form-values.ts";
import { announce, errorText, showToast, tellDone } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { staffApi } from "../../shell/services.ts";
import { editsStillCurrent, jumpQuestion, readPriceEdits } from "./price-edits.ts";

/**
 * The morning's prices: every product with today's price typed in place, changed cells marked, and one save
 * for all of them. The "available" switch saves at once.
 */
@customElement("bo-price-board")
export class PriceBoard extends Screen {
  @state() private products: StaffProduct[] | undefined;
  /**
   * Raw text as typed, by product id. It may be unreadable or equal to today's price, so its size
   * is not the number of changed prices.
   */
  @state() private edits = new Map<number, string>();
  @state() private filter = "";
  @state() private error = "";
  @state() private saving = false;
  @state() private saveProblem = "";

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  /**
   * Never throws. When a reload fails, `products` keeps the old array, and `handleSave` relies on
   * that to tell whether new prices came in.
   */
  private async load(): Promise<void> {
    try {
      this.products = (await staffApi.call("products", {})).products;
      this.error = "";
    } catch (error) {
      this.error = errorText(error);
    }
  }

  private handlePrice(productId: number, event: Event): void {
    // Lit compares state by identity: changing the same map in place would not redraw the marks
    // and the count.
    const edits = new Map(this.edits);
    edits.set(productId, inputValue(event));
    this.edits = edits;
    // The message was about the cells as they stood at the last attempt, so typing clears it.
    this.saveProblem = "";
  }

  private async handleSave(event: Event): Promise<void> {
    // Stops the browser from submitting the form itself, which would load the page anew and lose
    // the edits.
    event.preventDefault();
    // The disabled button is not enough, since a submit can also come from the keyboard.
    if (!this.products || this.saving) return;
    const { prices, errors, jumps } = readPriceEdits(this.products, this.edits);
    // One unreadable cell holds back the whole save, including the readable prices.
    if (errors.size > 0) {
      this.saveProblem = `${errors.size} ${errors.size === 1 ? "price is" : "prices are"} not readable: correct the marked cells.`;
      return;
    }
    if (prices.length === 0) {
      this.saveProblem = "No price has changed.";
      return;
    }
    // Set before the question opens, so a second submit is ignored while the user is still
    // deciding.
    this.saving = true;
    try {
      // Tells the server that the user has agreed to the jumps. It is false when there were none
      // to ask about.
      const confirmed = jumps.length > 0;
      if (confirmed && !(await confirmStep("Check these prices", jumpQuestion(jumps), "Save these prices"))) {
        // Answering no keeps the edits, and the `finally` below makes the button usable again.
        return;
      }
      // The products the edits were typed against, kept to compare with what the reload brings.
      const shown = this.products;
      try {
        const { saved } = await staffApi.call("savePrices", { prices, confirmed });
        // These edits are now the saved prices; the reload then brings them back as today's
        // prices.
        this.edits = new Map();
        await this.load();
        const said = `Saved ${saved} ${saved === 1 ? "price" : "prices"}.`;
        tellDone(said);
      } catch (error) {
        this.saveProblem = errorText(error);
        // Someone else may have saved since this board was read: show their prices, keep the other edits.
        await this.load();
        // A successful `load` assigns a new array, so the same array means the reload failed and
        // the edits stay untouched. Otherwise an edit is dropped when its product's price differs
        // between the two lists: typed over 4400 paise and now 4800, it goes; still 4000, it
        // stays.
        if (this.products !== shown) this.edits = editsStillCurrent(this.edits, shown, this.products ?? []);
      }
    } finally {
      this.saving = false;
    }
  }

  /**
   * Passed to the template without binding: Lit calls listeners with the component as `this`.
   */
  private discard(): void {
    this.edits = new Map();
    this.saveProblem = "";
  }

  /**
   * The switch has already moved when this runs, so `checked` is the value wanted, not the one
   * stored.
   */
  private async handleAvailable(product: StaffProduct, event: Event): Promise<void> {
    const toggle = event.target as HTMLIonToggleElement;
    const available = toggle.checked;
    try {
      const saved = (await staffApi.call("setAvailable", { productId: product.productId, available }))
        .product;
      // Replaces just this product; prices typed in any row live in `edits` and are kept.
      this.products = (this.products ?? []).map((p) => (p.productId === saved.productId ? saved : p));
      announce(`${saved.name} is ${saved.available ? "available" : "not available"}.`);
    } catch (error) {
      // Put back by hand: `p.available` has not changed, so Lit would see nothing to write to the
      // switch.
      toggle.checked = !available;
      void showToast(errorText(error), "failed");
    }
  }

  override render() {
    return html`
      <div class="screen-head">
        <h1>Prices and products</h1>
        <a class="plain-button" href="/products/new">Add a product</a>
      </div>
      ${
        this.products
          ? this.renderBoard(this.products)
          : this.error
            ? html`<p class="notice bad" role="alert">${this.error}</p>`
            : html`<p class="muted">Loading…</p>`
      }
    `;
  }

  private renderBoard(products: StaffProduct[]) {
    // Read again at each render, so marks, errors and the count on the button follow the typing.
    // It gets all products and not the filtered ones: a changed price hidden by the filter is
    // still counted and saved.
    const { prices, errors } = readPriceEdits(products, this.edits);
    // Holds readable prices that differ from today's. Retyping 45.50 over 4550 paise is an edit
    // but not a change, so "Undo changes" can show while the button counts none.
    const changed = new Set(prices.map((p) => p.productId));
    // " Tom " becomes "tom" and finds "Tomato"; a filter of spaces alone shows all products.
    const words = this.filter.trim().toLowerCase();
    const shown = words
      ? products.filter((p) =>
          [p.name, p.marathiName, p.transliteration, p.category].some((t) => t.toLowerCase().includes(words)),
        )
      : products;
    // Rows are keyed by product id, so filtering keeps each input with its product. A cell the
    // user has emptied stays empty, because today's price fills in only where there is no edit at
    // all.
    return html`
      <form @submit=${this.handleSave} aria-label="Today's prices">
        <div class="toolbar save-bar">
          <div class="field">
            <label for="price-filter">Find a product</label>
            <input
              id="price-filter"
              type="search"
              .value=${this.filter}
              @input=${(e: Event) => {
                this.filter = inputValue(e);
              }}
              @keydown=${(e: KeyboardEvent) => {
                // Enter here finds; it does not save the prices.
                if (e.key === "Enter") e.preventDefault();
              }}
            />
          </div>
          <ion-button type="submit" ?disabled=${this.saving}>
            ${this.saving ? "Saving…" : changed.size ? `Save prices (${changed.size} changed)` : "Save prices"}
          </ion-button>
          ${
            this.edits.size
              ? html`<button class="plain-button" type="button" @click=${this.discard}>Undo changes</button>`
              : nothing
          }
        </div>
        ${this.saveProblem ? html`<p class="form-error" role="alert">${this.saveProblem}</p>` : nothing}
        <div class="table-box" role="region" aria-label="Prices" tabindex="0">
          <table class="data">
            <thead>
              <tr>
                <th scope="col">Product</th>
                <th scope="col" class="hide-narrow">Category</th>
                <th scope="col">Today's price (₹)</th>
                <th scope="col">Available</th>
                <th scope="col"><span class="visually-hidden">More</span></th>
              </tr>
            </thead>
            <tbody>
              ${repeat(
                shown,
                (p) => p.productId,
                (p) => {
                  const edit = this.edits.get(p.productId);
                  const error = errors.get(p.productId);
                  const isChanged = changed.has(p.productId);
                  return html`<tr class=${isChanged ? "changed" : ""}>
                    <th scope="row">
                      ${p.name}${p.marathiName ? html` <span lang="mr">(${p.marathiName})</span>` : nothing}
                    </th>
                    <td class="hide-narrow">${p.category}</td>
                    <td class=${isChanged || error ? "changed" : ""}>
                      <input
                        class="cell-input"
                        inputmode="decimal"
                        size="8"
                        aria-label=${`Price of ${p.name} per ${p.measure}, in rupees`}
                        aria-invalid=${error ? "true" : "false"}
                        aria-describedby=${error || isChanged ? `price-note-${p.productId}` : nothing}
                        .value=${edit ?? paiseToInput(p.pricePaise)}
                        @input=${(e: Event) => this.handlePrice(p.productId, e)}
                      />
                      <span class="muted"> per ${p.measure}</span>
                      ${
                        error
                          ? html`<div id=${`price-note-${p.productId}`} class="field-error">${error}</div>`
                          : isChanged
                            ? html`<div id=${`price-note-${p.productId}`} class="muted">was ${formatRupees(p.pricePaise)}</div>`
                            : nothing
                      }
                    </td>
                    <td>
                      <ion-toggle
                        .checked=${p.available}
                        @ionChange=${(e: Event) => this.handleAvailable(p, e)}
                        >${p.available ? "Available" : "Not available"}<span class="visually-hidden">: ${p.name}</span></ion-toggle
                      >
                    </td>
                    <td>
                      <a href=${`/products/${p.productId}/prices`}>History<span class="visually-hidden"> of ${p.name}</span></a>
                      · <a href=${`/products/${p.productId}`}>Edit<span class="visually-hidden"> ${p.name}</span></a>
                    </td>
                  </tr>`;
                },
              )}
            </tbody>
          </table>
        </div>
        ${shown.length === 0 ? html`<p class="notice">No product matches “${this.filter}”.</p>` : nothing}
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-price-board": PriceBoard;
  }
}
