/*
 * Draws a small dialog with a close button and two faces. All three buttons take the same path
 * through closeModal to closeView, so nothing tells the caller which one was pressed.
 */
import { html } from "lit";
import { closeView } from "../shell/close-view.ts";
import { Page } from "../shell/page.ts";

/** A one-tap rating prompt; the answer is not kept, so every choice just closes it. */
export class RateUsPage extends Page {
  /**
   * Passes the element itself, because closing depends on where it stands: inside a modal the
   * modal is dismissed, otherwise the app goes back.
   */
  closeModal(): void {
    closeView(this);
  }

  override render() {
    return html`<div class="rate-box" role="dialog" aria-labelledby="rate-us-heading">
      <ion-button class="close" fill="clear" aria-label="Close" @click=${() => this.closeModal()}>
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
      <h2 id="rate-us-heading">Rate Us</h2>
      <p>How was your experiance of shopping with us?</p>
      <div class="rate-faces">
        <button aria-label="Happy" @click=${() => this.closeModal()}>
          <img src="assets/images/happy.png" alt="Happy face" />
        </button>
        <button aria-label="Sad" @click=${() => this.closeModal()}>
          <img src="assets/images/sad.png" alt="Sad face" />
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
