import { msg } from "@lit/localize";
import { isSuccess } from "@veggora/protocol";
import { html } from "lit";
import type { TransportFailure } from "../gateway/custom-service.ts";
import { chooseLanguage, currentLanguage } from "../i18n/locale.ts";
import { changed } from "../rendering/render.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { claimFirstView, firstViewInput, removeFirstView } from "./first-view.ts";
import { loginTitle, loginView } from "./login-view.ts";
import { isAcceptedNumber, nationalNumber } from "./phone-number.ts";

type Stencil = Element & { componentOnReady?: () => Promise<unknown> };

const FONT_WAIT_MS = 3000;

async function devanagariFont(): Promise<void> {
  // No space: it would fetch the font's Latin face too, which the page's own fonts draw instead.
  const sample = ['1em "Noto Sans Devanagari"', "मराठीहिंदी"] as const;
  const fonts = document.fonts;
  if (!fonts) return;
  await Promise.race([
    fonts.load(...sample).catch(() => {}),
    new Promise((r) => setTimeout(r, FONT_WAIT_MS)),
  ]);
  if (fonts.check(...sample)) document.documentElement.classList.add("devanagari");
}

/** The first screen: a mobile number, to which the server sends a one-time code. */
export class LoginPage extends Page {
  phoneNumber: string | undefined;
  selectedPhoneCode = "India";
  showError = false;
  errMsg = "";
  private shownBefore = false;
  private takingOver = false;
  /** The form is drawn once its font is there: labels drawn before it would be drawn twice. */
  private drawn = false;

  /**
   * Start-up shows this screen for a moment to a shopper signed in here, on the way home: then the page's
   * own view stays until home is there. Anyone else gets this screen in its place at its first showing.
   */
  override onWillShow(): void {
    const passingThrough = !this.shownBefore && currentCustId() !== null;
    this.shownBefore = true;
    if (!passingThrough && !this.takingOver) {
      this.takingOver = true;
      claimFirstView();
      void this.takeOver();
    }
  }

  /**
   * Once drawn with Ionic's parts ready, in the frame in which the page's view goes; and not before the
   * Devanagari font of the language names is there (login.css says why), which the shopper may wait for
   * on the page's view, at most a few seconds.
   */
  private async takeOver(): Promise<void> {
    await devanagariFont();
    const carried = firstViewInput();
    if (carried?.phoneNumber) this.phoneNumber = nationalNumber(carried.phoneNumber);
    this.drawn = true;
    this.requestUpdate();
    await this.updateComplete;
    const parts = [...this.querySelectorAll<Stencil>("ion-header, ion-toolbar, ion-title, ion-content")];
    await Promise.all(parts.map((part) => part.componentOnReady?.())).finally(() => removeFirstView());
    const field = this.querySelector<HTMLInputElement>("input.phone");
    if (carried?.selection && field) {
      field.focus();
      field.setSelectionRange(...carried.selection);
    }
    if (carried?.sent) this.gotVerification();
  }

  clearMsg(): void {
    this.showError = false;
    this.errMsg = "";
  }

  private showMessage(text: string): void {
    this.showError = true;
    this.errMsg = text;
    changed();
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
        // An unsuccessful answer without an ErrorDescription adds no message.
        if (isSuccess(answer)) void nav.open("otp", { phoneNumber });
        else if (answer.ErrorDescription) this.showMessage(answer.ErrorDescription);
      },
      (failure: TransportFailure) => {
        void api.dismiss();
        // The envelope is optional: a failure without one closes the loading indicator and shows
        // no new text.
        if (failure.envelope?.ErrorDescription) this.showMessage(failure.envelope.ErrorDescription);
      },
    );
  }

  /**
   * The link's click handler cancels its own navigation to /terms first, so the terms open as a
   * modal and the login page is not left.
   */
  openTerms(): void {
    void appServices().nav.openModal("terms");
  }

  override render() {
    if (!this.drawn)
      return html`${pageHeader(loginTitle())}<ion-content class="ion-padding login"></ion-content>`;
    return html`${pageHeader(loginTitle())}
      <ion-content class="ion-padding login">
        ${loginView(
          {
            phoneNumber: this.phoneNumber ?? "",
            selectedPhoneCode: this.selectedPhoneCode,
            showError: this.showError,
            errMsg: this.errMsg,
            language: currentLanguage(),
          },
          {
            typed: (value) => {
              this.phoneNumber = value;
            },
            countryChosen: (value) => {
              this.selectedPhoneCode = value;
            },
            submitted: () => this.gotVerification(),
            keyUp: () => this.clearMsg(),
            termsOpened: () => this.openTerms(),
            languageChosen: (language) =>
              void chooseLanguage(language, appServices().persistent).catch(() => {}),
          },
        )}
      </ion-content>`;
  }
}

customElements.define("app-login", LoginPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-login": LoginPage;
  }
}
