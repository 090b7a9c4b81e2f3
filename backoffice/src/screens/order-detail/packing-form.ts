/*
 * Keeps the typed text of each weighed line in one map and the problem found with it in another,
 * both keyed by product number, and draws a table from them and the order. A new order refills the
 * texts, and typing replaces one text and drops that line's problem. Submitting reads the texts
 * together and either shows the problems or sends grams to the server. The outcome leaves through
 * bubbling events; the form does not close itself.
 */
import type { StaffOrderDetail } from "@veggora/protocol";
import { html, LitElement, nothing } from "lit";
import { customElement, property, state } from "lit/decorators.js";
import { StaffApiError } from "../../api/staff-client.ts";
import { formatQuantity } from "../../format/quantities.ts";
import { inputValue } from "../../shell/form-values.ts";
import { errorText } from "../../shell/notices.ts";
import { staffApi } from "../../shell/services.ts";
import { allowedGrams, gramsToKg, isWeighed, readWeights, toGrams } from "./packed-weights.ts";

/**
 * Packing an order: the weight packed for each kilogram line, checked against the shop's tolerance here
 * and again by the server. Tells its screen "order-packed" with the order as packed, "packing-closed"
 * when the packer goes back, and "order-stale" when someone else moved the order first.
 */
@customElement("bo-packing-form")
export class PackingForm extends LitElement {
  /**
   * Has to be set before the first render, which reads it without a check. Setting another order
   * object replaces whatever was typed.
   */
  @property({ attribute: false }) order!: StaffOrderDetail;
  /**
   * Raw text rather than grams, so a half-typed "1." survives a redraw. Changes go into a new Map,
   * because Lit compares by identity and would miss a change made in place.
   */
  @state() private texts = new Map<number, string>();
  @state() private errors = new Map<number, string>();
  /**
   * What went wrong with the last send, kept apart from the problems of single lines and cleared
   * at the next submit.
   */
  @state() private refusal = "";
  @state() private sending = false;

  /**
   * Renders into the element itself instead of a shadow root, so the page's styles apply and
   * querySelector on this element finds the inputs.
   */
  override createRenderRoot(): HTMLElement {
    return this;
  }

  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("order")) {
      // Fields start at the ordered weight: a quantity of 1.5 becomes 1500 grams and then "1.5".
      // State set in willUpdate joins the update under way and starts no second one.
      this.texts = new Map(
        this.order.lines.filter(isWeighed).map((line) => [line.productId, gramsToKg(toGrams(line.quantity))]),
      );
    }
  }

  /** The first weight, where a packer starts typing. */
  focusFirst(): void {
    // An order with counted lines only has no input, so a button takes the focus.
    this.querySelector<HTMLElement>("input, button")?.focus();
  }

  private handleWeight(productId: number, event: Event): void {
    this.texts = new Map(this.texts).set(productId, inputValue(event));
    // The old problem goes as soon as its text changes; the new text is not checked until the next
    // submit.
    if (this.errors.has(productId)) {
      const errors = new Map(this.errors);
      errors.delete(productId);
      this.errors = errors;
    }
  }

  private async handleSubmit(event: Event): Promise<void> {
    event.preventDefault();
    // Holds back a second submit while the first is still out, however it was triggered.
    if (this.sending) return;
    const order = this.order;
    const read = readWeights(order.lines, this.texts, order.packTolerancePercent);
    this.refusal = "";
    if (!read.ok) {
      this.errors = read.errors;
      // The fields get aria-invalid="true" only in the redraw, so focusing before it would miss
      // them. The first match is the topmost faulty line.
      await this.updateComplete;
      this.querySelector<HTMLElement>('input[aria-invalid="true"]')?.focus();
      return;
    }
    this.errors = new Map();
    this.sending = true;
    try {
      // Reached only when every weighed line passed; counted lines are not in the weights.
      const packed = await staffApi.call("packOrder", { orderId: order.orderId, weights: read.weights });
      this.dispatchEvent(new CustomEvent("order-packed", { detail: packed.order, bubbles: true }));
    } catch (error) {
      this.refusal = errorText(error);
      // A 409 is both shown here and passed on as the event's detail. After other failures the
      // form just stays, with its texts kept for another try.
      if (error instanceof StaffApiError && error.status === 409) {
        this.dispatchEvent(new CustomEvent("order-stale", { detail: this.refusal, bubbles: true }));
      }
    } finally {
      // Runs after success and failure alike, otherwise the button would stay disabled after a
      // refusal.
      this.sending = false;
    }
  }

  private handleBack(): void {
    this.dispatchEvent(new CustomEvent("packing-closed", { bubbles: true }));
  }

  private handleKey(event: KeyboardEvent): void {
    // The listener sits on the form, so Escape works from any field or button inside it.
    if (event.key === "Escape") this.handleBack();
  }

  override render() {
    const order = this.order;
    const tolerance = order.packTolerancePercent;
    // In the order of the table's lines, as readWeights fills the map line by line.
    const problems = [...this.errors.values()];
    // Each field points to its hint through aria-describedby: product 7 names packed-7-range, and
    // packed-7-error as well while it has a problem. The ids must match those of the hint and
    // error elements.
    return html`<form class="packing-form" aria-labelledby="packing-title" novalidate
      @submit=${this.handleSubmit} @keydown=${this.handleKey}>
      <h2 id="packing-title">Pack order #${order.orderId}</h2>
      <p class="muted" id="packing-rule">
        Enter the weight packed for each line sold by the kg, up to ${tolerance} % either way of what was
        ordered. Counted items are packed as ordered.
      </p>
      <div class="table-box" role="region" aria-label="Items to pack" tabindex="0">
        <table class="data">
          <thead>
            <tr>
              <th scope="col">Product</th>
              <th scope="col" class="num">Ordered</th>
              <th scope="col">Packed</th>
            </tr>
          </thead>
          <tbody>
            ${order.lines.map((line) => {
              const id = `packed-${line.productId}`;
              const error = this.errors.get(line.productId);
              const range = allowedGrams(toGrams(line.quantity), tolerance);
              return html`<tr>
                <th scope="row">${line.name}</th>
                <td class="num">${formatQuantity(line.quantity, line.measure)}</td>
                <td>
                  ${
                    isWeighed(line)
                      ? html`<label class="visually-hidden" for=${id}>Packed weight of ${line.name}, in kg</label>
                          <span class="weight-entry"><input
                            id=${id}
                            class="cell-input"
                            inputmode="decimal"
                            autocomplete="off"
                            size="7"
                            aria-invalid=${error ? "true" : "false"}
                            aria-describedby=${`${id}-range${error ? ` ${id}-error` : ""}`}
                            .value=${this.texts.get(line.productId) ?? ""}
                            @input=${(e: Event) => this.handleWeight(line.productId, e)}
                          />
                          <span class="muted"> kg</span></span>
                          <div id=${`${id}-range`} class="hint">Allowed ${gramsToKg(range.min)} – ${gramsToKg(range.max)} kg</div>
                          ${error ? html`<div id=${`${id}-error`} class="field-error">${error}</div>` : nothing}`
                      : html`${formatQuantity(line.quantity, line.measure)} <span class="muted">(counted)</span>`
                  }
                </td>
              </tr>`;
            })}
          </tbody>
        </table>
      </div>
      <div role="alert">
        ${
          // Each problem shows beside its weight; screen readers hear them all here.
          problems.length > 0
            ? html`<p class="visually-hidden">
                ${problems.length === 1 ? problems[0] : `${problems.length} weights need a look: ${problems.join(" ")}`}
              </p>`
            : nothing
        }
        ${this.refusal ? html`<p class="form-error">${this.refusal}</p>` : nothing}
      </div>
      <div class="actions">
        <ion-button type="submit" ?disabled=${this.sending}>${this.sending ? "Saving…" : "Save as packed"}</ion-button>
        <button class="plain-button" type="button" @click=${this.handleBack}>Go back</button>
      </div>
    </form>`;
  }
}

declare global {
  // Types only: lets querySelector and createElement return PackingForm for this tag.
  interface HTMLElementTagNameMap {
    "bo-packing-form": PackingForm;
  }
}
