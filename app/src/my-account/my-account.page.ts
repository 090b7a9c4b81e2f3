import { msg } from "@lit/localize";
import type { CustomerRecord } from "@veggora/protocol";
import { html, nothing } from "lit";
import { keyed } from "lit/directives/keyed.js";
import { appServices, currentCustId } from "../shell/app-services.ts";
import { loadCustomer } from "../shell/loaders.ts";
import "../shell/footer-bar.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { cart } from "../state/stores.ts";
import "./my-address.ts";
import "./my-profile.ts";

export type AccountTab = "profile" | "MyAddress";

/** The shopper's own details and delivery addresses, one tab each. */
export class MyAccountPage extends Page {
  /** The tab shown; any other text shows no tab until the shopper picks one. */
  selectSegment = "";
  custId: string | null = null;
  customerData: CustomerRecord | undefined;
  /** The last load failed: what was shown before stays, and the screen says it is not current. */
  loadFailed = false;
  /** Counts selections, so each one builds its tab afresh and it loads again. */
  private selections = 0;
  private shownBefore = false;

  override onEntry(): void {
    appServices().api.checkConnection();
    this.selectTab(this.params.title ?? "");
    // Must come before getCustomerData, which sends this id.
    this.custId = currentCustId();
    this.getCustomerData();
  }

  override onWillShow(): void {
    cart().colorIndex = 2;
    const title = this.params.title ?? "";
    // Shown again, the address list loads afresh: the screens above may have changed it. A profile being
    // typed stays as it was.
    const addressesAgain = this.shownBefore && title === ("MyAddress" satisfies AccountTab);
    if (title !== this.selectSegment || addressesAgain) this.selectTab(title);
    this.shownBefore = true;
  }

  override onBackButton(): boolean {
    void appServices().nav.open("home");
    return true;
  }

  selectTab(tab: string): void {
    this.selectSegment = tab;
    // Raised even when the tab stays the same: a second press of Edit Profile gives keyed a new
    // key, so the view is replaced and loads again.
    this.selections += 1;
  }

  getCustomerData(): void {
    loadCustomer(
      this.custId,
      (customer) => {
        this.customerData = customer;
        this.loadFailed = false;
      },
      { spinner: true, failed: () => this.failedToLoad() },
    );
  }

  private failedToLoad(): void {
    this.loadFailed = true;
  }

  tryAgain(): void {
    this.getCustomerData();
    this.selectTab(this.selectSegment);
  }

  private body() {
    // A tab starts from what the screen holds, so a load that fails leaves it as it was shown.
    const known = this.customerData;
    const failed = () => this.failedToLoad();
    if (this.selectSegment === "profile")
      return keyed(this.selections, html`<my-profile .known=${known} .failed=${failed}></my-profile>`);
    if (this.selectSegment === "MyAddress")
      return keyed(this.selections, html`<my-address .known=${known} .failed=${failed}></my-address>`);
    return nothing;
  }

  private notLoaded() {
    return html`<div class="account-failed" role="alert">
      <p>${msg("Your account could not be loaded", { id: "myAccount.notLoaded" })}</p>
      <ion-button class="try-again" size="small" @click=${() => this.tryAgain()}>${msg("Try again", { id: "order.tryAgain" })}</ion-button>
    </div>`;
  }

  override render() {
    return html`${pageHeader(msg("My Account", { id: "shell.myAccount" }), { menu: true, cart: () => void appServices().nav.open("cart") })}
      <ion-content class="my-account">
        ${this.loadFailed ? this.notLoaded() : nothing}
        <div class="customer-band">
          <div class="customer-who">
            <p class="cust-name">${this.customerData?.custName ?? ""}</p>
            <p class="cust-mobile">${this.customerData?.custMobileNo ?? ""}</p>
          </div>
          <ion-button class="edit-profile" size="small" fill="outline" @click=${() => this.selectTab("profile")}
            >${msg("Edit Profile", { id: "myAccount.editProfile" })}</ion-button
          >
        </div>
        <ion-segment
          class="account-tabs"
          .value=${this.selectSegment}
          @ionChange=${(e: CustomEvent<{ value?: string | number }>) => {
            const picked = String(e.detail.value ?? "");
            if (picked !== this.selectSegment) this.selectTab(picked);
          }}
        >
          <ion-segment-button value="profile"><ion-label>${msg("Profile", { id: "myAccount.profile" })}</ion-label></ion-segment-button>
          <ion-segment-button value="MyAddress"><ion-label>${msg("My Address", { id: "myAccount.myAddress" })}</ion-label></ion-segment-button>
        </ion-segment>
        ${this.body()}
      </ion-content>
      <app-footer></app-footer>`;
  }
}

customElements.define("app-my-account", MyAccountPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-my-account": MyAccountPage;
  }
}
