/*
 * Shows one delivery day's orders and loads them again when the event stream reports a change to
 * that day. The day comes from the query; opening another clears the board, writes the day back
 * and starts a load. Loads run through a single loop, so an older answer cannot overwrite a newer
 * one. Typing a search filters the orders already on the page, and a search of every day is
 * offered only when that finds nothing.
 */
import { STORED_ORDER_STATUSES, type StaffAnswers, type StaffOrderSummary } from "@veggora/protocol";
import { html, nothing } from "lit";
import { customElement, state } from "lit/decorators.js";
import { type LiveState, watchOrderEvents } from "../../api/order-events.ts";
import { addDays, formatDay, isDay, shopToday } from "../../format/days.ts";
import { formatRupees } from "../../format/money.ts";
import { inputValue } from "../../shell/form-values.ts";
import { replaceQuery } from "../../shell/navigation.ts";
import { announce, errorText } from "../../shell/notices.ts";
import { Screen } from "../../shell/screen.ts";
import { checkStillSignedIn, staffApi } from "../../shell/services.ts";
import { ordersBySlot, ROWS_PER_STEP, searchDigits, searchOrders } from "./board-view.ts";
import { orderTable } from "./order-table.ts";

/**
 * A full Record, so a new LiveState without its words fails to compile.
 */
const LIVE_TEXT: Record<LiveState, string> = {
  connecting: "Connecting…",
  live: "Live",
  reconnecting: "Reconnecting…",
};

/** The day's orders, by slot, kept current by the orders stream. */
@customElement("bo-orders-board")
export class OrdersBoard extends Screen {
  /**
   * The day on screen, which late answers are compared with before they are used.
   */
  @state() private day = shopToday();
  /**
   * Undefined while a newly opened day loads. A reload of the same day leaves it in place, so the
   * tables stay visible meanwhile.
   */
  @state() private board: StaffAnswers["ordersBoard"] | undefined;
  @state() private error = "";
  @state() private search = "";
  @state() private live: LiveState = "connecting";
  /**
   * Rows shown in each slot; a slot not in the map shows ROWS_PER_STEP.
   */
  @state() private shownPerSlot = new Map<string, number>();
  /** What a search of every day found, once asked for; undefined until then. */
  @state() private everywhere: StaffOrderSummary[] | undefined;
  @state() private everywhereError = "";
  #stopWatching: (() => void) | undefined;
  /**
   * The load under way, shared with callers that arrive during it; undefined when none runs.
   */
  #loading: Promise<void> | undefined;
  #reloadAgain = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // Started on connect and stopped on disconnect, so an element that is removed and attached
    // again gets a fresh watch.
    this.#stopWatching = watchOrderEvents({
      onChange: (days) => {
        // Without a set of days the change may concern any day, so the board reloads to be sure.
        if (!days || days.has(this.day)) void this.reload();
      },
      onState: (live) => {
        this.live = live;
        if (live === "reconnecting") checkStillSignedIn();
      },
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopWatching?.();
  }

  override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("match")) {
      const day = this.queryValue("day");
      const wanted = isDay(day) ? day : shopToday();
      // A missing or malformed day means today. The check on the board matters at the start: day
      // already holds today then, and comparing days alone would never trigger the first load.
      if (wanted !== this.day || !this.board) this.openDay(wanted);
    }
  }

  private openDay(day: string): void {
    // The day has to be set before reload is called, as reload reads it to know what to ask for.
    this.day = day;
    this.board = undefined;
    this.shownPerSlot = new Map();
    this.error = "";
    // Today is left out of the query, so an address without a day opens whichever day is current.
    replaceQuery({ day: day === shopToday() ? undefined : day });
    void this.reload();
  }

  /** One load at a time; a change heard meanwhile loads once more after it. */
  private async reload(): Promise<void> {
    // Callers during a load share its promise, which settles only after the extra round. Ten
    // changes heard during one request cost one more request, not ten.
    if (this.#loading) {
      this.#reloadAgain = true;
      return this.#loading;
    }
    this.#loading = (async () => {
      do {
        // Cleared before the request goes out, so that a change heard while waiting sets it again
        // and is not lost.
        this.#reloadAgain = false;
        const day = this.day;
        try {
          // Taken only when the board already shows this day, so the first load of a day is not
          // announced as an update.
          const before = this.board?.day === day ? boardState(this.board) : undefined;
          const board = await staffApi.call("ordersBoard", { day });
          // Drops the answer for a day that has been left. In a do-while, continue goes on to the
          // condition, and openDay's own call to reload has set the flag by then, so the next
          // round fetches the new day.
          if (day !== this.day) continue;
          this.board = board;
          this.error = "";
          if (before !== undefined && boardState(board) !== before) {
            announce(`Orders updated: ${COUNT.format(board.orders.length)} orders on ${formatDay(day)}.`);
          }
        } catch (error) {
          // A failure for a day no longer shown is ignored. For the current day the earlier board
          // stays, with the error above it.
          if (day === this.day) this.error = errorText(error);
        }
      } while (this.#reloadAgain);
    })();
    try {
      await this.#loading;
    } finally {
      this.#loading = undefined;
    }
  }

  /** The day's orders are all on the page; an order of another day only the server can find. */
  private async searchEveryDay(): Promise<void> {
    const asked = this.search;
    // A number is sent as bare digits, "+91 98765-43210" as "9876543210"; anything else goes as
    // typed, trimmed.
    const search = searchDigits(asked) ?? asked.trim();
    if (!search) return;
    try {
      const found = await staffApi.call("ordersBoard", { day: this.day, search });
      // The text has changed since, and typing has already cleared the results; storing these
      // would show them under the wrong search.
      if (asked !== this.search) return;
      this.everywhere = found.orders;
      this.everywhereError = "";
      announce(`${found.orders.length} ${found.orders.length === 1 ? "order" : "orders"} found on any day.`);
    } catch (error) {
      this.everywhereError = errorText(error);
    }
  }

  private renderEverywhere() {
    const search = this.search;
    // An undefined result means every day has not been searched yet and shows only the offer; an
    // empty list means it was searched and nothing matched.
    return html`<div class="notice" role="status">
        No order of ${formatDay(this.day)} matches “${search}”.
        <button class="plain-button" type="button" @click=${this.searchEveryDay}>Search every day</button>
      </div>
      ${this.everywhereError ? html`<p class="notice bad" role="alert">${this.everywhereError}</p>` : nothing}
      ${
        this.everywhere === undefined
          ? nothing
          : this.everywhere.length === 0
            ? html`<p class="notice">No order on any day matches “${search}”.</p>`
            : html`<section aria-labelledby="found-everywhere">
                <h2 id="found-everywhere">Found on any day</h2>
                ${orderTable(this.everywhere, { acrossDays: true })}
              </section>`
      }`;
  }

  private handleDayInput(event: Event): void {
    const day = inputValue(event);
    // A cleared date field gives no valid day, so the open day stays.
    if (isDay(day)) this.openDay(day);
  }

  private showMore(slot: string, rows: number): void {
    const shown = new Map(this.shownPerSlot);
    // Stores the total to show, not the step. With 250 orders, one step goes from 100 to 200,
    // while showing all adds the 150 left and reaches 250.
    shown.set(slot, (shown.get(slot) ?? ROWS_PER_STEP) + rows);
    this.shownPerSlot = shown;
  }

  private renderSummaries(board: StaffAnswers["ordersBoard"]) {
    if (board.slots.length === 0) return nothing;
    // The cards describe the whole day and do not narrow with the search. Late orders are counted
    // from the order list, as the slot's counts are looked up by stored status and Late is not
    // one.
    return html`<div class="cards">
      ${board.slots.map((slot) => {
        const late = board.orders.filter(
          (o) => o.slot === slot.slot && o.late && o.status === "Processing",
        ).length;
        return html`<section class="card" aria-labelledby=${`slot-card-${slotId(slot.slot)}`}>
          <h2 id=${`slot-card-${slotId(slot.slot)}`}>${slot.slot}</h2>
          <dl>
            <dt>Orders</dt>
            <dd>${COUNT.format(slot.orders)}</dd>
            ${STORED_ORDER_STATUSES.map((status) => {
              const count = slot.counts[status] ?? 0;
              return count ? html`<dt>${status}</dt><dd>${COUNT.format(count)}</dd>` : nothing;
            })}
            ${late ? html`<dt class="late-text">Late</dt><dd class="late-text">${late}</dd>` : nothing}
            <dt>Total</dt>
            <dd>${formatRupees(slot.totalPaise)}</dd>
          </dl>
        </section>`;
      })}
    </div>`;
  }

  private renderSlot(slot: string, orders: StaffOrderSummary[]) {
    // With 250 orders, 100 rows are drawn and 150 are left, so both buttons appear. Once 200 are
    // shown, 50 are left and only "Show 50 more" remains.
    const shown = this.shownPerSlot.get(slot) ?? ROWS_PER_STEP;
    const rows = orders.slice(0, shown);
    const left = orders.length - rows.length;
    const id = `slot-${slotId(slot)}`;
    return html`<section aria-labelledby=${id}>
      <h2 id=${id}>${slot} <span class="muted">(${COUNT.format(orders.length)} ${orders.length === 1 ? "order" : "orders"})</span></h2>
      ${orderTable(rows)}
      ${
        left > 0
          ? html`<p class="actions">
              <span class="muted">Showing ${COUNT.format(rows.length)} of ${COUNT.format(orders.length)}.</span>
              <button class="plain-button" type="button" @click=${() => this.showMore(slot, ROWS_PER_STEP)}>
                Show ${Math.min(left, ROWS_PER_STEP)} more in ${slot}
              </button>
              ${
                left > ROWS_PER_STEP
                  ? html`<button class="plain-button" type="button" @click=${() => this.showMore(slot, left)}>
                      Show all ${COUNT.format(orders.length)} in ${slot}
                    </button>`
                  : nothing
              }
            </p>`
          : nothing
      }
    </section>`;
  }

  override render() {
    const board = this.board;
    // Filtered again at each redraw, so a reload keeps the search applied; an empty search returns
    // all the orders.
    const found = board ? searchOrders(board.orders, this.search) : [];
    const today = shopToday();
    // Without a board, the loading text shows only if there is no error. The search test comes
    // before the one for an empty day, so a day with no orders still offers the search of every
    // day.
    return html`
      <div class="screen-head">
        <h1>Orders, ${formatDay(this.day)}</h1>
        <span class=${`live ${this.live === "live" ? "on" : "off"}`}>${LIVE_TEXT[this.live]}</span>
      </div>
      <div class="toolbar">
        <button class="plain-button" type="button" @click=${() => this.openDay(addDays(this.day, -1))}>
          Previous day
        </button>
        <div class="field">
          <label for="board-day">Day</label>
          <input id="board-day" type="date" .value=${this.day} @change=${this.handleDayInput} />
        </div>
        <button class="plain-button" type="button" @click=${() => this.openDay(addDays(this.day, 1))}>
          Next day
        </button>
        ${
          this.day !== today
            ? html`<button class="plain-button" type="button" @click=${() => this.openDay(today)}>Today</button>`
            : nothing
        }
        <div class="field">
          <label for="board-search">Search order, mobile number or name</label>
          <input
            id="board-search"
            type="search"
            inputmode="search"
            autocomplete="off"
            maxlength="20"
            .value=${this.search}
            @input=${(e: Event) => {
              this.search = inputValue(e);
              this.everywhere = undefined;
              this.everywhereError = "";
            }}
          />
        </div>
      </div>
      ${this.error ? html`<p class="notice bad" role="alert">${this.error}</p>` : nothing}
      ${
        !board
          ? this.error
            ? nothing
            : html`<p class="muted">Loading the orders…</p>`
          : html`
              ${this.renderSummaries(board)}
              ${
                found.length === 0 && this.search.trim()
                  ? this.renderEverywhere()
                  : board.orders.length === 0
                    ? html`<p class="notice">No orders for ${formatDay(this.day)}.</p>`
                    : ordersBySlot(found).map((group) => this.renderSlot(group.slot, group.orders))
              }
            `
      }
    `;
  }
}

/**
 * Groups digits the Indian way: 123456 reads 1,23,456.
 */
const COUNT = new Intl.NumberFormat("en-IN");
/** What a reload may have changed that is worth saying: an order come or gone, a status moved. */
const boardState = (board: StaffAnswers["ordersBoard"]): string =>
  board.orders.map((o) => `${o.orderId}:${o.status}:${o.late}`).join(",");
/**
 * An id used in aria-labelledby must not contain spaces, as they separate ids there: "10AM - 1PM"
 * becomes "10AM-1PM".
 */
const slotId = (slot: string): string => slot.replace(/[^A-Za-z0-9]+/g, "-");

declare global {
  // Gives the tag its element type at compile time; it registers nothing, which the decorator
  // does.
  interface HTMLElementTagNameMap {
    "bo-orders-board": OrdersBoard;
  }
}
