/*
 * Shows a form with the customer's name and gender to edit and the phone number locked. The record
 * is loaded on first connect into three fields, the inputs write their changes back to these, and
 * Continue sends them as one update. An accepted update ends in a notice; a refusal or a failed
 * request goes through refused, which picks the text to show.
 */
import { isSuccess } from "@veggora/protocol";
import { html } from "lit";
import type { TransportFailure } from "../gateway/custom-service.ts";
import { View } from "../rendering/view.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { floatingInput } from "../shell/form-fields.ts";
import { loadCustomer } from "../shell/loaders.ts";
import { showNotice, showRefusal } from "../shell/toasts.ts";

const NOT_SAVED = "Your profile could not be saved. Please try again.";
/**
 * Has to match the option values in render: a gender offered there but absent here would show the
 * placeholder even after being picked.
 */
const GENDERS = ["female", "male"];

/** The profile tab: the customer's name and gender, the phone number shown but fixed. */
export class MyProfile extends View {
  /** Undefined until loaded or typed: such fields stay out of the saved record. */
  names: string | undefined;
  /**
   * Set only by the load, since its input is disabled, and sent back as it came.
   */
  phoneNumber: string | undefined;
  gender: string | undefined;
  custId: string | null = null;

  protected override onFirstConnect(): void {
    this.custId = currentCustId();
    this.getCustomerData();
  }

  getCustomerData(): void {
    loadCustomer(
      this.custId,
      (record) => {
        this.names = record.custName;
        this.phoneNumber = record.custMobileNo;
        this.gender = record.gender;
      },
      { spinner: false },
    );
  }

  private refused(message: string | undefined): void {
    // The || lets an empty reason fall back to the fixed sentence as well as an absent one.
    void showRefusal(message || NOT_SAVED);
  }

  updateCustomer(): void {
    const { api } = appServices();
    // Fields still undefined drop out when the record becomes JSON: with nothing loaded and only
    // Asha typed, custId and custName are sent. A name cleared to empty text is not undefined, so
    // it is sent.
    const record = {
      custId: this.custId,
      custName: this.names,
      custMobileNo: this.phoneNumber,
      gender: this.gender,
    };
    api.call("updateCustomer", record).subscribe(
      (answer) => {
        // An answer that arrives normally can still be a refusal, such as one with ErrorCode 1, so
        // success is checked here and not left to the failure callback.
        if (!isSuccess(answer)) {
          this.refused(answer.ErrorDescription);
          return;
        }
        void showNotice("Profile Successfully Updated");
      },
      (failure: TransportFailure) => this.refused(failure.envelope?.ErrorDescription),
    );
  }

  override render() {
    // A stored gender the list does not offer shows the placeholder rather than a blank choice.
    const shownGender = this.gender !== undefined && GENDERS.includes(this.gender) ? this.gender : undefined;
    // The check above affects only what is displayed: a stored gender of other shows the
    // placeholder, yet stays in the field and goes out with the next save unless the shopper picks
    // another.
    return html`<ion-list class="profile-form">
        ${floatingInput({
          className: "names",
          label: "Name",
          autocomplete: "name",
          value: this.names ?? "",
          onInput: (value) => {
            this.names = value ?? "";
          },
        })}
        ${floatingInput({
          className: "phone",
          label: "Phone Number",
          type: "tel",
          value: this.phoneNumber ?? "",
          disabled: true,
        })}
        <ion-item>
          <ion-select
            class="gender"
            label="Gender"
            label-placement="floating"
            interface="popover"
            placeholder="Select Gender"
            .value=${shownGender}
            @ionChange=${(e: CustomEvent<{ value?: string | null }>) => {
              this.gender = e.detail.value ?? undefined;
            }}
          >
            <ion-select-option value="female">Female</ion-select-option>
            <ion-select-option value="male">Male</ion-select-option>
          </ion-select>
        </ion-item>
      </ion-list>
      <ion-button class="continue" expand="block" @click=${() => this.updateCustomer()}>Continue</ion-button>`;
  }
}

customElements.define("my-profile", MyProfile);

declare global {
  interface HTMLElementTagNameMap {
    "my-profile": MyProfile;
  }
}
