import { msg } from "@lit/localize";
import type { ProductRecord } from "@veggora/protocol";
import { html, nothing } from "lit";
import { formatAmount } from "../format/amounts.ts";
import { relabelled } from "../i18n/relabelled.ts";
import { appServices } from "../shell/app-services.ts";
import "../shell/footer-bar.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import "./check-delivery.ts";
import "./similar-product.ts";

/** The record a route parameter carries as JSON text; anything that is not an object is no product. */
export function parseProduct(text: string | undefined): ProductRecord | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as ProductRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One product, from the record the opening screen passed along. The record is parsed from text, so it is
 * the screen's own copy: nothing here touches the catalogue or the cart.
 */
export class ViewProductPage extends Page {
  product: ProductRecord | undefined;
  /** Only for this visit: favourites are not kept anywhere yet. */
  heartToggle = false;

  override onEntry(): void {
    this.product = parseProduct(this.params.product);
  }

  favoriteProduct(): void {
    this.heartToggle = !this.heartToggle;
    const text = this.heartToggle
      ? msg("Add Favorite Product", { id: "viewProduct.favouriteAdded" })
      : msg("Remove Favorite Product", { id: "viewProduct.favouriteRemoved" });
    void appServices().overlays.toast(text, { position: "top", duration: 2000 });
  }

  cartPage(): void {
    void appServices().nav.open("cart");
  }

  private details(product: ProductRecord) {
    return html`${
      product.productImg
        ? html`<div class="detail-picture">
            <img src=${product.productImg} alt=${product.productName} width="240" height="240" />
          </div>`
        : nothing
    }
      <div class="heart-row">
        ${relabelled(html`<ion-button fill="clear" class="heart" aria-label=${msg("Favourite", { id: "viewProduct.favourite" })} @click=${() => this.favoriteProduct()}>
          <ion-icon slot="icon-only" color="danger" name=${this.heartToggle ? "heart" : "heart-empty"} aria-hidden="true"></ion-icon>
        </ion-button>`)}
      </div>
      <p class="price-line">
        <strong>${msg("Price", { id: "viewProduct.price" })}</strong>
        <span class="detail-price">₹${formatAmount(product.price)} /${product.productMeasure} </span>
      </p>
      <p class="price-note"> ${msg("Prices may vary according to the market rates on a daily basis", { id: "viewProduct.priceNote" })} </p>
      <p class="description"><strong> ${msg("Description", { id: "viewProduct.description" })}</strong><br />${product.desc}</p>
      <check-delivery></check-delivery>
      <similar-product></similar-product>`;
  }

  override render() {
    const product = this.product;
    // A demonstration card has neither name field; its places stay empty rather than reading "undefined".
    const title = product ? `${product.productName ?? ""} (${product.productMarathiName ?? ""})` : "";
    return html`${pageHeader(title, { back: true, cart: () => this.cartPage() })}
      <ion-content class="ion-padding">${product ? this.details(product) : nothing}</ion-content>
      <app-footer .plain=${true}></app-footer>`;
  }
}

customElements.define("app-view-product", ViewProductPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-view-product": ViewProductPage;
  }
}
