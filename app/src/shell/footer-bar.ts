import { msg, str } from "@lit/localize";
import { html, nothing } from "lit";
import type { IconName } from "../ionic/icons.ts";
import { DrawnLater, tasksLater } from "../rendering/drawing-later.ts";
import { View } from "../rendering/view.ts";
import { cart } from "../state/stores.ts";
import { appServices } from "./app-services.ts";

interface Tab {
  label: () => string;
  icon: IconName;
  /** The product screen's own bar draws the same tabs in outline. */
  outline: IconName;
  route: string;
  params?: Record<string, string>;
}

const TABS: readonly Tab[] = [
  { label: () => msg("Home", { id: "shell.home" }), icon: "home", outline: "home-outline", route: "home" },
  {
    label: () => msg("My Account", { id: "shell.myAccount" }),
    icon: "person",
    outline: "person-circle-outline",
    route: "my-account",
    params: { title: "profile" },
  },
  {
    label: () => msg("Help", { id: "shell.help" }),
    icon: "help-circle-outline",
    outline: "alert-circle-outline",
    route: "need-help",
  },
  {
    label: () => msg("My Order", { id: "shell.myOrder" }),
    icon: "list-box",
    outline: "list-box",
    route: "order",
  },
  { label: () => msg("Cart", { id: "shell.cart" }), icon: "cart", outline: "cart-outline", route: "cart" },
];

/**
 * The five-tab bar of the main screens; the highlight and the badge come from the cart store alone. Its
 * tabs are plain buttons laid out as Ionic's tab buttons are: five of those cost a screen's building more
 * than the rest of its bars together.
 */
export class FooterBar extends View {
  readonly cart = cart();
  /** Set on screens outside the five tabs: no tab is highlighted there. */
  plain = false;
  /** The bar comes a task after the screen around it, and its tabs a task after the bar (drawing-later.ts). */
  private readonly bar = new DrawnLater(this);
  private readonly tabs = new DrawnLater(this, () => tasksLater(2));

  openTab(index: number): void {
    const tab = TABS[index];
    if (tab) void appServices().nav.open(tab.route, tab.params);
  }

  override render() {
    if (!this.bar.drawn) return nothing;
    return html`<ion-footer>
      <ion-tab-bar class="footer-bar">
        ${(this.tabs.drawn ? TABS : []).map((tab, i) => {
          const current = !this.plain && this.cart.colorIndex === i + 1;
          return html`<button
            type="button"
            role="tab"
            aria-selected=${current ? "true" : "false"}
            class="tab-button ${current ? "tab-current" : ""}"
            @click=${() => this.openTab(i)}
          >
            <ion-icon name=${this.plain ? tab.outline : tab.icon} aria-hidden="true"></ion-icon>
            <span class="tab-label">${tab.label()}</span>
            ${
              tab.route === "cart"
                ? html`<ion-badge color="danger" aria-label=${msg(str`${String(this.cart.productQty)} in cart`, { id: "shell.inCart" })}>${String(this.cart.productQty)}</ion-badge>`
                : ""
            }
          </button>`;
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
