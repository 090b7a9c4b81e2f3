/*
 * Lists the products of one category and lets the shopper change the cart from each row. On entry
 * the route's JSON text becomes the page's own entries. A row's first add comes back by index and
 * its later steps by id, and the cart rules then work on the entry and the shared cart together.
 * Opening a product sends the entry on as JSON text again, so the next screen gets a copy.
 */
import { msg, str } from "@lit/localize";
import { html } from "lit";
import { categoryText, discountLabel } from "../categories/category-texts.ts";
import type { CategoryNode } from "../categories/category-tree.ts";
import { demoQuantity } from "../demo/demo-quantity.ts";
import { formatAmount } from "../format/amounts.ts";
import { appServices } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { addProduct, catalogueStepDown, catalogueStepUp, DEMO_LIST_STEPS } from "../state/cart-rules.ts";
import { cart } from "../state/stores.ts";

/** Text from a route parameter that should hold a list; anything else is no list. */
function parseEntries(text: string | undefined): CategoryNode[] {
  // JSON.parse throws on malformed text, which would otherwise stop the page on entry; such text
  // ends as an empty list.
  try {
    const value: unknown = JSON.parse(text ?? "[]");
    // Checks that each item is an object but not which fields it has: [1, null, {"id": 4}] keeps
    // just the last one.
    return Array.isArray(value) ? value.filter((entry) => entry !== null && typeof entry === "object") : [];
  } catch {
    return [];
  }
}

/**
 * One category's sub-categories with cart controls. The entries are parsed from the route on every visit,
 * so they start from the file's quantities while lines added before stay in the cart as they were.
 */
export class ViewCategoryProductPage extends Page {
  /**
   * The shared object itself, not a copy, so changes made here show wherever the cart is read.
   */
  readonly cart = cart();
  categoryName = "";
  categoryProducts: CategoryNode[] = [];

  override onEntry(): void {
    this.categoryName = this.params.categoryName ?? "";
    this.categoryProducts = parseEntries(this.params.product);
  }

  addToCart(index: number): void {
    const entry = this.categoryProducts[index];
    // An index outside the list finds no entry and leaves the cart alone.
    if (entry) addProduct(this.cart, entry);
  }

  updateCart(id: number | undefined, action: "add" | "remove"): void {
    // The first match wins, so ids must be unique within the list; an unknown id changes nothing.
    const entry = this.categoryProducts.find((e) => e.id === id);
    if (!entry) return;
    // Both directions get the same step table, so that going up and coming down follow the same
    // steps.
    if (action === "add") catalogueStepUp(this.cart, entry, DEMO_LIST_STEPS);
    else catalogueStepDown(this.cart, entry, DEMO_LIST_STEPS);
  }

  viewProduct(entry: CategoryNode): void {
    void appServices().nav.open("view-product", { product: JSON.stringify(entry) });
  }

  private row(entry: CategoryNode, index: number) {
    // Translated for display only; the handlers below keep working with the entry and its stored
    // name.
    const name = categoryText(entry.name);
    return html`<div class="category-product">
      <button class="category-product-picture" @click=${() => this.viewProduct(entry)} aria-label=${msg(str`Open ${name}`, { id: "viewCategoryProduct.open" })}>
        <img src=${entry.image} alt="" width="88" height="88" loading="lazy" />
      </button>
      <div class="category-product-text">
        <span class="off-label">${discountLabel(entry.off ?? "", true)}</span>
        <button class="category-product-name" @click=${() => this.viewProduct(entry)}><strong>${name}</strong></button>
        <p class="pack">${entry.qty ?? ""} </p>
        <div class="category-product-bottom">
          <span class="category-product-price">₹${formatAmount(entry.price)}</span>
          ${demoQuantity(entry, {
            add: () => this.addToCart(index),
            more: () => this.updateCart(entry.id, "add"),
            less: () => this.updateCart(entry.id, "remove"),
          })}
        </div>
      </div>
    </div>`;
  }

  override render() {
    return html`${pageHeader(categoryText(this.categoryName), { back: true, cart: () => void appServices().nav.open("cart") })}
      <ion-content class="ion-padding">
        ${this.categoryProducts.map((entry, i) => this.row(entry, i))}
      </ion-content>`;
  }
}

customElements.define("app-view-category-product", ViewCategoryProductPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-view-category-product": ViewCategoryProductPage;
  }
}
