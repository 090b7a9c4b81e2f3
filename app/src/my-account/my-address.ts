/*
 * Lists the customer's delivery addresses and lets them be added, edited or deleted. At first
 * connect the tab takes a clone of the known record, if there is one, then loads its own, which
 * replaces the clone. Adding and editing hand over to the add-address screen. Deleting asks first,
 * then cuts the entry out of the held list, sends the remaining list and loads the record again
 * once the update succeeds. Rows, edits and deletions identify an address by its index in
 * customerData.location, so the order of that list matters throughout.
 */
import { msg } from "@lit/localize";
import { type AddressRecord, type CustomerRecord, isSuccess } from "@veggora/protocol";
import { html, nothing } from "lit";
import { View } from "../rendering/view.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { loadCustomer } from "../shell/loaders.ts";
import { delivery } from "../state/stores.ts";

/** The address tab: the customer's delivery addresses, the first one primary. */
export class MyAddress extends View {
  custId: string | null = null;
  customerData: CustomerRecord | undefined;
  /** The record the screen last loaded, shown until this tab's own load answers. */
  known: CustomerRecord | undefined;
  /**
   * Looked up when a load fails, not when it starts, so the owner may set or change it while a
   * load is running.
   */
  failed: (() => void) | undefined;

  protected override onFirstConnect(): void {
    this.custId = currentCustId();
    // confirmDeleteAddress splices the location array in place. The deep clone keeps that from
    // changing the object handed in as known.
    if (this.known) this.customerData = structuredClone(this.known);
    this.getCustomerData();
  }

  /**
   * Needs custId, which onFirstConnect sets just before the first call. Runs again after a
   * successful deletion, so the list then shows what the server holds.
   */
  getCustomerData(): void {
    loadCustomer(
      this.custId,
      (customer) => {
        this.customerData = customer;
        // With no address left, checkout must not offer one the customer deleted.
        if (!customer.location?.length) delivery().deliveryAddress = [];
      },
      { spinner: true, failed: () => this.failed?.() },
    );
  }

  addAddress(): void {
    void appServices().nav.open("add-address");
  }

  editAddress(index: number): void {
    void appServices().nav.open("add-address", { index, edit: true });
  }

  /**
   * Changes nothing itself: Cancel has no handler, and Delete passes on the index the row was
   * drawn with.
   */
  deleteAddress(index: number): void {
    void appServices().overlays.alert(
      msg("Delete delivery address !", { id: "myAccount.deleteTitle" }),
      msg("Are you Sure you want to delete this Address ?", { id: "myAccount.deleteAsk" }),
      [
        { text: msg("Cancel", { id: "myAccount.cancel" }), role: "cancel" },
        { text: msg("Delete", { id: "myAccount.delete" }), handler: () => this.confirmDeleteAddress(index) },
      ],
    );
  }

  confirmDeleteAddress(index: number): void {
    const location = this.customerData?.location;
    if (!location) return;
    // The rows are drawn again by position: the next address would take over the open row. A list whose
    // component has not loaded has no open row.
    void this.querySelector("ion-list")?.closeSlidingItems?.();
    // Takes effect before the server answers. With three addresses and index 0, the former second
    // one moves to 0 and is marked PRIMARY at the next render. The call below sends this same
    // shortened array.
    location.splice(index, 1);
    const { api } = appServices();
    api.call("updateCustomer", { custId: this.custId, location }).subscribe((answer) => {
      if (isSuccess(answer)) this.getCustomerData();
    });
  }

  /**
   * Both click handlers capture the index given here. A null pincode becomes an empty text instead
   * of the word "null".
   */
  private entry(saved: AddressRecord, index: number) {
    return html`<ion-item-sliding class="address-entry">
      <ion-item>
        <ion-icon slot="start" name="check" class="address-mark" aria-hidden="true"></ion-icon>
        <ion-label>
          <p class="address-names">
            <strong>${saved.names}</strong>${index === 0 ? html` <small class="primary">${msg("PRIMARY", { id: "delivery.primary" })}</small>` : nothing}
          </p>
          <p class="address-street">${saved.address}</p>
          <p class="address-city">${saved.city}</p>
          <p class="address-pincode">${saved.pincode === null ? "" : String(saved.pincode)}</p>
        </ion-label>
      </ion-item>
      <ion-item-options side="end">
        <ion-item-option class="edit-address" @click=${() => this.editAddress(index)}>
          <ion-icon slot="icon-only" name="edit" aria-hidden="true"></ion-icon>
          <span class="visually-hidden">${msg("Edit address", { id: "myAccount.editAddress" })}</span>
        </ion-item-option>
        <ion-item-option
          class="delete-address"
          color="danger"
          @click=${() => this.deleteAddress(index)}
        >
          <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
          <span class="visually-hidden">${msg("Delete address", { id: "myAccount.deleteAddress" })}</span>
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>`;
  }

  override render() {
    const location = this.customerData?.location ?? [];
    return html`<ion-list class="address-list">${location.map((saved, i) => this.entry(saved, i))}</ion-list>
      <ion-card button class="add-new-address" @click=${() => this.addAddress()}>
        <ion-card-content>
          <ion-icon name="add-circle-outline" aria-hidden="true"></ion-icon>
          <span>${msg("Add New Address", { id: "delivery.addAddress" })}</span>
        </ion-card-content>
      </ion-card>`;
  }
}

customElements.define("my-address", MyAddress);

declare global {
  interface HTMLElementTagNameMap {
    "my-address": MyAddress;
  }
}
