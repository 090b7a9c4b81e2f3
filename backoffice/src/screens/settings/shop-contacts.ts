/*
 * Lets the owner edit the list of numbers shoppers may call. The list loads when the element is
 * connected, and typing, adding and removing change only the local copy. Nothing is sent until
 * saving, which submits the whole list and then shows the one in the answer. Rows are known by
 * position alone, so their ids and the focus follow the index.
 */
import { MAX_CONTACTS } from "@veggora/protocol";
import { html, LitElement, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { inputValue } from "../../shell/form-values.ts";
import { errorText, tellDone } from "../../shell/notices.ts";
import { staffApi } from "../../shell/services.ts";

/** The numbers the app offers shoppers to call, in the order it lists them. */
@customElement("bo-shop-contacts")
export class ShopContacts extends LitElement {
  /**
   * Undefined until loaded; an empty array is a loaded list without rows, for which the form still
   * appears.
   */
  @state() private phones: string[] | undefined;
  /**
   * For a failed load, shown in place of the form; formError appears inside the form, so the typed
   * rows stay visible.
   */
  @state() private error = "";
  @state() private formError = "";
  @state() private saving = false;

  override createRenderRoot() {
    // Renders into the element itself instead of a shadow root, so page styles reach the rows and
    // this.querySelector can find them.
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.phones = (await staffApi.call("shopContacts", {})).phones;
    } catch (error) {
      this.error = errorText(error);
    }
  }

  private edit(index: number, text: string): void {
    // Builds a new array, since Lit would not notice an entry changed in place.
    this.phones = (this.phones ?? []).map((phone, i) => (i === index ? text : phone));
  }

  private async addRow(): Promise<void> {
    this.phones = [...(this.phones ?? []), ""];
    // The new input exists only after Lit has rendered; without this wait there would be nothing
    // to focus.
    await this.updateComplete;
    this.querySelector<HTMLInputElement>(`#contact-${this.phones.length - 1}`)?.focus();
  }

  private async removeRow(index: number): Promise<void> {
    this.phones = (this.phones ?? []).filter((_, i) => i !== index);
    await this.updateComplete;
    // Focus stays in the list rather than falling back to the top of the page.
    const next = Math.min(index, this.phones.length - 1);
    // Removing the last of three rows, index 2, focuses row 1. Removing the only row makes next
    // -1, so the add button gets the focus.
    this.querySelector<HTMLInputElement>(next >= 0 ? `#contact-${next}` : "#contact-add")?.focus();
  }

  private async save(event: Event): Promise<void> {
    event.preventDefault();
    if (!this.phones || this.saving) return;
    // A row left empty is one the owner did not fill, not a number.
    const phones = this.phones.map((p) => p.trim()).filter((p) => p !== "");
    if (phones.length === 0) {
      this.formError = "Give at least one number for shoppers to call.";
      return;
    }
    this.saving = true;
    this.formError = "";
    try {
      // The answer replaces the rows, so any left blank disappear; after a failure the typed rows
      // stay as they were.
      this.phones = (await staffApi.call("saveShopContacts", { phones })).phones;
      tellDone("Contact numbers saved.");
    } catch (error) {
      this.formError = errorText(error);
    } finally {
      this.saving = false;
    }
  }

  override render() {
    const phones = this.phones;
    return html`
      <section aria-labelledby="contacts-title">
        <h2 id="contacts-title">Contact numbers</h2>
        <p class="muted">Shown to shoppers in the app, in this order, to call the shop. 1 to ${MAX_CONTACTS} numbers.</p>
        ${
          phones
            ? this.renderForm(phones)
            : this.error
              ? html`<p class="notice bad" role="alert">${this.error}</p>`
              : html`<p class="muted">Loading…</p>`
        }
      </section>
    `;
  }

  /**
   * The add button is left out once there are MAX_CONTACTS rows, and blank rows count towards
   * that.
   */
  private renderForm(phones: string[]) {
    return html`
      <form @submit=${this.save} novalidate>
        ${phones.map(
          (phone, i) => html`<div class="field contact-row">
            <label for=${`contact-${i}`}>Number ${i + 1}</label>
            <div class="actions">
              <input
                id=${`contact-${i}`}
                type="tel"
                inputmode="tel"
                autocomplete="off"
                maxlength="40"
                .value=${phone}
                @input=${(e: Event) => this.edit(i, inputValue(e))}
              />
              <ion-button size="small" fill="outline" color="danger" @click=${() => this.removeRow(i)}
                >Remove<span class="visually-hidden"> number ${i + 1}</span></ion-button
              >
            </div>
          </div>`,
        )}
        ${this.formError ? html`<p class="form-error" role="alert">${this.formError}</p>` : nothing}
        <div class="actions">
          ${
            phones.length < MAX_CONTACTS
              ? html`<ion-button id="contact-add" fill="outline" @click=${() => this.addRow()}>Add a number</ion-button>`
              : nothing
          }
          <ion-button type="submit" ?disabled=${this.saving}
            >${this.saving ? "Saving…" : "Save numbers"}</ion-button
          >
        </div>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-shop-contacts": ShopContacts;
  }
}
