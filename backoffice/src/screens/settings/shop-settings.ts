/*
 * Edits the shop's order rules as text and turns them into typed settings only on saving. Stored
 * settings become texts, each input replaces one text, and the save handler passes them all to
 * readSettings, which gives either a full set of settings or the first error. A successful save
 * puts the server's answer on screen by the same path as the first load. The contact numbers below
 * the form load and save on their own.
 */
import type { StaffInput } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { paiseToInput, parseRupees } from "../../format/money.ts";
import { inputValue } from "../../shell/form-values.ts";
import { announce, errorText, showToast } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { staffApi } from "../../shell/services.ts";
import "./shop-contacts.ts";

type Settings = StaffInput<"saveShopSettings">;
type Texts = Record<keyof Settings, string>;

const MONEY = ["minimumOrderPaise", "deliveryChargePaise", "freeDeliveryFromPaise"] as const;
const CAPACITIES = ["capacity10AM", "capacity4PM", "capacity8PM"] as const;
/**
 * Fits the five digits that wholeNumber accepts; a larger limit would need its pattern widened
 * too, and the message in readSettings spells the figure out.
 */
const MAX_CAPACITY = 99_999;
/**
 * Chooses only the on-screen keyboard for a field; the checking is done in readSettings.
 */
const WHOLE_NUMBERS = new Set<keyof Settings>([
  "firstDay",
  "lastDay",
  "slotClosesBeforeMinutes",
  ...CAPACITIES,
  "packTolerancePercent",
]);

/** The form's texts as settings, or the first thing wrong with them. */
export function readSettings(t: Texts): { ok: true; settings: Settings } | { ok: false; error: string } {
  const amounts: Partial<Settings> = {};
  for (const key of MONEY) {
    const parsed = parseRupees(t[key], { allowZero: true });
    if (!parsed.ok) return { ok: false, error: `${LABELS[key]}: ${parsed.error}` };
    amounts[key] = parsed.paise;
  }
  const firstDay = wholeNumber(t.firstDay, 0, 30);
  const lastDay = wholeNumber(t.lastDay, 0, 60);
  if (firstDay === undefined)
    return { ok: false, error: "Delivery from: a whole number of days from 0 to 30." };
  if (lastDay === undefined)
    return { ok: false, error: "Delivery up to: a whole number of days from 0 to 60." };
  // Both values are known to be numbers by now. Equal days pass, so 2 and 2 is a valid range of
  // one day.
  if (lastDay < firstDay) return { ok: false, error: "The last delivery day comes before the first." };
  const closes = wholeNumber(t.slotClosesBeforeMinutes, 0, 999);
  if (closes === undefined) {
    return { ok: false, error: `${LABELS.slotClosesBeforeMinutes}: a whole number from 0 to 999.` };
  }
  const slots: Partial<Settings> = { slotClosesBeforeMinutes: closes };
  for (const key of CAPACITIES) {
    if (t[key].trim() === "") {
      // Blank is handled first because wholeNumber refuses it. Null means no limit, whereas 0 is a
      // real limit that shows the slot as full.
      slots[key] = null;
      continue;
    }
    const n = wholeNumber(t[key], 0, MAX_CAPACITY);
    if (n === undefined) {
      return {
        ok: false,
        error: `${LABELS[key]}: a whole number from 0 to 99,999, or empty for no limit.`,
      };
    }
    slots[key] = n;
  }
  const packTolerancePercent = wholeNumber(t.packTolerancePercent, 0, 50);
  if (packTolerancePercent === undefined)
    return { ok: false, error: `${LABELS.packTolerancePercent}: a whole number from 0 to 50.` };
  // The cast claims every key, though amounts holds just the money ones and the rest come from the
  // values after it. The compiler will therefore not report a setting that is never read here, so
  // a new one must be added by hand.
  return {
    ok: true,
    settings: { ...(amounts as Settings), firstDay, lastDay, ...slots, packTolerancePercent },
  };
}

function wholeNumber(text: string, min: number, max: number): number | undefined {
  // Refuses blanks, signs, decimals and exponents before Number sees them, as Number would read an
  // empty text as 0 and 1e3 as 1000. With bounds 0 and 30, "007" gives 7 and "31" gives undefined.
  if (!/^\d{1,5}$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n >= min && n <= max ? n : undefined;
}

/**
 * The key order here is the order of the fields on the form, and the Record type makes the
 * compiler ask for a label for each setting.
 */
const LABELS: Record<keyof Settings, string> = {
  minimumOrderPaise: "Minimum order (₹)",
  deliveryChargePaise: "Delivery charge (₹)",
  freeDeliveryFromPaise: "Free delivery from an order of (₹)",
  firstDay: "Delivery from (days ahead)",
  lastDay: "Delivery up to (days ahead)",
  slotClosesBeforeMinutes: "A slot closes before it starts (minutes)",
  capacity10AM: "Orders a day, 10AM - 1PM",
  capacity4PM: "Orders a day, 4PM - 7PM",
  capacity8PM: "Orders a day, 8PM - 10PM",
  packTolerancePercent: "Packing tolerance (percent)",
};

/**
 * The shop's order rules: minimum order, delivery charge and when it is free, which days are offered,
 * when a slot closes, how many orders each slot takes a day, and how far a packed weight may differ;
 * and the numbers shoppers are given to call.
 */
@customElement("bo-shop-settings")
export class ShopSettings extends Screen {
  @state() private texts: Texts | undefined;
  @state() private error = "";
  @state() private formError = "";
  @state() private saving = false;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.show(await staffApi.call("shopSettings", {}));
    } catch (error) {
      this.error = errorText(error);
    }
  }

  /**
   * The reverse of readSettings: paise become rupee text, and a null capacity becomes an empty
   * box, which saving reads back as null.
   */
  private show(s: Settings): void {
    this.texts = {
      minimumOrderPaise: paiseToInput(s.minimumOrderPaise),
      deliveryChargePaise: paiseToInput(s.deliveryChargePaise),
      freeDeliveryFromPaise: paiseToInput(s.freeDeliveryFromPaise),
      firstDay: String(s.firstDay),
      lastDay: String(s.lastDay),
      slotClosesBeforeMinutes: String(s.slotClosesBeforeMinutes),
      capacity10AM: s.capacity10AM === null ? "" : String(s.capacity10AM),
      capacity4PM: s.capacity4PM === null ? "" : String(s.capacity4PM),
      capacity8PM: s.capacity8PM === null ? "" : String(s.capacity8PM),
      packTolerancePercent: String(s.packTolerancePercent),
    };
  }

  private async handleSave(event: Event): Promise<void> {
    event.preventDefault();
    if (!this.texts || this.saving) return;
    const read = readSettings(this.texts);
    if (!read.ok) {
      this.formError = read.error;
      return;
    }
    this.saving = true;
    this.formError = "";
    try {
      this.show(await staffApi.call("saveShopSettings", read.settings));
      announce("Shop settings saved.");
      // The toast's promise is not awaited, so saving is cleared without waiting for it.
      void showToast("Shop settings saved.");
    } catch (error) {
      this.formError = errorText(error);
    } finally {
      this.saving = false;
    }
  }

  override render() {
    return html`
      <h1>Shop settings</h1>
      ${
        this.texts
          ? this.renderForm(this.texts)
          : this.error
            ? html`<p class="notice bad" role="alert">${this.error}</p>`
            : html`<p class="muted">Loading…</p>`
      }
      <bo-shop-contacts></bo-shop-contacts>
    `;
  }

  /**
   * Draws one input for each entry of LABELS. Typing stores a new texts object with that key
   * replaced, which is what makes Lit render again.
   */
  private renderForm(texts: Texts) {
    return html`
      <form @submit=${this.handleSave} novalidate>
        <div class="form-grid">
          ${(Object.keys(LABELS) as (keyof Settings)[]).map(
            (key) => html`<div class="field">
              <label for=${`setting-${key}`}>${LABELS[key]}</label>
              <input
                id=${`setting-${key}`}
                inputmode=${WHOLE_NUMBERS.has(key) ? "numeric" : "decimal"}
                .value=${texts[key]}
                @input=${(e: Event) => {
                  this.texts = { ...(this.texts ?? texts), [key]: inputValue(e) };
                }}
              />
            </div>`,
          )}
        </div>
        <p class="muted">0 days ahead is the same day; 1 is tomorrow. A slot with 0 orders a day is shown full; one left
          empty takes any number. A packed
          weight may differ from the ordered one by the packing tolerance either way; 0 means exactly as ordered.</p>
        ${this.formError ? html`<p class="form-error" role="alert">${this.formError}</p>` : nothing}
        <div class="actions">
          <ion-button type="submit" ?disabled=${this.saving}>${this.saving ? "Saving…" : "Save settings"}</ion-button>
        </div>
      </form>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    "bo-shop-settings": ShopSettings;
  }
}
