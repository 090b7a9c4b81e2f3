import { html, nothing } from "lit";
import QRCode from "qrcode";
import { formatAmount } from "../format/amounts.ts";
import { type UpiHandOff, type UpiRequest, type UpiResult, upiLink } from "../platform/upi.ts";
import { View } from "../rendering/view.ts";
import { appServices } from "../shell/app-services.ts";
import { barTitle, closeButton } from "../shell/page-header.ts";

/**
 * The web's UPI hand-off: a sheet with the payee, the amount and a QR code of the payment link, and a
 * button that opens the link in a UPI app on a phone. The shopper then says how it went; the shop
 * confirms the money itself, so this answer is never proof of payment.
 */
export class UpiSheet extends View {
  request: UpiRequest | undefined;
  qr = "";
  settle: ((result: UpiResult) => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.request) {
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
          ${barTitle("Pay by UPI")}
          ${closeButton(() => this.answer("CANCELLED"))}
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding ion-text-center upi-sheet">
        <p class="payee">${request.pn}<br /><small>${request.pa}</small></p>
        <p class="upi-amount">₹ ${formatAmount(request.am)}</p>
        ${this.qr ? html`<img class="upi-qr" src=${this.qr} alt="QR code of the UPI payment" width="220" height="220" />` : nothing}
        <p><small>Scan with any UPI app, or open one on this phone.</small></p>
        <ion-button expand="block" href=${upiLink(request)}>Open UPI app</ion-button>
        <ion-button expand="block" color="success" @click=${() => this.answer("SUCCESS")}>I have paid</ion-button>
        <ion-button expand="block" fill="outline" color="danger" @click=${() => this.answer("FAILURE")}>Payment failed</ion-button>
      </ion-content>`;
  }
}

customElements.define("upi-sheet", UpiSheet);

declare global {
  interface HTMLElementTagNameMap {
    "upi-sheet": UpiSheet;
  }
}

/** Closing the sheet any other way counts as leaving the payment, not as a failure. */
export const webUpiHandOff: UpiHandOff = {
  pay(request) {
    return new Promise<UpiResult>((resolve) => {
      const settle = (result: UpiResult) => resolve(result);
      void appServices()
        .overlays.modal("upi-sheet", { request, settle })
        .then(() => {
          const modal = document.querySelector("ion-modal:last-of-type");
          modal?.addEventListener("ionModalDidDismiss", () => settle({ Status: "CANCELLED" }), {
            once: true,
          });
        });
    });
  },
};
