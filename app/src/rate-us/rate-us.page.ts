/*
 * Shows a small dialog with a question, two face buttons and a close button, all of which end in
 * the same closeModal call. That method passes the element itself to closeView, so the page keeps
 * no state and needs no setup before it renders.
 */
import { msg } from "@lit/localize";
import { html } from "lit";
import { closeView } from "../shell/close-view.ts";
import { Page } from "../shell/page.ts";

/** A one-tap rating prompt; the answer is not kept, so every choice just closes it. */
export class RateUsPage extends Page {
  closeModal(): void {
    closeView(this);
  }

  override render() {
    // The dialog takes its accessible name from the heading, so aria-labelledby and the heading's
    // id must stay equal. The face buttons carry their own aria-label, which takes precedence over
    // the picture's alt text as the button's name.
    return html`<div class="rate-box" role="dialog" aria-labelledby="rate-us-heading">
      <ion-button class="close" fill="clear" aria-label=${msg("Close", { id: "shell.close" })} @click=${() => this.closeModal()}>
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
      <h2 id="rate-us-heading">${msg("Rate Us", { id: "rateUs.title" })}</h2>
      <p>${msg("How was your experiance of shopping with us?", { id: "rateUs.question" })}</p>
      <div class="rate-faces">
        <button aria-label=${msg("Happy", { id: "rateUs.happy" })} @click=${() => this.closeModal()}>
          <img src="assets/images/happy.png" alt=${msg("Happy face", { id: "rateUs.happyFace" })} />
        </button>
        <button aria-label=${msg("Sad", { id: "rateUs.sad" })} @click=${() => this.closeModal()}>
          <img src="assets/images/sad.png" alt=${msg("Sad face", { id: "rateUs.sadFace" })} />
        </button>
      </div>
    </div>`;
  }
}

customElements.define("app-rate-us", RateUsPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-rate-us": RateUsPage;
  }
}
