import { msg } from "@lit/localize";
import { html } from "lit";
import { appServices } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";

/** Shown when the connection is lost; after "Try Again", the connection's return leads home. */
export class ChecknetworkPage extends Page {
  /** Each tap adds a watcher for the rest of the run; opening home twice changes nothing. */
  checkNetwrokConnection(): void {
    const { device, nav } = appServices();
    device.onNetworkChange((connected) => {
      if (connected) void nav.open("home");
    });
  }

  override render() {
    return html`${pageHeader(msg("No Internet", { id: "shell.noInternet" }), { menu: true })}
      <ion-content class="ion-padding ion-text-center">
        <img src="assets/images/InternetError.jpg" alt=${msg("No internet connection", { id: "shell.noInternetPicture" })} class="network-picture" />
        <ion-button expand="block" @click=${() => this.checkNetwrokConnection()}>${msg("Try Again", { id: "shell.tryAgain" })}</ion-button>
      </ion-content>`;
  }
}

customElements.define("app-checknetwork", ChecknetworkPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-checknetwork": ChecknetworkPage;
  }
}
