/*
 * Builds the login screen's template from a LoginState and reports what the shopper does through
 * LoginHandlers. It keeps nothing between calls: a changed error, language or number shows only
 * when loginView is called again with new state.
 */
import { msg } from "@lit/localize";
import { html, nothing } from "lit";
import type { Language } from "../i18n/languages.ts";
import { languagePicker } from "../shell/language-picker.ts";
import { nationalNumber } from "./phone-number.ts";

// The login screen's content, free of the page and of Ionic's controls: the build draws it into the
// page's HTML in each language (app/scripts/first-view.ts), and the screen draws the same elements over
// it, so that taking over moves nothing.

export interface LoginState {
  phoneNumber: string;
  /**
   * Holds the chosen option's value, "India", not the dialling code; the +91 beside the field is
   * fixed text.
   */
  selectedPhoneCode: string;
  showError: boolean;
  /**
   * Drawn only while showError is true, so a text left here shows nothing by itself.
   */
  errMsg: string;
  language: Language;
}

export interface LoginHandlers {
  /**
   * Gets the number after nationalNumber has worked on it, not the raw field text.
   */
  typed(value: string): void;
  countryChosen(value: string): void;
  /**
   * Carries no number, so the receiver must have kept the last one given to typed.
   */
  submitted(): void;
  /**
   * Not called for Enter: that key sends the form, and its release would otherwise call this after
   * submitted.
   */
  keyUp(): void;
  termsOpened(): void;
  languageChosen(language: Language): void;
}

export const loginTitle = () => msg("Login", { id: "login.title" });

/** The shop's mark, drawn in the page itself: no picture to wait for. */
const logo = html`<svg class="login-logo" viewBox="0 0 64 64" width="72" height="72" role="img" aria-label="Veggora"><rect width="64" height="64" rx="14" fill="#2e7d32"/><path d="M16 46C16 26 30 16 50 14c-2 20-12 34-32 34" fill="#a5d6a7"/><path d="M18 46c8-10 16-18 26-26" stroke="#1b5e20" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`;

export function loginView(state: LoginState, on: LoginHandlers) {
  // Passed into the translated sentence as a value, so each language can place the link where its
  // grammar needs it. The click is held back so that the browser does not load /terms itself.
  const termsLink = html`<a
    href="/terms"
    @click=${(e: Event) => {
      e.preventDefault();
      on.termsOpened();
    }}
    >${msg("Terms and Conditions", { id: "login.terms" })}</a
  >`;
  // Submitting is held back too, or the browser would reload the page. The phone field is
  // rewritten only when nationalNumber changed its text, since setting a field's value can move
  // the caret.
  return html`<div class="login-view">
    ${logo}
    ${languagePicker(state.language, on.languageChosen)}
    <p class="login-intro">${msg("Please provide your Mobile number to Login/Sign Up on Veggora", { id: "login.intro" })}</p>
    <form
      class="login-form"
      novalidate
      @submit=${(e: Event) => {
        e.preventDefault();
        on.submitted();
      }}
    >
      <div class="phone-row">
        <select
          class="country"
          aria-label=${msg("Country", { id: "login.country" })}
          .value=${state.selectedPhoneCode}
          @change=${(e: Event) => on.countryChosen((e.target as HTMLSelectElement).value)}
        >
          <option value="India">${msg("India", { id: "login.india" })}</option>
        </select>
        <span class="prefix">+91</span>
        <input
          class="phone"
          name="phone"
          aria-label=${msg("Mobile number", { id: "login.mobileNumber" })}
          type="tel"
          inputmode="tel"
          autocomplete="tel-national"
          .value=${state.phoneNumber}
          @input=${(e: Event) => {
            const field = e.target as HTMLInputElement;
            const number = nationalNumber(field.value);
            if (field.value !== number) field.value = number;
            on.typed(number);
          }}
          @keyup=${(e: KeyboardEvent) => e.key !== "Enter" && on.keyUp()}
        />
      </div>
      <button class="login-submit" type="submit">${msg("Login", { id: "login.submit" })}</button>
    </form>
    <p class="terms-line">${msg(html`By Login, you agree to our ${termsLink}`, { id: "login.agree" })}</p>
    ${state.showError ? html`<p class="error-line" role="alert">${state.errMsg}</p>` : nothing}
  </div>`;
}
