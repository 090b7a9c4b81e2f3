import { html } from "lit";
import { appServices } from "./app-services.ts";
import type { IconName } from "./icons.ts";
import { cart } from "./stores.ts";
import { View } from "./view.ts";

const TABS: readonly { label: string; icon: IconName; route: string; params?: Record<string, string> }[] = [
  { label: "Home", icon: "home", route: "home" },
  { label: "My Account", icon: "person", route: "my-account", params: { title: "profile" } },
  { label: "Help", icon: "help-circle-outline", route: "need-help" },
  { label: "My Order", icon: "list-box", route: "order" },
  { label: "Cart", icon: "cart", route: "cart" },
];

/** The five-tab bar of the main screens; the highlight and the badge come from the cart store alone. */
export class FooterBar extends View {
  readonly cart = cart();

  openTab(index: number): void {
    const tab = TABS[index];
    if (tab) void appServices().nav.open(tab.route, tab.params);
  }

  override render() {
    return html`<ion-footer>
      <ion-tab-bar class="footer-bar">
        ${TABS.map(
          (tab, i) => html`<ion-tab-button
            tab=${tab.route}
            ?selected=${this.cart.colorIndex === i + 1}
            class=${this.cart.colorIndex === i + 1 ? "tab-current" : ""}
            @click=${() => this.openTab(i)}
          >
            <ion-icon name=${tab.icon} aria-hidden="true"></ion-icon>
            <ion-label>${tab.label}</ion-label>
            ${
              tab.route === "cart"
                ? html`<ion-badge color="danger" aria-label="Items in cart">${String(this.cart.productQty)}</ion-badge>`
                : ""
            }
          </ion-tab-button>`,
        )}
      </ion-tab-bar>
    </ion-footer>`;
  }
}

customElements.define("app-footer", FooterBar);

declare global {
  interface HTMLElementTagNameMap {
    "app-footer": FooterBar;
  }
}
