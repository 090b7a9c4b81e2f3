import { msg } from "@lit/localize";
import { isSuccess } from "@veggora/protocol";
import { html, nothing } from "lit";
import type { TransportFailure } from "../gateway/custom-service.ts";
import { relabelled } from "../i18n/relabelled.ts";
import { changed } from "../rendering/render.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { languagePicker } from "../shell/language-picker.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { loadLoginControls } from "./controls.ts";
import { isAcceptedNumber } from "./phone-number.ts";

/** The first screen: a mobile number, to which the server sends a one-time code. */
export class LoginPage extends Page {
  phoneNumber: string | undefined;
  selectedPhoneCode = "India";
  showError = false;
  errMsg = "";
  private controlsReady = false;
  private shownBefore = false;

  /**
   * Start-up shows this screen for a moment to a shopper signed in here, on the way home; the form's
   * controls are fetched only when it is shown to be filled in, and the form shows once they are there.
   */
  override onWillShow(): void {
    const passingThrough = !this.shownBefore && currentCustId() !== null;
    this.shownBefore = true;
    if (passingThrough || this.controlsReady) return;
    loadLoginControls().then(
      () => {
        this.controlsReady = true;
        changed();
      },
      // Without a connection the form waits for the next showing.
      () => {},
    );
  }

  clearMsg(): void {
    this.showError = false;
    this.errMsg = "";
  }

  private showMessage(text: string): void {
    this.showError = true;
    this.errMsg = text;
  }

  gotVerification(): void {
    if (!isAcceptedNumber(this.phoneNumber)) {
      this.showMessage(msg("Please enter valid mobile number!", { id: "refusal.invalidNumber" }));
      return;
    }
    this.getOtp(this.phoneNumber as string);
  }

  /** Each accepted tap sends its own request; each accepted answer opens the code screen. */
  getOtp(phoneNumber: string): void {
    const { api, nav } = appServices();
    void api.presentLoading();
    api.call("loginCustomer", { custMobileNo: phoneNumber }).subscribe(
      (answer) => {
        void api.dismiss();
        if (isSuccess(answer)) void nav.open("otp", { phoneNumber });
        else if (answer.ErrorDescription) this.showMessage(answer.ErrorDescription);
      },
      (failure: TransportFailure) => {
        void api.dismiss();
        if (failure.envelope?.ErrorDescription) this.showMessage(failure.envelope.ErrorDescription);
      },
    );
  }

  openTerms(): void {
    void appServices().nav.openModal("terms");
  }

  private renderTermsLink() {
    return html`<a
      href="/terms"
      @click=${(e: Event) => {
        e.preventDefault();
        this.openTerms();
      }}
      >${msg("Terms and Conditions", { id: "login.terms" })}</a
    >`;
  }

  override render() {
    const title = msg("Login", { id: "login.title" });
    if (!this.controlsReady)
      return html`${pageHeader(title)}<ion-content class="ion-padding login"></ion-content>`;
    return html`${pageHeader(title)}
      <ion-content class="ion-padding login">
        ${languagePicker()}
        <p class="login-intro">${msg("Please provide your Mobile number to Login/Sign Up on Veggora", { id: "login.intro" })}</p>
        <div class="phone-row">
          ${relabelled(html`<ion-select
            class="country"
            aria-label=${msg("Country", { id: "login.country" })}
            interface="popover"
            .value=${this.selectedPhoneCode}
            @ionChange=${(e: CustomEvent<{ value: string }>) => {
              this.selectedPhoneCode = e.detail.value;
            }}
          >
            <ion-select-option value="India">${msg("India", { id: "login.india" })}</ion-select-option>
          </ion-select>
          <span class="prefix">+91</span>
          <ion-input
            class="phone"
            aria-label=${msg("Mobile number", { id: "login.mobileNumber" })}
            type="tel"
            inputmode="tel"
            autocomplete="tel-national"
            maxlength="10"
            clear-input
            .value=${this.phoneNumber ?? ""}
            @ionInput=${(e: CustomEvent<{ value: string | null }>) => {
              this.phoneNumber = e.detail.value ?? "";
            }}
            @keyup=${() => this.clearMsg()}
          ></ion-input>`)}
        </div>
        <ion-button expand="block" @click=${() => this.gotVerification()}
          >${msg("Login", { id: "login.submit" })}</ion-button
        >
        <p class="terms-line">
          ${msg(html`By Login, you agree to our ${this.renderTermsLink()}`, { id: "login.agree" })}
        </p>
        ${this.showError ? html`<p class="error-line" role="alert">${this.errMsg}</p>` : nothing}
      </ion-content>`;
  }
}

customElements.define("app-login", LoginPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-login": LoginPage;
  }
}
