import { html, nothing } from "lit";
import { appServices } from "./app-services.ts";
import { cart } from "./stores.ts";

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

/** The header bar most screens share. */
export function pageHeader(title: string, options: HeaderOptions = {}) {
  return html`<ion-header>
    <ion-toolbar color="primary">
      ${
        options.menu || options.back
          ? html`<ion-buttons slot="start">
            ${options.menu ? html`<ion-menu-button aria-label="Menu"></ion-menu-button>` : nothing}
            ${
              options.back
                ? html`<ion-button aria-label="Back" @click=${() => appServices().nav.back()}>
                  <ion-icon slot="icon-only" name="back"></ion-icon>
                </ion-button>`
                : nothing
            }
          </ion-buttons>`
          : nothing
      }
      <ion-title class=${options.keepCase ? "" : "title-case"}>${title}</ion-title>
      ${
        options.cart
          ? html`<ion-buttons slot="end">
            <ion-button aria-label="Cart" class="header-cart" @click=${options.cart}>
              <ion-icon slot="icon-only" name="cart"></ion-icon>
              <ion-badge color="danger" class="header-badge">${String(cart().productQty)}</ion-badge>
            </ion-button>
          </ion-buttons>`
          : nothing
      }
    </ion-toolbar>
  </ion-header>`;
}
