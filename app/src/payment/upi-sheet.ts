import { msg } from "@lit/localize";
import { html, nothing } from "lit";
import QRCode from "qrcode";
import { formatAmount } from "../format/amounts.ts";
import { type UpiHandOff, type UpiRequest, type UpiResult, upiLink } from "../platform/upi.ts";
import { View } from "../rendering/view.ts";
import { appServices } from "../shell/app-services.ts";
import { barTitle, closeButton } from "../shell/page-header.ts";
import "./upi-sheet.css";

/**
 * "pay": the payee, the amount, a QR code of the payment link and a button that opens the link in a UPI
 * app on a phone. "status": the packaged app is back from the UPI app, so only how it went is asked.
 */
export type UpiSheetStep = "pay" | "status";

/**
 * The UPI sheet. The shopper says how the payment went; the shop confirms the money itself, so this
 * answer is never proof of payment.
 */
export class UpiSheet extends View {
  request: UpiRequest | undefined;
  step: UpiSheetStep = "pay";
  qr = "";
  settle: ((result: UpiResult) => void) | undefined;
  /** A touch screen may have a UPI app to open the link in; a computer's can only show the code. */
  onPhone = globalThis.matchMedia?.("(pointer: coarse)").matches ?? true;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.request && this.step === "pay") {
      void QRCode.toDataURL(upiLink(this.request), { margin: 1, width: 220 }).then((url) => {
        this.qr = url;
        this.requestUpdate();
      });
    }
  }

  answer(Status: string): void {
    this.settle?.({ Status });
    this.settle = undefined;
    void appServices().overlays.dismissModal();
  }

  override render() {
    const request = this.request;
    if (!request) return nothing;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${barTitle(msg("Pay by UPI", { id: "payment.upiTitle" }))}
          ${closeButton(() => this.answer("CANCELLED"))}
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding ion-text-center upi-sheet">
        <p class="payee">${request.pn}<br /><small>${request.pa}</small></p>
        <p class="upi-amount">₹ ${formatAmount(request.am)}</p>
        ${this.step === "pay" ? this.renderPayStep(request) : nothing}
        <ion-button expand="block" color="success" @click=${() => this.answer("SUCCESS")}>${msg("I have paid", { id: "payment.upiPaid" })}</ion-button>
        <ion-button expand="block" fill="outline" color="danger" @click=${() => this.answer("FAILURE")}>${msg("Payment failed", { id: "payment.upiFailed" })}</ion-button>
      </ion-content>`;
  }

  private renderPayStep(request: UpiRequest) {
    return html`${this.qr ? html`<img class="upi-qr" src=${this.qr} alt=${msg("QR code of the UPI payment", { id: "payment.upiQr" })} width="220" height="220" />` : nothing}
      ${
        this.onPhone
          ? html`<p><small>${msg("Scan with any UPI app, or open one on this phone.", { id: "payment.upiScan" })}</small></p>
            <ion-button expand="block" href=${upiLink(request)}>${msg("Open UPI app", { id: "payment.upiOpen" })}</ion-button>`
          : html`<p><small>${msg("Scan this code with a UPI app on your phone to pay.", { id: "payment.upiScanFromPhone" })}</small></p>`
      }`;
  }
}

customElements.define("upi-sheet", UpiSheet);

declare global {
  interface HTMLElementTagNameMap {
    "upi-sheet": UpiSheet;
  }
}

/** Closing the sheet any other way counts as leaving the payment, not as a failure. */
export function showUpiSheet(request: UpiRequest, step: UpiSheetStep): Promise<UpiResult> {
  return new Promise<UpiResult>((resolve) => {
    const settle = (result: UpiResult) => resolve(result);
    void appServices()
      .overlays.modal("upi-sheet", { request, step, settle })
      .then(() => {
        const modal = document.querySelector("ion-modal:last-of-type");
        modal?.addEventListener("ionModalDidDismiss", () => settle({ Status: "CANCELLED" }), {
          once: true,
        });
      });
  });
}

/** The web's UPI hand-off: the whole sheet, QR code and all. */
export const webUpiHandOff: UpiHandOff = { pay: (request) => showUpiSheet(request, "pay") };
