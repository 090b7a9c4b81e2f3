/*
 * Fetches the category named in the shared ProductStore and shows the records marked as related in
 * a row. The request goes out when the element first connects; the answer is kept whole, with
 * picture addresses filled in, and filtered while rendering. Tapping a card writes that product
 * into the same store before opening it, so the row on the next screen asks about the right one.
 */
import { msg, str } from "@lit/localize";
import { isSuccess, isTruthyFlag, type ProductRecord, productPictureName } from "@veggora/protocol";
import { html } from "lit";
import { formatAmount } from "../format/amounts.ts";
import { appConfig } from "../gateway/app-config.ts";
import { pictureUrl } from "../gateway/pictures.ts";
import { View } from "../rendering/view.ts";
import { appServices } from "../shell/app-services.ts";
import { allProducts } from "../state/stores.ts";

/**
 * The related products of the product last opened, as the ProductStore names it. The server sends the
 * whole category and marks which records count as related, so the viewed product itself is left out here.
 */
export class SimilarProduct extends View {
  similarProduct: ProductRecord[] = [];

  /**
   * Runs once per element, so a screen brought back from the history keeps its records instead of
   * asking again.
   */
  protected override onFirstConnect(): void {
    this.getSimilarProduct();
  }

  getSimilarProduct(): void {
    const { api } = appServices();
    const store = allProducts();
    // Emptied before the call, so a refused answer does not leave the records of an earlier one on
    // show.
    this.similarProduct = [];
    void api.presentLoading();
    const criteria = { productCat: store.prodcutCat, productId: store.productId };
    api.call("getProductCat", criteria).subscribe((answer) => {
      if (!isSuccess(answer) || !Array.isArray(answer.Data)) return;
      // Copies each record and replaces any productImg the server sent with an address built from
      // the product's id.
      this.similarProduct = answer.Data.map((record) => ({
        ...record,
        productImg: pictureUrl(
          appConfig.relatedImageOrigin,
          "products",
          productPictureName(record.productId),
        ),
      }));
      void api.dismiss();
    });
  }

  viewProduct(product: ProductRecord): void {
    // The store must be set before the new screen opens, because that screen's own row reads it on
    // connecting.
    const store = allProducts();
    store.prodcutCat = product.productCat;
    store.productId = product.productId;
    void appServices().nav.open("view-product", { product: JSON.stringify(product) });
  }

  override render() {
    // Keeps flags such as true, 1 and "true"; false, 0, an empty string and an absent flag drop
    // the record.
    const related = this.similarProduct.filter((record) => isTruthyFlag(record.matchProductId));
    return html`<h3 class="related-heading">${msg("Related Products", { id: "viewProduct.related" })}</h3>
      <div class="related-row">
        ${related.map(
          (record) => html`<ion-card class="related-card">
            <button class="related-picture" aria-label=${msg(str`View ${record.productName}`, { id: "viewProduct.view" })} @click=${() => this.viewProduct(record)}>
              <img src=${record.productImg ?? ""} alt="" loading="lazy" width="100" height="100" />
            </button>
            <ion-card-content>
              <p class="related-price"> ${msg(str`₹${formatAmount(record.price)} per ${record.productMeasure}`, { id: "viewProduct.pricePer" })}</p>
              <p class="related-name">${record.productName}</p>
              <p class="related-marathi"> (${record.productMarathiName})</p>
            </ion-card-content>
          </ion-card>`,
        )}
      </div>`;
  }
}

customElements.define("similar-product", SimilarProduct);

declare global {
  interface HTMLElementTagNameMap {
    "similar-product": SimilarProduct;
  }
}
