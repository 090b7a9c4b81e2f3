/*
 * Draws the delivery screen and writes the shopper's address, day and slot into the shared
 * `delivery()` store as they are picked. On entry the loads form a chain: the customer, then the
 * configuration that fixes the offered days, then the state of the slots, each asked for only once
 * the one before has answered. Slot states belong to a day, so the lookups find nothing until
 * `selectDate` has run. When a day is chosen or the states arrive, the stored slot is moved off a
 * shut one if another is open, and `proceed` checks again before opening payment.
 */
import { msg, str } from "@lit/localize";
import {
  type AddressRecord,
  type CustomerRecord,
  DELIVERY_SLOTS,
  isSuccess,
  type SlotDay,
} from "@veggora/protocol";
import { html, nothing } from "lit";
import { formatDate, offeredDays } from "../format/dates.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { loadConfig, loadCustomer } from "../shell/loaders.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { showRefusal } from "../shell/toasts.ts";
import { delivery } from "../state/stores.ts";

type ValueChange = CustomEvent<{ value?: unknown }>;

/** Where and when the order goes: a saved address, one of the offered days and a time slot. */
export class DeliveryPage extends Page {
  /**
   * The shared store itself, not a copy: what is written here outlives the screen.
   */
  readonly delivery = delivery();
  custId: string | null = "";
  customerData: Partial<CustomerRecord> = {};
  startFrom = 0;
  endTo = 0;
  /**
   * As many days as the configuration allows, whatever the name says: a range of 1 to 3 gives
   * three.
   */
  sevenDays: Date[] = [];
  /**
   * An index into `sevenDays`; -1 matches no chip, so none is drawn as chosen at first.
   */
  CurrentIndex = -1;
  /** False on every new screen: a day left over from an earlier visit is not taken as chosen. */
  pickDate = false;
  readonly Time: readonly string[] = DELIVERY_SLOTS;
  /** What the shop says of each day's slots; while it is unknown every slot is offered and the server judges. */
  slotDays: SlotDay[] = [];

  /**
   * `custId` has to be set before `getCustomerData`, which sends it. The slot goes back to the
   * first one on each entry, while a stored date is left alone and `pickDate` guards against using
   * it.
   */
  override onEntry(): void {
    appServices().api.checkConnection();
    this.custId = currentCustId();
    this.delivery.deliveryTime = this.Time[0];
    this.getCustomerData();
  }

  /**
   * Both the record and the stored address are emptied before asking, so a failed load leaves no
   * address from an earlier visit behind.
   */
  getCustomerData(): void {
    this.customerData = {};
    this.delivery.deliveryAddress = [];
    loadCustomer(
      this.custId,
      (customer) => {
        // Asked for only here, in the success callback: without a customer no days are offered and
        // `proceed` cannot get past its first check.
        this.getConfig();
        this.customerData = customer;
        const first = customer.location?.[0];
        // The very object from `location` is stored, which `renderAddresses` needs to find it
        // again.
        if (first) this.delivery.deliveryAddress.push(first);
      },
      { spinner: true },
    );
  }

  getConfig(): void {
    loadConfig((config) => {
      // The configuration is a list read by position, and the entry at index 5 holds the range of
      // days.
      this.startFrom = config[5].startFrom;
      this.endTo = config[5].endTo;
      this.sevenDays = offeredDays(new Date(), this.startFrom, this.endTo);
      this.getSlots();
    });
  }

  /**
   * A failed or unexpected answer leaves `slotDays` empty, and an empty list means that no slot is
   * greyed or refused.
   */
  getSlots(): void {
    this.slotDays = [];
    appServices()
      .api.call("getSlots")
      .subscribe(
        (answer) => {
          // Success alone is not enough: a list, for example, has no `slotDays` and is ignored
          // here.
          if (!isSuccess(answer) || !Array.isArray(answer.Data?.slotDays)) return;
          this.slotDays = answer.Data.slotDays;
          // The shopper may have tapped a day before this answer came, with a slot that now turns
          // out to be shut.
          this.keepSlotOrderable();
          this.requestUpdate();
        },
        () => {},
      );
  }

  /** The chosen day's slots as the shop last said, or none before a day is chosen. */
  slotsOfChosenDay(): SlotDay["slots"] {
    if (!this.pickDate) return [];
    const day = this.sevenDays[this.CurrentIndex];
    // Falls back to an empty list both when the index finds no day and when the shop names no such
    // day.
    return (day && this.slotDays.find((d) => d.day === localDay(day))?.slots) || [];
  }

  /**
   * Undefined means that nothing is known of the slot, and callers treat that as open.
   */
  slotInfo(slot: string | undefined): SlotDay["slots"][number] | undefined {
    return this.slotsOfChosenDay().find((s) => s.slot === slot);
  }

  /** A slot that has closed or filled is not left chosen: the first one still open is taken instead. */
  private keepSlotOrderable(): void {
    const slots = this.slotsOfChosenDay();
    const current = slots.find((s) => s.slot === this.delivery.deliveryTime);
    // A slot the shop did not mention is kept, just like an open one.
    if (!current || current.state === "open") return;
    const open = slots.find((s) => s.state === "open");
    // With none open the shut slot stays stored, and `proceed` turns it down. With "10AM - 1PM"
    // closed and "4PM - 7PM" open, the latter is taken.
    if (open) this.delivery.deliveryTime = open.slot;
  }

  selectAddress(address: AddressRecord): void {
    // A new one-element list each time, so an earlier choice never stays beside the new one.
    this.delivery.deliveryAddress = [address];
  }

  selectDate(index: number): void {
    this.CurrentIndex = index;
    this.delivery.deliveryDate = this.sevenDays[index];
    this.pickDate = true;
    // Must come last, because it finds the day through `CurrentIndex` and `pickDate`.
    this.keepSlotOrderable();
  }

  selectTime(slot: string): void {
    this.delivery.deliveryTime = slot;
  }

  addAddress(): void {
    void appServices().nav.open("add-address", { delpage: true });
  }

  proceed(): void {
    // Tests the flag and not `deliveryDate`, which may still hold a day from an earlier visit.
    if (!this.pickDate) {
      void showRefusal(msg("Select Delivery Date !", { id: "delivery.selectDate" }), { position: "middle" });
      return;
    }
    const slot = this.slotInfo(this.delivery.deliveryTime);
    if (slot && slot.state !== "open") {
      void showRefusal(noSlotOpen(), { position: "middle" });
      return;
    }
    void appServices().nav.open("payment");
  }

  private onAddressChange(event: ValueChange): void {
    // Radio values are list positions as text. A missing value becomes NaN, finds no address and
    // changes nothing.
    const address = this.customerData.location?.[Number(event.detail.value)];
    if (address) this.selectAddress(address);
  }

  private onTimeChange(event: ValueChange): void {
    if (typeof event.detail.value === "string") this.selectTime(event.detail.value);
  }

  private renderAddresses() {
    const location = this.customerData.location ?? [];
    if (location.length === 0) return nothing;
    // The marked radio follows the stored choice, so what shows is what the order will carry.
    const chosen = this.delivery.deliveryAddress[0];
    // `indexOf` compares by identity: a copy with equal fields would give -1 and leave no radio
    // marked.
    const marked = chosen ? location.indexOf(chosen) : -1;
    return html`<ion-radio-group
      class="addresses"
      .value=${marked >= 0 ? String(marked) : undefined}
      @ionChange=${(e: ValueChange) => this.onAddressChange(e)}
    >
      ${location.map(
        (entry, i) => html`<ion-item lines="full" class="address">
          <ion-radio value=${String(i)} justify="start" label-placement="end">
            <div class="address-text">
              <div><strong class="address-name">${entry.names}</strong>${
                i === 0
                  ? html` <small class="primary-mark">${msg("PRIMARY", { id: "delivery.primary" })}</small>`
                  : nothing
              }</div>
              <div>${entry.address}</div>
              <div>${entry.city}</div>
              <div>${entry.pincode ?? ""}</div>
            </div>
          </ion-radio>
        </ion-item>`,
      )}
    </ion-radio-group>`;
  }

  override render() {
    return html`${pageHeader(msg("Delivery Address", { id: "delivery.title" }), { back: true })}
      <ion-content>
        <div class="address-list">${this.renderAddresses()}</div>
        <ion-card button class="add-address" @click=${() => this.addAddress()}>
          <ion-card-content>
            <ion-icon name="add-circle-outline" aria-hidden="true"></ion-icon>
            <span>${msg("Add New Address", { id: "delivery.addAddress" })}</span>
          </ion-card-content>
        </ion-card>
        <h2 class="section-heading">${msg("Delivery Date", { id: "delivery.date" })}</h2>
        <div class="day-chips" role="group" aria-label=${msg("Delivery Date", { id: "delivery.date" })}>
          ${this.sevenDays.map(
            (day, i) => html`<button
              type="button"
              class=${i === this.CurrentIndex ? "day-chip chosen" : "day-chip"}
              aria-pressed=${i === this.CurrentIndex ? "true" : "false"}
              @click=${() => this.selectDate(i)}
            >${formatDate(day, "dd/MMM")}</button>`,
          )}
        </div>
        <h2 class="section-heading">${msg("Delivery Time", { id: "delivery.time" })}</h2>
        <ion-radio-group
          class="slots"
          .value=${this.delivery.deliveryTime}
          @ionChange=${(e: ValueChange) => this.onTimeChange(e)}
        >
          ${this.Time.map((slot) => {
            const info = this.slotInfo(slot);
            const shut = info !== undefined && info.state !== "open";
            return html`<ion-item lines="full" class=${shut ? "slot shut" : "slot"}>
              <ion-radio value=${slot} justify="start" label-placement="end" ?disabled=${shut}
                >${slot}${info && slotRoom(info) ? html` <span class="slot-room">${slotRoom(info)}</span>` : nothing}</ion-radio
              >
            </ion-item>`;
          })}
        </ion-radio-group>
      </ion-content>
      <ion-footer>
        <ion-button expand="full" class="proceed" @click=${() => this.proceed()}>${msg("Proceed To Payment", { id: "delivery.proceed" })}</ion-button>
      </ion-footer>`;
  }
}

/**
 * A function, so the text is looked up in the language in use when it is shown, not when the
 * module loads.
 */
const noSlotOpen = () =>
  msg("No delivery slot is open on this day. Please choose another day.", { id: "delivery.noSlotOpen" });

/** Places are counted out only when few remain; a slot without a limit says nothing of them. */
const FEW_LEFT = 20;

/**
 * The state is tested before the count, since a shut slot may come with 0 left and would otherwise
 * read "0 left". An open slot with 20 left shows "20 left", one with 21 shows nothing.
 */
function slotRoom(info: SlotDay["slots"][number]): string {
  if (info.state === "closed") return msg("Closed", { id: "delivery.closed" });
  if (info.state === "full") return msg("Full", { id: "delivery.full" });
  return info.left !== undefined && info.left <= FEW_LEFT
    ? msg(str`${info.left} left`, { id: "delivery.left" })
    : "";
}

/**
 * Pads month and day, so 1 February 2020 becomes "2020-02-01" in `localDay`. That text must equal
 * the shop's `day` exactly or the slots are not found.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** The YYYY-MM-DD of a day on the phone's calendar, as the shop names its days. */
const localDay = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

// The browser refuses to construct an element class that is not registered, so this has to run
// before any `new DeliveryPage()`.
customElements.define("app-delivery", DeliveryPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-delivery": DeliveryPage;
  }
}
