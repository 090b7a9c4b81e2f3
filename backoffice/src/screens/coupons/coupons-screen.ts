/*
 * Shows the shop's coupons in a table, with a form below that adds one. What is typed stays as
 * text in one fields object until submit, when `readCoupon` checks it and turns it into the
 * request. The list loads when the element enters the page; after that, adding a coupon or
 * switching one patches the loaded list with the coupon the server answers, without fetching it
 * all again. Errors of the list and of the form are kept apart, so each is shown beside what
 * failed.
 */
import type { StaffCoupon } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { formatDay } from "../../format/days.ts";
import { formatRupees, parseRupees } from "../../format/money.ts";
import { inputValue } from "../../shell/form-values.ts";
import { announce, errorText, showToast, tellDone } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { staffApi } from "../../shell/services.ts";

/**
 * Text just as typed, apart from the checkbox, so half-written or wrong input stays in its field
 * until `readCoupon` judges it. An empty string means the field was left out.
 */
interface CouponFields {
  code: string;
  percent: string;
  message: string;
  from: string;
  to: string;
  firstOrder: boolean;
  min: string;
  usesPerCustomer: string;
}
/**
 * Copied with a spread wherever a blank form is needed, so this shared object itself is not
 * changed by typing.
 */
const EMPTY: CouponFields = {
  code: "",
  percent: "",
  message: "",
  from: "",
  to: "",
  firstOrder: false,
  min: "",
  usesPerCustomer: "",
};

/** The coupon form's fields as the server takes them, or what is wrong with them. */
export function readCoupon(
  f: CouponFields,
): { ok: true; coupon: Parameters<typeof staffApi.call<"addCoupon">>[1] } | { ok: false; error: string } {
  // Trimmed before the emptiness check: " fresh10 " becomes "FRESH10", and a code of blanks alone
  // is refused. The checks run in this order and stop at the first that fails, so one problem is
  // reported at a time.
  const code = f.code.trim().toUpperCase();
  if (!code) return { ok: false, error: "Give the coupon a code." };
  // The digits pattern comes first because `Number` alone would also take "1e1" or "12.5". Three
  // digits let 100 through, and the range then refuses 0 and 101.
  if (!/^\d{1,3}$/.test(f.percent.trim()) || Number(f.percent) < 1 || Number(f.percent) > 100) {
    return { ok: false, error: "The discount is a whole percent from 1 to 100." };
  }
  if (!f.message.trim()) return { ok: false, error: "Write the message shoppers see with the coupon." };
  // An empty minimum skips the parser and counts as 0 paise; "249.99" becomes 24999.
  const min = f.min.trim() ? parseRupees(f.min, { allowZero: true }) : ({ ok: true, paise: 0 } as const);
  if (!min.ok) return { ok: false, error: `Minimum order: ${min.error}` };
  // Date inputs give "YYYY-MM-DD", whose text order is the calendar order, so plain strings can be
  // compared. The same day twice passes as a one-day coupon, and with either end empty there is
  // nothing to compare.
  if (f.from && f.to && f.to < f.from) return { ok: false, error: "The last day comes before the first." };
  const uses = f.usesPerCustomer.trim();
  // Empty skips the check and means no limit. Otherwise "1" and "1000" pass, while "0", "1001" and
  // "2.5" are refused.
  if (uses && (!/^\d{1,4}$/.test(uses) || Number(uses) < 1 || Number(uses) > 1000)) {
    return { ok: false, error: "Uses per customer is a whole number from 1 to 1000, or empty for no limit." };
  }
  // Empty dates and an empty limit go as undefined rather than as "" or 0; the minimum is a number
  // in either case.
  return {
    ok: true,
    coupon: {
      code,
      percent: Number(f.percent),
      message: f.message.trim(),
      from: f.from || undefined,
      to: f.to || undefined,
      firstOrder: f.firstOrder,
      minPaise: min.paise,
      usesPerCustomer: uses ? Number(uses) : undefined,
    },
  };
}

/** The shop's coupons with their uses; a new one is added below, any one switched on or off. */
@customElement("bo-coupons")
export class CouponsScreen extends Screen {
  /**
   * Undefined until a list is there, which is how `render` tells "Loading…" from a shop with no
   * coupons.
   */
  @state() private coupons: StaffCoupon[] | undefined;
  @state() private fields: CouponFields = { ...EMPTY };
  @state() private error = "";
  @state() private formError = "";
  /**
   * True while an added coupon is on its way to the server.
   */
  @state() private saving = false;

  /**
   * Runs again each time the element is put into the page, so coming back fetches a fresh list.
   * The promise can be left alone because `load` catches its own failures.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.coupons = (await staffApi.call("coupons", {})).coupons;
      this.error = "";
    } catch (error) {
      // The list already loaded, if any, is kept and shown under the error.
      this.error = errorText(error);
    }
  }

  /**
   * Builds a new object because Lit compares state by identity: changing a field in place would
   * not redraw the form.
   */
  private set<K extends keyof CouponFields>(key: K, value: CouponFields[K]): void {
    this.fields = { ...this.fields, [key]: value };
  }

  private async handleAdd(event: Event): Promise<void> {
    // Comes before any return, or the browser would submit the form itself and leave the page.
    event.preventDefault();
    // The flag is set before the first await, so a second submit during the request ends here and
    // adds no second coupon.
    if (this.saving) return;
    const read = readCoupon(this.fields);
    if (!read.ok) {
      this.formError = read.error;
      return;
    }
    this.saving = true;
    this.formError = "";
    try {
      const { coupon } = await staffApi.call("addCoupon", read.coupon);
      this.coupons = [...(this.coupons ?? []), coupon];
      // Cleared only once the server has accepted the coupon; after a failure the typed values
      // stay to be corrected.
      this.fields = { ...EMPTY };
      const said = `Coupon ${coupon.code} is added.`;
      tellDone(said);
    } catch (error) {
      this.formError = errorText(error);
    } finally {
      this.saving = false;
    }
  }

  private async handleEnabled(coupon: StaffCoupon, event: Event): Promise<void> {
    // The switch has already moved when this event arrives, so `checked` is the state being asked
    // for.
    const toggle = event.target as HTMLIonToggleElement;
    const enabled = toggle.checked;
    try {
      const saved = (await staffApi.call("setCouponEnabled", { code: coupon.code, enabled })).coupon;
      // The row is found by its code and takes the server's version; `map` gives a new array,
      // which makes Lit redraw.
      this.coupons = (this.coupons ?? []).map((c) => (c.code === saved.code ? saved : c));
      announce(`Coupon ${saved.code} is ${saved.enabled ? "on" : "off"}.`);
    } catch (error) {
      // The list did not change, so Lit has no new value to write to the switch; it must be turned
      // back by hand.
      toggle.checked = !enabled;
      void showToast(errorText(error), "failed");
    }
  }

  /**
   * One labelled text input bound to its entry in `fields`. The key also makes the id that ties
   * label to input, and its type leaves out the dates and the checkbox, which `render` draws
   * itself.
   */
  private field(
    key: "code" | "percent" | "message" | "min" | "usesPerCustomer",
    label: string,
    hint?: string,
    inputmode?: string,
  ) {
    const id = `coupon-${key}`;
    return html`<div class="field">
      <label for=${id}>${label}${hint ? html` <span class="hint">${hint}</span>` : nothing}</label>
      <input id=${id} inputmode=${inputmode ?? nothing} .value=${this.fields[key]} @input=${(e: Event) => this.set(key, inputValue(e))} />
    </div>`;
  }

  /**
   * The Rules cell joins the rules that apply and falls back to "None". A first-order coupon with
   * a minimum of 0 and a limit of 2 reads "First order only; 2 per customer": the 0 gives an empty
   * string, which the filter drops.
   */
  private renderList(coupons: StaffCoupon[]) {
    if (coupons.length === 0) return html`<p class="notice">No coupons yet.</p>`;
    return html`<div class="table-box" role="region" aria-label="Coupons" tabindex="0">
      <table class="data">
        <thead>
          <tr>
            <th scope="col">Code</th>
            <th scope="col" class="num">Discount</th>
            <th scope="col">Message</th>
            <th scope="col">Valid</th>
            <th scope="col">Rules</th>
            <th scope="col" class="num">Uses</th>
            <th scope="col">On</th>
          </tr>
        </thead>
        <tbody>
          ${coupons.map(
            (c) => html`<tr>
              <th scope="row"><code>${c.code}</code></th>
              <td class="num">${c.percent}%</td>
              <td>${c.message}</td>
              <td>${validity(c)}</td>
              <td>
                ${
                  [
                    c.firstOrder ? "First order only" : "",
                    c.minPaise ? `Orders from ${formatRupees(c.minPaise)}` : "",
                    c.usesPerCustomer ? `${c.usesPerCustomer} per customer` : "",
                  ]
                    .filter(Boolean)
                    .join("; ") || "None"
                }
              </td>
              <td class="num">${c.uses}</td>
              <td>
                <ion-toggle .checked=${c.enabled} @ionChange=${(e: Event) => this.handleEnabled(c, e)}
                  >${c.enabled ? "On" : "Off"}<span class="visually-hidden">: coupon ${c.code}</span></ion-toggle
                >
              </td>
            </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
  }

  /**
   * "Loading…" shows only while there is neither a list nor an error. `novalidate` turns off the
   * browser's own checks, so the messages come from `readCoupon`.
   */
  override render() {
    return html`
      <h1>Coupons</h1>
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${this.coupons ? this.renderList(this.coupons) : this.error ? nothing : html`<p class="muted">Loading…</p>`}
      <h2 id="add-coupon">Add a coupon</h2>
      <form @submit=${this.handleAdd} novalidate aria-labelledby="add-coupon">
        <div class="form-grid">
          ${this.field("code", "Code", "(shoppers type it)")}
          ${this.field("percent", "Discount in percent", undefined, "numeric")}
          ${this.field("message", "Message for shoppers")}
          <div class="field">
            <label for="coupon-from">First day <span class="hint">(optional)</span></label>
            <input id="coupon-from" type="date" .value=${this.fields.from} @change=${(e: Event) => this.set("from", inputValue(e))} />
          </div>
          <div class="field">
            <label for="coupon-to">Last day <span class="hint">(optional)</span></label>
            <input id="coupon-to" type="date" .value=${this.fields.to} @change=${(e: Event) => this.set("to", inputValue(e))} />
          </div>
          ${this.field("min", "Minimum order in rupees", "(optional)", "decimal")}
          ${this.field("usesPerCustomer", "Uses per customer", "(empty: no limit)", "numeric")}
          <label class="check">
            <input
              type="checkbox"
              .checked=${this.fields.firstOrder}
              @change=${(e: Event) => this.set("firstOrder", (e.target as HTMLInputElement).checked)}
            />
            Only for a shopper's first order
          </label>
        </div>
        ${this.formError ? html`<p class="form-error" role="alert">${this.formError}</p>` : nothing}
        <div class="actions">
          <ion-button type="submit" ?disabled=${this.saving}>${this.saving ? "Adding…" : "Add coupon"}</ion-button>
        </div>
      </form>
    `;
  }
}

/**
 * Text that starts with a date is cut to its first ten characters before formatting, so a time
 * after the day does no harm; other text is shown as it stands. With neither end set the coupon
 * reads "Always".
 */
function validity(c: StaffCoupon): string {
  const day = (text: string) => (/^\d{4}-\d{2}-\d{2}/.test(text) ? formatDay(text.slice(0, 10)) : text);
  if (c.from && c.to) return `${day(c.from)} to ${day(c.to)}`;
  if (c.from) return `From ${day(c.from)}`;
  if (c.to) return `Until ${day(c.to)}`;
  return "Always";
}

/**
 * For the type checker only: lookups by this tag name give the class without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    "bo-coupons": CouponsScreen;
  }
}
