/*
 * Draws a two-column grid of product cards from the first section of the content service and turns
 * taps on them into cart changes or a detail view. Entry picks the section, render pairs its cards
 * into rows, and the quantity callbacks find the card again and pass it to the shared cart rules.
 * Because entry fills the section, a render before it shows an empty grid. The cart rules receive
 * the very card objects the grid draws from, not copies.
 */
import { msg, str } from "@lit/localize";
import { html } from "lit";
import { discountLabel } from "../categories/category-texts.ts";
import { type DemoProductCard, type DemoProductSection, dataService } from "../content/data-service.ts";
import { demoQuantity } from "../demo/demo-quantity.ts";
import { formatAmount } from "../format/amounts.ts";
import { appServices } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { addProduct, catalogueStepDown, catalogueStepUp, DEMO_LIST_STEPS } from "../state/cart-rules.ts";
import { cart } from "../state/stores.ts";

/**
 * The "Top Savers Today" demonstration cards. The cards are the content service's own objects, so their
 * quantities outlive this screen and a cart line made here is the card itself.
 */
export class ProductListPage extends Page {
  readonly cart = cart();
  readonly dataServ = dataService();
  topSavers: DemoProductSection | undefined;

  override onEntry(): void {
    // With no sections the index gives undefined, and render then falls back to an empty list.
    this.topSavers = this.dataServ.topSaversproduct[0];
  }

  /**
   * Takes the card's position in the whole section, not within its row; a position outside it does
   * nothing.
   */
  addToCart(index: number): void {
    const card = this.topSavers?.products[index];
    if (card) addProduct(this.cart, card);
  }

  updateCart(id: number, action: "add" | "remove"): void {
    // The check that follows is on the card found, not on the id, because 0 is a valid id: the
    // first card has it.
    const card = this.topSavers?.products.find((p) => p.id === id);
    if (!card) return;
    if (action === "add") catalogueStepUp(this.cart, card, DEMO_LIST_STEPS);
    else catalogueStepDown(this.cart, card, DEMO_LIST_STEPS);
  }

  viewProduct(card: DemoProductCard): void {
    // The card travels as JSON text, a snapshot of this moment: later changes to its quantity do
    // not reach the opened view.
    void appServices().nav.open("view-product", { product: JSON.stringify(card) });
  }

  private renderCard(card: DemoProductCard, index: number) {
    // The label lies over the picture but outside its button, whose name would otherwise leave it out.
    return html`<div class="product-cell demo-card" role="listitem">
      <span class="off-label">${discountLabel(card.off, true)}</span>
      <button class="product-picture" @click=${() => this.viewProduct(card)} aria-label=${msg(str`Open ${card.name}`, { id: "productList.open" })}>
        <img class="product-image" src=${card.image} alt="" loading="lazy" width="100" height="100" />
      </button>
      <p class="product-price">${card.salePrice} <s class="regular-price">${formatAmount(card.regularPrice)}</s></p>
      <p class="product-name"><strong>${card.name}</strong></p>
      <p class="pack">${card.qty} </p>
      ${demoQuantity(card, {
        add: () => this.addToCart(index),
        more: () => this.updateCart(card.id, "add"),
        less: () => this.updateCart(card.id, "remove"),
      })}
    </div>`;
  }

  override render() {
    const products = this.topSavers?.products ?? [];
    const rows: DemoProductCard[][] = [];
    // Twelve cards make six rows; an odd count leaves one card in the last row. The index handed
    // to renderCard is rebuilt as r * 2 + k, so the second card of the third row gets 2 * 2 + 1 =
    // 5, its place in the section. The step, the slice and that factor must change together, or
    // Add would pick the wrong card.
    for (let i = 0; i < products.length; i += 2) rows.push(products.slice(i, i + 2));
    return html`${pageHeader(msg("product list", { id: "productList.title" }), { back: true, cart: () => void appServices().nav.open("cart") })}
      <ion-content>
        <div class="product-grid" role="list">
          ${rows.map(
            (row, r) =>
              html`<div class="product-row">${row.map((card, k) => this.renderCard(card, r * 2 + k))}</div>`,
          )}
        </div>
      </ion-content>`;
  }
}

// Runs when the module is imported; the class cannot be constructed with new until its tag is
// registered.
customElements.define("app-product-list", ProductListPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-product-list": ProductListPage;
  }
}
