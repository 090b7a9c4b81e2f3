/*
 * Shows the customer's name, phone number and gender as a form and saves it on request. The known
 * record, if there is one, fills the fields at first connect, and the loaded one fills them again,
 * both by way of show. Inputs write straight to the same fields, and updateCustomer reads them
 * from there when the button is clicked. A refusal by the shop and a failed call both end in
 * refused, so either is reported to the customer.
 */
import { msg } from "@lit/localize";
import { type CustomerRecord, isSuccess } from "@veggora/protocol";
import { html } from "lit";
import type { TransportFailure } from "../gateway/custom-service.ts";
import { View } from "../rendering/view.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { floatingInput } from "../shell/form-fields.ts";
import { loadCustomer } from "../shell/loaders.ts";
import { showNotice, showRefusal } from "../shell/toasts.ts";

/**
 * Must match the values of the ion-select-option elements in render. An option added there but not
 * here would fall back to the placeholder at the next render after it was chosen.
 */
const GENDERS = ["female", "male"];

/** The profile tab: the customer's name and gender, the phone number shown but fixed. */
export class MyProfile extends View {
  /** Undefined until loaded or typed: such fields stay out of the saved record. */
  names: string | undefined;
  phoneNumber: string | undefined;
  gender: string | undefined;
  custId: string | null = null;
  /** The record the screen last loaded, shown until this tab's own load answers. */
  known: CustomerRecord | undefined;
  failed: (() => void) | undefined;

  protected override onFirstConnect(): void {
    this.custId = currentCustId();
    // No clone is needed: show copies three values out of the record and nothing here writes back
    // to it.
    if (this.known) this.show(this.known);
    this.getCustomerData();
  }

  private show(record: CustomerRecord): void {
    this.names = record.custName;
    this.phoneNumber = record.custMobileNo;
    this.gender = record.gender;
  }

  getCustomerData(): void {
    loadCustomer(this.custId, (record) => this.show(record), {
      spinner: false,
      failed: () => this.failed?.(),
    });
  }

  /**
   * An empty message counts as none, since || passes over "" as well as undefined, so the customer
   * gets the general text instead of a blank notice.
   */
  private refused(message: string | undefined): void {
    void showRefusal(
      message || msg("Your profile could not be saved. Please try again.", { id: "myAccount.notSaved" }),
    );
  }

  /**
   * Sends the fields as they stand at the click. The phone number goes back as loaded, because its
   * input is disabled. A name the customer has cleared is "", not undefined, so it differs from
   * one that was never loaded or typed.
   */
  updateCustomer(): void {
    const { api } = appServices();
    const record = {
      custId: this.custId,
      custName: this.names,
      custMobileNo: this.phoneNumber,
      gender: this.gender,
    };
    api.call("updateCustomer", record).subscribe(
      (answer) => {
        // An answer that arrives may still be a refusal. The return keeps the success notice from
        // following it.
        if (!isSuccess(answer)) {
          this.refused(answer.ErrorDescription);
          return;
        }
        void showNotice(msg("Profile Successfully Updated", { id: "myAccount.saved" }));
      },
      (failure: TransportFailure) => this.refused(failure.envelope?.ErrorDescription),
    );
  }

  /**
   * The placeholder changes only what is shown. A stored gender of "other" gives shownGender
   * undefined, yet this.gender stays "other" and is what updateCustomer sends until the customer
   * picks an option.
   */
  override render() {
    // A stored gender the list does not offer shows the placeholder rather than a blank choice.
    const shownGender = this.gender !== undefined && GENDERS.includes(this.gender) ? this.gender : undefined;
    return html`<ion-list class="profile-form">
        ${floatingInput({
          className: "names",
          label: msg("Name", { id: "myAccount.name" }),
          autocomplete: "name",
          value: this.names ?? "",
          onInput: (value) => {
            this.names = value ?? "";
          },
        })}
        ${floatingInput({
          className: "phone",
          label: msg("Phone Number", { id: "myAccount.phoneNumber" }),
          type: "tel",
          value: this.phoneNumber ?? "",
          disabled: true,
        })}
        <ion-item>
          <ion-select
            class="gender"
            label=${msg("Gender", { id: "myAccount.gender" })}
            label-placement="floating"
            interface="popover"
            placeholder=${msg("Select Gender", { id: "myAccount.selectGender" })}
            .value=${shownGender}
            @ionChange=${(e: CustomEvent<{ value?: string | null }>) => {
              this.gender = e.detail.value ?? undefined;
            }}
          >
            <ion-select-option value="female">${msg("Female", { id: "myAccount.female" })}</ion-select-option>
            <ion-select-option value="male">${msg("Male", { id: "myAccount.male" })}</ion-select-option>
          </ion-select>
        </ion-item>
      </ion-list>
      <ion-button class="continue" expand="block" @click=${() => this.updateCustomer()}>${msg("Continue", { id: "myAccount.continue" })}</ion-button>`;
  }
}

customElements.define("my-profile", MyProfile);

declare global {
  interface HTMLElementTagNameMap {
    "my-profile": MyProfile;
  }
}
