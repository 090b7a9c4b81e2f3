import { msg } from "@lit/localize";
import { html } from "lit";
import { Page } from "../shell/page.ts";

/** Saved cards have no place yet: payment is cash on delivery or UPI. */
export class MyCardPage extends Page {
  override render() {
    return html`<ion-header>
        <ion-toolbar><ion-title>${msg("myCard", { id: "myCard.title" })}</ion-title></ion-toolbar>
      </ion-header>
      <ion-content></ion-content>`;
  }
}

customElements.define("app-my-card", MyCardPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-my-card": MyCardPage;
  }
}
