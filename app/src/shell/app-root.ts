/*
 * Draws the frame that stays around the screens: a split pane holding the side menu and the outlet
 * element in which the navigator shows pages. The menu's entries come from constant tables, and a
 * tap on one runs a method that closes the menu before it navigates, shares or signs out. Route,
 * customer name and sign-in state are read from the app services during rendering, so each change
 * pass also brings the menu up to date. The services must be provided before the first render,
 * because appServices() throws until then.
 */
import { msg, str } from "@lit/localize";
import { html, nothing } from "lit";
import { appConfig } from "../gateway/app-config.ts";
import { chooseLanguage, currentLanguage } from "../i18n/locale.ts";
import type { IconName } from "../ionic/icons.ts";
import { loadListComponents, loadMoreIcons } from "../ionic/lazy-components.ts";
import { View } from "../rendering/view.ts";
import { appServices, currentCustId } from "./app-services.ts";
import { languagePicker } from "./language-picker.ts";
import { signOut } from "./session.ts";
import { showNotice } from "./toasts.ts";

/** Without a share sheet the link is copied, or at least shown, so that "Share" never does nothing. */
async function shareStoreLink(): Promise<void> {
  const link = appConfig.storeLink;
  const how = await appServices().device.share(link);
  // An answer other than "copied" or "unavailable" ends here without a message.
  if (how === "copied") await showNotice(msg(str`Link copied: ${link}`, { id: "shell.linkCopied" }));
  // Long enough to copy it by hand.
  else if (how === "unavailable")
    await appServices().overlays.toast(msg(str`Share this link: ${link}`, { id: "shell.shareLink" }), {
      position: "top",
      duration: 8000,
      color: "light",
    });
}

interface Tile {
  title: () => string;
  route: string;
  value?: string;
  image: string;
}
interface Other {
  title: () => string;
  target: string;
  icon: IconName;
}

/**
 * Titles are functions so that msg() runs at each render and follows a language chosen later; a
 * plain string would keep the language in force when this module loaded.
 */
const userPersonalDetails: readonly Tile[] = [
  {
    title: () => msg("My Order", { id: "shell.myOrder" }),
    route: "order",
    image: "assets/images/delivery-truck.png",
  },
  {
    title: () => msg("My Account", { id: "shell.myAccount" }),
    route: "my-account",
    value: "profile",
    image: "assets/images/placeholder.png",
  },
];
const appPages = [
  { title: () => msg("Home", { id: "shell.home" }), route: "home", icon: "home" as IconName },
];
/**
 * Targets are route names except "share", for which redirectPage runs an action instead of opening
 * a screen.
 */
const otherPages: readonly Other[] = [
  { title: () => msg("Rate Us", { id: "shell.rateUs" }), target: "rate-us", icon: "star-half" },
  { title: () => msg("Share", { id: "shell.share" }), target: "share", icon: "share" },
  {
    title: () => msg("Need Help", { id: "shell.needHelp" }),
    target: "need-help",
    icon: "help-circle-outline",
  },
  { title: () => msg("Contact Us", { id: "shell.contactUs" }), target: "about-us", icon: "phone-portrait" },
];
/** The sign-in screens keep the whole page, as on a phone, where they show no menu button either. */
const SIGN_IN_ROUTES = ["login", "otp"];

/** The shell: a split view of the side menu and the page area in which the navigator shows screens. */
export class AppRoot extends View {
  /**
   * The view renders into the light DOM, so the menu is found on the element itself; before the
   * first render there is none and the call does nothing.
   */
  private async closeMenu(): Promise<void> {
    await this.querySelector("ion-menu")?.close();
  }

  async navigatePage(route: string, value?: string): Promise<void> {
    await this.closeMenu();
    // The value becomes the title parameter for my-account alone: that tile opens with { title:
    // "profile" }, while the order tile, which has no value, opens with {}.
    await appServices().nav.open(route, route === "my-account" && value ? { title: value } : {});
  }

  async redirectPage(target: string): Promise<void> {
    await this.closeMenu();
    const { nav } = appServices();
    if (target === "rate-us") await nav.openModal("rate-us", {}, "rateUs");
    else if (target === "share") await shareStoreLink();
    else await nav.open(target);
  }

  async openHome(): Promise<void> {
    await this.closeMenu();
    await appServices().nav.open("home", {}, { root: true });
  }

  async logOut(): Promise<void> {
    await this.closeMenu();
    await signOut(appServices());
  }

  /**
   * The menu's entries are drawn when the menu first opens or shows beside the page, not with the first
   * screen, which does not show them.
   */
  private menuWanted = false;

  /**
   * The opening menu and the split pane can both ask, even while an earlier load is still running.
   * The flag is tested after the load, so only the first to finish causes a redraw. If a load
   * fails the flag stays false, and the next request calls the loaders again.
   */
  private wantMenu(): void {
    void Promise.all([loadListComponents(), loadMoreIcons()]).then(() => {
      if (this.menuWanted) return;
      this.menuWanted = true;
      // menuWanted is a plain field that Lit does not observe, so the redraw has to be requested.
      this.requestUpdate();
    });
  }

  override render() {
    // Until the navigator has a current screen the route counts as "login", which keeps the split
    // pane disabled, so the menu takes no room beside the page before a screen is known.
    const route = appServices().nav.current?.route ?? "login";
    return html`<ion-app>
      <ion-split-pane
        content-id="main"
        when="lg"
        ?disabled=${SIGN_IN_ROUTES.includes(route)}
        @ionSplitPaneVisible=${(e: CustomEvent<{ visible: boolean }>) => e.detail.visible && this.wantMenu()}
      >
        <ion-menu content-id="main" type="overlay" class="side-menu" @ionWillOpen=${() => this.wantMenu()}>
          <ion-content>${this.menuWanted ? this.renderMenu() : nothing}</ion-content>
        </ion-menu>
        <div class="ion-page" id="main">${appServices().outlet}</div>
      </ion-split-pane>
    </ion-app>`;
  }

  private renderMenu() {
    const { api } = appServices();
    const name = api.customerName;
    // The customer's own screens answer only a signed-in shopper; the others work for anyone.
    const signedIn = currentCustId() !== null;
    // Name and sign-in are tested separately: a name without a customer id gets the greeting but
    // no tiles, an id without a name gets tiles alone, and with neither the whole top block is
    // left out.
    return html`${
      name || signedIn
        ? html`<div class="menu-top">
            ${name ? html`<p class="greeting">${msg(str`Hello ${name}`, { id: "shell.hello" })}</p>` : nothing}
            ${signedIn ? this.renderTiles() : nothing}
          </div>`
        : nothing
    }
      <ion-list lines="none">
        ${(signedIn ? appPages : []).map(
          (page) => html`<ion-item button detail="false" @click=${() => this.openHome()}>
            <ion-icon slot="start" name=${page.icon} aria-hidden="true"></ion-icon>
            <ion-label>${page.title()}</ion-label>
          </ion-item>`,
        )}
        <ion-list-header><strong>${msg("Others", { id: "shell.others" })}</strong></ion-list-header>
        ${otherPages.map(
          (page) => html`<ion-item button detail="false" @click=${() => this.redirectPage(page.target)}>
            <ion-icon slot="start" name=${page.icon} aria-hidden="true"></ion-icon>
            <ion-label>${page.title()}</ion-label>
          </ion-item>`,
        )}
        ${
          signedIn
            ? html`<ion-item button detail="false" class="log-out" @click=${() => this.logOut()}>
              <ion-icon slot="start" name="log-out" aria-hidden="true"></ion-icon>
              <ion-label>${msg("Log out", { id: "shell.logOut" })}</ion-label>
            </ion-item>`
            : nothing
        }
      </ion-list>
      ${languagePicker(currentLanguage(), (language) => void chooseLanguage(language, appServices().persistent).catch(() => {}))}`;
  }

  private renderTiles() {
    return html`<div class="menu-tiles">
      ${userPersonalDetails.map(
        (tile) => html`<button class="menu-tile" @click=${() => this.navigatePage(tile.route, tile.value)}>
          <img src=${tile.image} alt="" width="48" height="48" />
          <span>${tile.title()}</span>
        </button>`,
      )}
    </div>`;
  }
}

customElements.define("app-root", AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    "app-root": AppRoot;
  }
}
