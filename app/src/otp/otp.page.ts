/*
 * Signs a shopper in with the four-digit code sent to the phone number in the page's parameters.
 * Entry starts the countdown for the code, and letting it run out leads back to the login screen.
 * A typed code goes to the server, and an accepted one is remembered as a session before home
 * opens. Resend shows a short notice first, then asks for another code and blocks the button for
 * the length of a second countdown. Timers outlive a drawing, so they have to be stopped both on
 * success and when the page is discarded.
 */
import { msg, str } from "@lit/localize";
import { isSuccess } from "@veggora/protocol";
import { html, nothing } from "lit";
import type { TransportFailure } from "../gateway/custom-service.ts";
import { relabelled } from "../i18n/relabelled.ts";
import { later } from "../rendering/render.ts";
import { appServices } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { rememberSignIn } from "../shell/session.ts";
import { Countdown } from "./countdown.ts";

/**
 * 300 seconds reads as 05:00, which render also holds as its fallback text, so change the two
 * together. A Countdown ends one second after its count, here after 301 seconds.
 */
const CODE_SECONDS = 300;
const RESEND_SECONDS = 60;
const SENT_MESSAGE_MS = 2000;

/** The one-time code: the server sent it by SMS and checks what is typed here. */
export class OtpPage extends Page {
  phoneNumber = "";
  lv_otp = "";
  checkOTP = false;
  otpmsg = "";
  /**
   * Resend has two phases: this flag shows the notice for SENT_MESSAGE_MS, then resendTimer takes
   * over, disabling the button and showing the wait.
   */
  resendMsgToggle = false;
  resendTimer = false;
  custId: string | undefined;
  codeCountdown: Countdown | undefined;
  resendCountdown: Countdown | undefined;
  /**
   * Timers of notices whose request has not gone out yet. It is a set because each tap on Resend
   * adds its own; the countdowns keep theirs themselves.
   */
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  override onEntry(): void {
    this.phoneNumber = this.params.phoneNumber ?? "";
    this.codeCountdown = new Countdown(CODE_SECONDS, () => void appServices().nav.open("login"));
  }

  override async firstUpdated(): Promise<void> {
    const entry = this.querySelector("ion-input-otp");
    // The boxes appear a frame or two after this screen; a closing spinner hands the focus back to the
    // button that opened it, so wait for it to go too.
    const ready = () => entry?.querySelector("input") && !document.querySelector("ion-loading");
    // Gives up after 120 frames, so a spinner that stays open cannot hold this loop for ever;
    // focus is then tried anyway.
    for (let frame = 0; frame < 120 && !ready(); frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await entry?.setFocus(0);
  }

  /**
   * A code countdown left running would open the login screen over whatever the shopper had moved
   * on to.
   */
  override onDiscard(): void {
    this.stopCountdowns();
  }

  onOtpChange(value: string): void {
    this.lv_otp = value;
  }

  private showError(text: string): void {
    this.checkOTP = true;
    this.otpmsg = text;
  }

  /** Fewer than four digits cannot be right; anything else the server decides. */
  verify(): void {
    // The anchors demand exactly four ASCII digits: "123", "12345" and "12a4" are refused here
    // without a request.
    if (!/^[0-9]{4}$/.test(this.lv_otp)) {
      this.showError(msg("Wrong OTP", { id: "refusal.wrongOtp" }));
      return;
    }
    const services = appServices();
    const record = { custMobileNo: this.phoneNumber, otp: this.lv_otp };
    services.api.call("insertCustomer", record).subscribe(
      async (answer) => {
        if (!isSuccess(answer)) {
          this.showError(answer.ErrorDescription ?? msg("Wrong OTP", { id: "refusal.wrongOtp" }));
          return;
        }
        this.custId = answer.Data.custId;
        // Awaited before home opens, so that home does not start before the session has been
        // remembered.
        await rememberSignIn(services, answer.Data.custId, answer.Data.token);
        // The code is used up, so its countdown must no longer lead to the login screen.
        this.stopCountdowns();
        await services.nav.open("home");
      },
      (failure: TransportFailure) => {
        if (failure.envelope?.ErrorDescription) this.showError(failure.envelope.ErrorDescription);
      },
    );
  }

  /**
   * Clears an earlier error and shows the notice at once; the request itself leaves two seconds
   * later.
   */
  resendMsg(): void {
    this.checkOTP = false;
    this.resendMsgToggle = true;
    const timer = later(() => {
      this.pending.delete(timer);
      this.resendMsgToggle = false;
      this.resendTimer = true;
      this.askForNewCode();
      // An older countdown left running would reach its end first and enable the button before the
      // new wait is over.
      this.resendCountdown?.stop();
      this.resendCountdown = new Countdown(RESEND_SECONDS, () => {
        this.resendTimer = false;
      });
    }, SENT_MESSAGE_MS);
    this.pending.add(timer);
  }

  private askForNewCode(): void {
    appServices()
      .api.call("loginCustomer", { custMobileNo: this.phoneNumber })
      .subscribe(
        (answer) => {
          if (!isSuccess(answer) && answer.ErrorDescription) this.showError(answer.ErrorDescription);
        },
        (failure: TransportFailure) => {
          // Too many codes asked for: say so rather than leave the shopper waiting for an SMS.
          if (failure.envelope?.ErrorDescription) this.showError(failure.envelope.ErrorDescription);
        },
      );
  }

  /**
   * Clearing the pending timers also cancels a resend still in its notice phase, so no code is
   * asked for after the page is left. Calling this twice does no harm.
   */
  private stopCountdowns(): void {
    this.codeCountdown?.stop();
    this.resendCountdown?.stop();
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }

  override render() {
    return html`${pageHeader(msg("Verification Code", { id: "otp.title" }), { back: true })}
      <ion-content class="ion-padding otp">
        <p>${msg(str`Please enter Verification code sent On ${this.phoneNumber}`, { id: "otp.enterCode" })}</p>
        ${relabelled(html`<ion-input-otp
          aria-label=${msg("Verification code", { id: "otp.codeLabel" })}
          length="4"
          type="text"
          pattern="[0-9]"
          inputmode="numeric"
          fill="outline"
          .value=${this.lv_otp}
          @ionInput=${(e: CustomEvent<{ value?: string | number | null }>) => this.onOtpChange(String(e.detail.value ?? ""))}
        ></ion-input-otp>`)}
        <ion-button expand="block" @click=${() => this.verify()}>${msg("Verify", { id: "otp.verify" })}</ion-button>
        <div class="resend-row">
          <ion-button fill="clear" ?disabled=${this.resendTimer} @click=${() => this.resendMsg()}>${msg("Resend", { id: "otp.resend" })}</ion-button>
          <span class="code-countdown" aria-live="polite">${msg(str`${this.codeCountdown?.text ?? "05:00"} left`, { id: "otp.timeLeft" })}</span>
        </div>
        ${
          this.resendMsgToggle
            ? html`<p class="sent"><ion-icon name="check" aria-hidden="true"></ion-icon> ${msg(str`A One Time Password has been sent to ${this.phoneNumber}`, { id: "otp.sent" })}</p>`
            : nothing
        }
        ${this.resendTimer ? html`<p class="resend-countdown"> ${msg(str`Enable Resend in ${this.resendCountdown?.text}`, { id: "otp.resendIn" })}</p>` : nothing}
        ${this.checkOTP ? html`<p class="error-line" role="alert">${this.otpmsg}</p>` : nothing}
      </ion-content>`;
  }
}

customElements.define("app-otp", OtpPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-otp": OtpPage;
  }
}
