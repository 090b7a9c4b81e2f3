import { msg, str } from "@lit/localize";
import { html, nothing } from "lit";
import { loadMenuComponents } from "../ionic/lazy-components.ts";
import { cart } from "../state/stores.ts";
import { appServices } from "./app-services.ts";

export interface HeaderOptions {
  /** The side-menu button at the start. */
  menu?: boolean;
  /** A back button at the start. */
  back?: boolean;
  /** A cart button with the quantity badge at the end; the screen decides where it leads. */
  cart?: () => void;
  /** Titles are shown capitalised word by word unless a screen keeps its own spelling. */
  keepCase?: boolean;
}

// The header's buttons are plain buttons with Ionic's measures (theme.css): Ionic's own button components
// cost every screen a start-up task of their own, for a look a button and an icon give as well. The menu is
// asked through its element, so the login screen, which shows no menu, does not bring its controller.

const barButton = (
  slot: "start" | "end",
  icon: string,
  label: string,
  onClick: () => void,
  className = "",
  extra: unknown = nothing,
) =>
  html`<button slot=${slot} class="bar-button ${className}" aria-label=${label} @click=${onClick}>
    <ion-icon name=${icon} aria-hidden="true"></ion-icon>${extra}
  </button>`;

/** Opens the side menu; hidden on wide screens, where the menu shows beside the page. */
export const menuButton = () =>
  barButton(
    "start",
    "menu",
    msg("Menu", { id: "shell.menu" }),
    // On a phone the menu's code comes after the first screen: a tap before it waits for it.
    () => void loadMenuComponents().then(() => document.querySelector("ion-menu")?.toggle()),
    "menu-toggle",
  );

export const backButton = (back: () => void = () => void appServices().nav.back()) =>
  barButton("start", "back", msg("Back", { id: "shell.back" }), back);

export const closeButton = (close: () => void) =>
  barButton("end", "close", msg("Close", { id: "shell.close" }), close);

/** The cart with the number of its products; its name carries the number the badge shows. */
export const cartButton = (open: () => void) => {
  const count = String(cart().productQty);
  return barButton(
    "end",
    "cart",
    msg(str`Cart ${count}`, { id: "shell.cartButton" }),
    open,
    "header-cart",
    html`<ion-badge color="danger" class="header-badge">${count}</ion-badge>`,
  );
};

/** A bar's title, which wraps where Ionic would cut it short with an ellipsis. */
export const barTitle = (title: string, className = "") =>
  html`<ion-title class=${className}><span class="title-text">${title}</span></ion-title>`;

/** The header bar most screens share. */
export function pageHeader(title: string, options: HeaderOptions = {}) {
  return html`<ion-header>
    <ion-toolbar color="primary">
      ${options.menu ? menuButton() : nothing}
      ${options.back ? backButton() : nothing}
      ${barTitle(title, options.keepCase ? "" : "title-case")}
      ${options.cart ? cartButton(options.cart) : nothing}
    </ion-toolbar>
  </ion-header>`;
}
