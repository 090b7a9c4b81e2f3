import { html } from "lit";
import { appServices } from "./app-services.ts";
import type { IconName } from "./icons.ts";
import { DrawnLater } from "./render.ts";
import { cart } from "./stores.ts";
import { View } from "./view.ts";

interface Tab {
  label: string;
  icon: IconName;
  /** The product screen's own bar draws the same tabs in outline. */
  outline: IconName;
  route: string;
  params?: Record<string, string>;
}

const TABS: readonly Tab[] = [
  { label: "Home", icon: "home", outline: "home-outline", route: "home" },
  {
    label: "My Account",
    icon: "person",
    outline: "person-circle-outline",
    route: "my-account",
    params: { title: "profile" },
  },
  { label: "Help", icon: "help-circle-outline", outline: "alert-circle-outline", route: "need-help" },
  { label: "My Order", icon: "list-box", outline: "list-box", route: "order" },
  { label: "Cart", icon: "cart", outline: "cart-outline", route: "cart" },
];

/** The five-tab bar of the main screens; the highlight and the badge come from the cart store alone. */
export class FooterBar extends View {
  readonly cart = cart();
  /** Set on screens outside the five tabs: no tab is highlighted there. */
  plain = false;
  /** The tabs come a task after the screen around them, in the bar already there. */
  private readonly tabs = new DrawnLater(this);

  openTab(index: number): void {
    const tab = TABS[index];
    if (tab) void appServices().nav.open(tab.route, tab.params);
  }

  override render() {
    return html`<ion-footer>
      <ion-tab-bar class="footer-bar">
        ${(this.tabs.drawn ? TABS : []).map((tab, i) => {
          const current = !this.plain && this.cart.colorIndex === i + 1;
          return html`<ion-tab-button
            tab=${tab.route}
            ?selected=${current}
            class=${current ? "tab-current" : ""}
            @click=${() => this.openTab(i)}
          >
            <ion-icon name=${this.plain ? tab.outline : tab.icon} aria-hidden="true"></ion-icon>
            <ion-label>${tab.label}</ion-label>
            ${
              tab.route === "cart"
                ? html`<ion-badge color="danger" aria-label="Items in cart">${String(this.cart.productQty)}</ion-badge>`
                : ""
            }
          </ion-tab-button>`;
        })}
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
