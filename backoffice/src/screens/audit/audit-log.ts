/*
 * Shows the audit log as a table loaded a page at a time, with its filters mirrored in the page's
 * address. A changed `match` makes willUpdate read the filters from the address and load the view;
 * a changed field goes through setFilters, which updates the address and loads again. load either
 * replaces the entries or adds older ones, and a view number ties each answer to the filters it
 * was asked for. The choices for the staff and product fields load separately, so the table does
 * not wait for them.
 */
import {
  AUDIT_CSV_LIMIT,
  AUDIT_KIND_LABELS,
  AUDIT_KINDS,
  type AuditEntry,
  type AuditFilters,
  pathId,
  type StaffAccount,
} from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { staffLink } from "../../api/staff-client.ts";
import { formatMoment } from "../../format/days.ts";
import { inputValue } from "../../shell/form-values.ts";
import { replaceQuery } from "../../shell/navigation.ts";
import { announce, errorText } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { staffApi } from "../../shell/services.ts";
import { type FilterKey, filtersFrom, isFiltered, queryOf, withFilter } from "./audit-filters.ts";

/**
 * Entries asked for at a time, both for the first page and for each older one.
 */
const PAGE = 100;
const COUNT = new Intl.NumberFormat("en-IN");
const WHO_OTHERS = [
  ["command line", "Command line"],
  ["shopper", "Shopper"],
] as const;

/** Every change made to the shop, newest first, narrowed by day, person, kind, order or product. */
@customElement("bo-audit-log")
export class AuditLog extends Screen {
  @state() private filters: AuditFilters = {};
  /**
   * Undefined means no answer has come for this view yet; an empty array means there is nothing to
   * show. render tells the two apart.
   */
  @state() private entries: AuditEntry[] | undefined;
  /**
   * The server's count for the whole view, not of the entries loaded; while it is the larger, the
   * button for older changes is offered.
   */
  @state() private matching = 0;
  @state() private loading = false;
  @state() private error = "";
  /**
   * Kept apart from `error` because it belongs to the order field, and a mistyped number leaves
   * the loaded table as it was.
   */
  @state() private orderProblem = "";
  @state() private staff: StaffAccount[] = [];
  @state() private products: { productId: number; name: string }[] = [];
  /** Bumped by each new view, so an answer for filters since changed is dropped. */
  #view = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.loadChoices();
  }

  /**
   * Filters are read before rendering, and load sets its first state before its first await, so
   * one update shows the new fields and the loading text together.
   */
  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("match")) {
      this.filters = filtersFrom(this.match?.query ?? new URLSearchParams());
      void this.load();
    }
  }

  private async loadChoices(): Promise<void> {
    try {
      // If either call fails, neither list is set: the fields keep just their fixed choices and
      // the error is shown.
      const [{ staff }, { products }] = await Promise.all([
        staffApi.call("listStaff", {}),
        staffApi.call("products", {}),
      ]);
      this.staff = staff;
      this.products = products
        .map(({ productId, name }) => ({ productId, name }))
        .sort((a, b) => a.name.localeCompare(b.name, "en-IN"));
    } catch (error) {
      this.error = errorText(error);
    }
  }

  /** The first page of the view, or with `older` the page after the entries shown. */
  private async load(older = false): Promise<void> {
    const { from, to } = this.filters;
    // Days are YYYY-MM-DD text, so comparing them as strings follows the calendar: "2026-03-11" >
    // "2026-03-10". With one end unset there is nothing to compare.
    if (from && to && from > to) {
      this.entries = [];
      this.matching = 0;
      this.error = "The first day comes after the last.";
      return;
    }
    // A new view takes the next number while an older page keeps the current one. If view 4 is
    // still waiting when a filter changes, the number becomes 5 and the answer for 4 is ignored.
    const view = older ? this.#view : ++this.#view;
    // Entries run newest first, so the last one shown marks where the next page begins. For a
    // first page this is undefined and is left out of the query.
    const before = older ? this.entries?.at(-1)?.id : undefined;
    // Clearing the table keeps entries of the former filters from standing under the new ones;
    // loading older changes leaves it in place.
    if (!older) this.entries = undefined;
    this.loading = true;
    try {
      const page = await staffApi.call("auditLog", { ...this.filters, before, limit: PAGE });
      // This check must come before any state is written, or a slow answer could replace the
      // entries of a newer view.
      if (view !== this.#view) return;
      this.entries = [...(older ? (this.entries ?? []) : []), ...page.entries];
      this.matching = page.matching;
      this.error = "";
      if (older)
        announce(`${COUNT.format(this.entries.length)} of ${COUNT.format(page.matching)} changes shown.`);
    } catch (error) {
      if (view === this.#view) this.error = errorText(error);
    } finally {
      // An outdated call leaves the flag alone, because it now belongs to the newer view's
      // request.
      if (view === this.#view) this.loading = false;
    }
  }

  /**
   * Used for changes made on the page itself: the address is rewritten so that a reload or a
   * copied link gives the same view.
   */
  private setFilters(filters: AuditFilters): void {
    this.filters = filters;
    replaceQuery(queryOf(filters));
    void this.load();
  }

  private handleFilter(key: FilterKey) {
    // The filters are read when the event fires, not when the handler is made, so the change
    // builds on the current ones.
    return (event: Event) => this.setFilters(withFilter(this.filters, key, inputValue(event)));
  }

  /** The order number applies once typed (Enter, or leaving the field); digits only. */
  private handleOrder(event: Event): void {
    const typed = inputValue(event).trim();
    if (typed !== "" && !pathId.safeParse(typed).success) {
      this.orderProblem = "An order number is digits only, like 12.";
      return;
    }
    this.orderProblem = "";
    // Correcting "12x" back to "12" while order 12 is already the filter clears the message but
    // needs no new load.
    if ((this.filters.orderId === undefined ? "" : String(this.filters.orderId)) === typed) return;
    this.setFilters(withFilter(this.filters, "orderId", typed));
  }

  private clearFilters(): void {
    this.orderProblem = "";
    this.setFilters({});
    // The Clear button disappears once no filter is set, so keyboard focus is moved to the first
    // field instead of being lost with it.
    this.querySelector<HTMLElement>("#audit-from")?.focus();
  }

  private renderFilters() {
    const f = this.filters;
    // A staff id is a number and the other choices are words; as text, both can be compared with
    // the options' values.
    const who = f.who === undefined ? "" : String(f.who);
    // True when the address names a product that is not in the list, or while the list is still
    // loading. An option made from the id then keeps the field from looking unfiltered.
    const unlisted = f.productId !== undefined && !this.products.some((p) => p.productId === f.productId);
    return html`<div class="toolbar" role="group" aria-label="Filter the audit log">
      <div class="field audit-filter">
        <label for="audit-from">From day</label>
        <input id="audit-from" type="date" .value=${f.from ?? ""} @change=${this.handleFilter("from")} />
      </div>
      <div class="field audit-filter">
        <label for="audit-to">To day</label>
        <input id="audit-to" type="date" .value=${f.to ?? ""} @change=${this.handleFilter("to")} />
      </div>
      <div class="field audit-filter">
        <label for="audit-who">Who</label>
        <select id="audit-who" @change=${this.handleFilter("who")}>
          <option value="" ?selected=${who === ""}>Everyone</option>
          ${this.staff.map((s) => html`<option value=${s.id} ?selected=${who === String(s.id)}>${s.name}</option>`)}
          ${WHO_OTHERS.map(([value, label]) => html`<option value=${value} ?selected=${who === value}>${label}</option>`)}
        </select>
      </div>
      <div class="field audit-filter">
        <label for="audit-kind">Kind</label>
        <select id="audit-kind" @change=${this.handleFilter("kind")}>
          <option value="" ?selected=${!f.kind}>Every kind</option>
          ${AUDIT_KINDS.map((k) => html`<option value=${k} ?selected=${f.kind === k}>${AUDIT_KIND_LABELS[k]}</option>`)}
        </select>
      </div>
      <div class="field audit-filter">
        <label for="audit-order">Order #</label>
        <input
          id="audit-order"
          inputmode="numeric"
          autocomplete="off"
          .value=${f.orderId === undefined ? "" : String(f.orderId)}
          aria-invalid=${this.orderProblem ? "true" : "false"}
          aria-describedby=${this.orderProblem ? "audit-order-problem" : nothing}
          @change=${this.handleOrder}
        />
        ${this.orderProblem ? html`<span id="audit-order-problem" class="field-error">${this.orderProblem}</span>` : nothing}
      </div>
      <div class="field audit-filter">
        <label for="audit-product">Product</label>
        <select id="audit-product" @change=${this.handleFilter("productId")}>
          <option value="" ?selected=${f.productId === undefined}>Any product</option>
          ${unlisted ? html`<option value=${f.productId} selected>Product ${f.productId}</option>` : nothing}
          ${this.products.map(
            (p) =>
              html`<option value=${p.productId} ?selected=${f.productId === p.productId}>${p.name}</option>`,
          )}
        </select>
      </div>
      ${
        isFiltered(f)
          ? html`<button class="plain-button" type="button" @click=${this.clearFilters}>Clear filters</button>`
          : nothing
      }
    </div>`;
  }

  private renderEntry(e: AuditEntry) {
    // An entry may concern an order, a product, both or neither. A product without a name gets no
    // link, as the name is the link's text.
    const links = [
      ...(e.orderId === null ? [] : [html`<a href=${`/orders/${e.orderId}`}>Open order #${e.orderId}</a>`]),
      ...(e.productId === null || e.productName === null
        ? []
        : [html`<a href=${`/products/${e.productId}`}>Open ${e.productName}</a>`]),
    ];
    return html`<tr>
      <td>${formatMoment(e.at)}</td>
      <td>${e.by}</td>
      <td class="audit-what">
        <span class="audit-kind">${AUDIT_KIND_LABELS[e.kind]}</span>
        ${e.summary}
        ${e.details.length ? html`<ul class="audit-details">${e.details.map((d) => html`<li>${d}</li>`)}</ul>` : nothing}
        ${links.length ? html`<span class="audit-links">${links}</span>` : nothing}
      </td>
    </tr>`;
  }

  private renderCount(entries: AuditEntry[]) {
    const shown = COUNT.format(entries.length);
    const which = isFiltered(this.filters) ? " matching these filters" : "";
    // With 100 entries loaded of 250 this reads "100 of 250 changes"; once all are loaded, "All
    // 250 changes"; a single one reads "1 change".
    const text =
      entries.length >= this.matching
        ? `${entries.length === 1 ? "1 change" : `All ${shown} changes`}${which}, newest first.`
        : `${shown} of ${COUNT.format(this.matching)} changes${which}, newest first.`;
    const capped = this.matching > AUDIT_CSV_LIMIT;
    // The download link carries the filters but no page position or size, so it asks for the whole
    // view and not just the entries on screen.
    return html`<div class="actions audit-count">
      <span class="muted" role="status">${text}</span>
      <a class="plain-button" href=${staffLink("auditCsv", this.filters)} download>Download CSV</a>
      ${capped ? html`<span class="muted">The file holds the newest ${COUNT.format(AUDIT_CSV_LIMIT)}.</span>` : nothing}
    </div>`;
  }

  override render() {
    const entries = this.entries;
    // An error and a table can stand together: when loading older changes fails, the entries
    // already shown stay below the message. Without entries, an error takes the place of the
    // loading text.
    return html`
      <h1>Audit log</h1>
      <p class="muted">Every change made in the back office, on the command line or by a shopper paying again.</p>
      ${this.renderFilters()}
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${
        !entries
          ? this.error
            ? nothing
            : html`<p class="muted">Loading…</p>`
          : entries.length === 0
            ? html`<p class="notice" role="status">
                ${isFiltered(this.filters) ? "No changes match these filters." : "Nothing has been changed yet."}
              </p>`
            : html`${this.renderCount(entries)}
                <div class="table-box" role="region" aria-label="Audit log" tabindex="0">
                  <table class="data audit-table">
                    <thead>
                      <tr>
                        <th scope="col">When</th>
                        <th scope="col">Who</th>
                        <th scope="col">What</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${entries.map((e) => this.renderEntry(e))}
                    </tbody>
                  </table>
                </div>
                ${
                  entries.length < this.matching
                    ? html`<button class="plain-button" type="button" ?disabled=${this.loading} @click=${() => this.load(true)}>
                        ${this.loading ? "Loading…" : "Load older changes"}
                      </button>`
                    : nothing
                }`
      }
    `;
  }
}

/**
 * Lets TypeScript give calls such as querySelector("bo-audit-log") the AuditLog type.
 */
declare global {
  interface HTMLElementTagNameMap {
    "bo-audit-log": AuditLog;
  }
}
