/*
 * Draws the home screen around the product section and loads the customer whose address the header
 * shows. Each showing clears the previous customer and asks again; the answer fills the header and
 * adds the first address to the shared delivery store. Search text goes into the shared cart
 * store, from which the product section filters its grid, so the two need no direct link. A
 * pull-to-refresh does call the section directly.
 */
import { msg } from "@lit/localize";
import type { CustomerRecord } from "@veggora/protocol";
import { html, nothing } from "lit";
import { relabelled } from "../i18n/relabelled.ts";
import { DrawnLater } from "../rendering/drawing-later.ts";
import { appServices, currentCustId } from "../shell/app-services.ts";
import "../shell/footer-bar.ts";
import { later } from "../rendering/render.ts";
import { loadCustomer } from "../shell/loaders.ts";
import { Page } from "../shell/page.ts";
import { barTitle, cartButton, menuButton } from "../shell/page-header.ts";
import type { TopSavers } from "./top-savers.ts";
import "./top-savers.ts";
import { cart, delivery } from "../state/stores.ts";

/** The home screen: the customer header, the search, the product section and the tab bar. */
export class HomePage extends Page {
  readonly cart = cart();
  readonly delivery = delivery();
  custId: string | null = null;
  showlocation = false;
  customerData: Partial<CustomerRecord> = {};
  /** The search field and then the product section come each a task after the bars around them (drawing-later.ts). */
  private readonly search = new DrawnLater(this);
  private readonly section = new DrawnLater(this);

  override onEntry(): void {
    appServices().api.checkConnection();
  }

  override onWillShow(): void {
    this.getCustomerData();
  }

  /**
   * Answers false and does nothing unless home is the current route; on home it exits the app and
   * answers true.
   */
  override onBackButton(): boolean {
    if (appServices().nav.current?.route !== "home") return false;
    appServices().device.exitApp();
    return true;
  }

  /** Pull-to-refresh: the catalogue loads again, with an empty cart; the pull closes after half a second whatever it does. */
  doRefresh(event: Event): void {
    // With freshCart the section resets the cart once a successful catalogue answer arrives; after
    // a refusal or a failure the cart is left alone.
    this.querySelector<TopSavers>("top-savers")?.getAllProducts({ freshCart: true });
    // The target is read when the timer fires, which works because an event keeps its target after
    // dispatch, while currentTarget is null by then.
    later(() => void (event.target as HTMLIonRefresherElement).complete(), 500);
  }

  /**
   * The old customer's details are cleared before the load starts, so the header shows the brand
   * title, not a previous address, until a record arrives.
   */
  getCustomerData(): void {
    const { api } = appServices();
    this.cart.colorIndex = 1;
    this.showlocation = false;
    this.custId = currentCustId();
    this.customerData = {};
    loadCustomer(
      this.custId,
      (customer) => {
        this.customerData = customer;
        api.customerName = customer.custName ?? "";
        // With a missing or empty location list, first is undefined: showlocation stays false and
        // nothing is added to the delivery store.
        const first = customer.location?.[0];
        if (first) {
          this.showlocation = true;
          this.delivery.deliveryAddress.push(first);
        }
      },
      { spinner: false },
    );
  }

  /** The header shows the address's first lines; the address screen has it whole, and the others. */
  openAddresses(): void {
    void appServices().nav.open("my-account", { title: "MyAddress" });
  }

  override render() {
    // Comes from the same record that sets showlocation, so the button appears only when there is
    // a first location; if that has no address text, Lit draws nothing in its place.
    const address = this.customerData.location?.[0]?.address;
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${menuButton()}
          ${
            this.showlocation
              ? html`<button type="button" class="home-location" @click=${() => this.openAddresses()}>
                <small>${msg("Delivery Location", { id: "home.deliveryLocation" })}</small>
                <span class="home-address"><ion-icon name="pin" aria-hidden="true"></ion-icon> ${address}</span>
              </button>`
              : barTitle("Veggora", "brand")
          }
          ${cartButton(() => void appServices().nav.open("cart"))}
        </ion-toolbar>
        <ion-toolbar color="primary" class="search-bar">
        ${
          this.search.drawn
            ? relabelled(html`<ion-searchbar
                aria-label=${msg("Search products", { id: "home.searchProducts" })}
                placeholder=${msg("Search", { id: "home.search" })}
                .value=${this.cart.searchProduct}
                @ionInput=${(e: CustomEvent<{ value?: string | null }>) => {
                  this.cart.searchProduct = e.detail.value ?? "";
                }}
              ></ion-searchbar>`)
            : nothing
        }
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${
          this.section.drawn
            ? html`<ion-refresher slot="fixed" @ionRefresh=${(e: Event) => this.doRefresh(e)}>
                <ion-refresher-content></ion-refresher-content>
              </ion-refresher>
              <top-savers></top-savers>`
            : nothing
        }
      </ion-content>
      <app-footer></app-footer>`;
  }
}

customElements.define("app-home", HomePage);

/**
 * Types only: lets querySelector("app-home") return a HomePage without a cast. The tag itself is
 * registered by the define call above, which runs when the module is imported.
 */
declare global {
  interface HTMLElementTagNameMap {
    "app-home": HomePage;
  }
}
