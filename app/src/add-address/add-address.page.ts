/*
 * Collects one delivery address and saves it as part of the customer's whole address list. Entry
 * reads the route's flags, then loads the customer; in edit mode the loaded entry fills the form.
 * Continue checks the fields and hands over to updateCustomerLocation, which needs that loaded
 * list, puts the new record into a copy and sends it. Success goes on to the cart or the profile,
 * while a refusal or transport failure shows a message and keeps the form for another try.
 */
import { msg } from "@lit/localize";
import { type AddressRecord, type CustomerRecord, isSuccess } from "@veggora/protocol";
import { html, nothing } from "lit";
import type { TransportFailure } from "../gateway/custom-service.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { floatingInput } from "../shell/form-fields.ts";
import { loadCustomer } from "../shell/loaders.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { showNotice, showRefusal } from "../shell/toasts.ts";
import { delivery } from "../state/stores.ts";

/** The numeric field gives text; an empty or unreadable entry is no pincode at all. */
function pincodeOf(typed: string | null | undefined): number | undefined {
  // Number("") and Number("  ") are both 0, so blank text has to be caught before the conversion.
  if (typed === null || typed === undefined || typed.trim() === "") return undefined;
  const value = Number(typed);
  // "413001" becomes 413001; "41a" becomes NaN and so undefined, which continue() treats as not
  // filled in.
  return Number.isFinite(value) ? value : undefined;
}

/** Adds a delivery address to the customer's list, or edits one of them in place. */
export class AddAddressPage extends Page {
  /** Undefined until the shopper types: a name never typed and a name cleared read differently. */
  names: string | undefined;
  address = "";
  city = "Solapur";
  pincode: number | undefined;
  state = "Maharashtra";
  custId: string | null = null;
  /**
   * Undefined until the load succeeds, and saving is refused while it is.
   */
  customerData: CustomerRecord | undefined;
  /**
   * Position in the customer's list of the address being edited; -1 matches none, so a save
   * appends.
   */
  locIndex = -1;
  editable = false;
  fromDelPage = false;
  showError = false;
  errorMsg = "";
  homeTrue = false;
  officeTrue = false;

  override onEntry(): void {
    // Callers pass flags by presence; their text says nothing.
    this.fromDelPage = "delpage" in this.params;
    this.editable = "edit" in this.params;
    // Digits alone count as an index: "2" gives 2, while "-1" or an empty value leaves locIndex
    // unchanged.
    if (this.params.index !== undefined && /^\d+$/.test(this.params.index)) {
      this.locIndex = Number(this.params.index);
    }
    // Set before getCustomerData, which passes it to the loader.
    this.custId = currentCustId();
    this.homeTrue = false;
    this.officeTrue = false;
    this.getCustomerData();
  }

  getCustomerData(): void {
    loadCustomer(
      this.custId,
      (customer) => {
        this.customerData = customer;
        // With an index outside the list, or no list at all, this passes undefined and fillFrom
        // leaves the form alone.
        if (this.editable) this.fillFrom(customer.location?.[this.locIndex]);
      },
      { spinner: true },
    );
  }

  private fillFrom(saved: AddressRecord | undefined): void {
    if (!saved) return;
    this.names = saved.names;
    this.address = saved.address;
    this.city = saved.city;
    // A record marks a missing pincode with null, the form with undefined; saving turns it back.
    this.pincode = saved.pincode ?? undefined;
    this.state = saved.state;
  }

  clearMsg(): void {
    this.showError = false;
    this.errorMsg = "";
  }

  /**
   * Sets both flags from one choice, so at most one button shows as chosen.
   */
  selectNickname(which: "home" | "office"): void {
    this.homeTrue = which === "home";
    this.officeTrue = which === "office";
  }

  /**
   * City and state are not checked, as their inputs are disabled and start with values. The
   * pincode is compared with undefined, so a typed 0 counts as filled in.
   */
  continue(): void {
    this.clearMsg();
    if (!this.names || this.address === "" || this.pincode === undefined) {
      this.showError = true;
      this.errorMsg = msg("Please enter all the fields!", { id: "addAddress.incomplete" });
      return;
    }
    this.updateCustomerLocation();
  }

  /**
   * An empty message gets the general text too, since || passes over "" as well as undefined.
   */
  private refused(message: string | undefined): void {
    void showRefusal(
      message || msg("Address could not be saved. Please try again.", { id: "addAddress.notSaved" }),
    );
  }

  updateCustomerLocation(): void {
    const { api, nav } = appServices();
    const loaded = this.customerData;
    // Saving without the loaded list would overwrite every address the customer already has.
    if (!loaded) {
      void showRefusal(
        msg("Please wait, your addresses are still loading.", { id: "addAddress.stillLoading" }),
      );
      return;
    }
    // Shown only after the check above, so the early return leaves no spinner up; both callbacks
    // below dismiss it.
    void api.presentLoading();
    const record: AddressRecord = {
      names: this.names ?? "",
      address: this.address,
      city: this.city,
      pincode: this.pincode ?? null,
      state: this.state,
    };
    // A fresh copy each time, so a refused save leaves nothing behind for the retry to send again.
    const location = [...(loaded.location ?? [])];
    // With three saved addresses, editing index 1 replaces the second; index 3 or -1 fails the
    // test and the record becomes a fourth.
    if (this.editable && this.locIndex >= 0 && this.locIndex < location.length)
      location[this.locIndex] = record;
    else location.push(record);

    api.call("updateCustomer", { custId: this.custId, location }).subscribe(
      (answer) => {
        void api.dismiss();
        // A refusal returns before any state changes, so editable and the loaded list stay as they
        // were and Continue can be pressed again.
        if (!isSuccess(answer)) {
          this.refused(answer.ErrorDescription);
          return;
        }
        // The server now holds this list; a later save from this screen builds on it.
        this.customerData = { ...loaded, location };
        // From here another save would append instead of replacing the entry at locIndex.
        this.editable = false;
        // The saved editor leaves the history: its fields and list are no longer the customer's.
        if (this.fromDelPage) void nav.open("cart", {}, { replace: true });
        else void nav.open("my-account", { title: "profile" }, { replace: true });
        // The first address of the list, which need not be the one just saved: after appending to
        // a list of two, the new record is at index 2.
        const primary = location[0];
        if (primary) delivery().deliveryAddress.push(primary);
        void showNotice(msg("Address Successfully Updated", { id: "addAddress.saved" }));
      },
      (failure: TransportFailure) => {
        void api.dismiss();
        // A failure may carry no envelope; refused then falls back to its general text.
        this.refused(failure.envelope?.ErrorDescription);
      },
    );
  }

  /**
   * Continue is hidden once the name is exactly "", that is cleared, but shows while it is still
   * undefined, so pressing it on an untouched form brings up the error line. An undefined pincode
   * is drawn as an empty field.
   */
  override render() {
    return html`${pageHeader(msg("Add address", { id: "addAddress.title" }), { back: true })}
      <ion-content class="ion-padding add-address">
        <ion-list class="address-form">
          ${floatingInput({
            className: "names",
            label: msg("Name", { id: "addAddress.name" }),
            autocomplete: "name",
            value: this.names ?? "",
            onInput: (value) => {
              this.names = value ?? "";
            },
            onKeyup: () => this.clearMsg(),
          })}
          ${floatingInput({
            className: "address",
            label: msg("Address", { id: "addAddress.address" }),
            autocomplete: "street-address",
            value: this.address,
            onInput: (value) => {
              this.address = value ?? "";
            },
            onKeyup: () => this.clearMsg(),
          })}
          ${floatingInput({ className: "city", label: msg("City", { id: "addAddress.city" }), value: this.city, disabled: true })}
          ${floatingInput({
            className: "pincode",
            label: msg("Pincode", { id: "addAddress.pincode" }),
            type: "number",
            inputmode: "numeric",
            autocomplete: "postal-code",
            value: this.pincode === undefined ? "" : String(this.pincode),
            onInput: (value) => {
              this.pincode = pincodeOf(value);
            },
            onKeyup: () => this.clearMsg(),
          })}
          ${floatingInput({ className: "state", label: msg("State", { id: "addAddress.state" }), value: this.state, disabled: true })}
        </ion-list>

        <h2 class="nickname-heading">${msg("Nickname of your address", { id: "addAddress.nickname" })}</h2>
        <div class="nicknames">
          <ion-button
            class=${`nickname home${this.homeTrue ? " chosen" : ""}`}
            fill=${this.homeTrue ? "solid" : "outline"}
            color="primary"
            aria-pressed=${this.homeTrue ? "true" : "false"}
            @click=${() => this.selectNickname("home")}
            >${msg("Home", { id: "addAddress.home" })}</ion-button
          >
          <ion-button
            class=${`nickname office${this.officeTrue ? " chosen" : ""}`}
            fill=${this.officeTrue ? "solid" : "outline"}
            color="primary"
            aria-pressed=${this.officeTrue ? "true" : "false"}
            @click=${() => this.selectNickname("office")}
            >${msg("Office", { id: "addAddress.office" })}</ion-button
          >
        </div>

        ${
          this.names === ""
            ? nothing
            : html`<ion-button class="continue" expand="block" @click=${() => this.continue()}>${msg("Continue", { id: "addAddress.continue" })}</ion-button>`
        }
        ${this.showError ? html`<p class="error-line" role="alert">${this.errorMsg}</p>` : nothing}
      </ion-content>`;
  }
}

// Runs on import, so loading this module is what makes the tag usable.
customElements.define("app-add-address", AddAddressPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-add-address": AddAddressPage;
  }
}
