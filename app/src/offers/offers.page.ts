/*
 * Draws one card for each entry of offerList, in the order of that list, beneath a header with a
 * menu. The page only displays codes and terms and applies none of them.
 */
import { msg } from "@lit/localize";
import { html } from "lit";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { readingRegion } from "../shell/reading-region.ts";
import { offerList } from "./offer-list.ts";

/** The current offers; the codes are entered at payment, where the shop decides what they are worth. */
export class OffersPage extends Page {
  readonly offerList = offerList;

  /**
   * Title, date, discount and minimum order are getters on each offer, so their words are looked
   * up anew at each render. The picture has an empty alt because the heading beneath it names the
   * offer, and screen readers then pass over the image.
   */
  override render() {
    const title = msg("Offer", { id: "offers.title" });
    return html`${pageHeader(title, { menu: true })}
      <ion-content class="ion-padding" ${readingRegion(title)}>
        ${this.offerList.map(
          (offer) => html`<ion-card>
            <img src=${offer.imageUrl} alt="" class="offer-picture" />
            <ion-card-content>
              <h2>${offer.title} | ${offer.date}</h2>
              <p>${offer.discount}</p>
              <p><strong>${msg("Code:", { id: "offers.code" })} </strong>${offer.couponCode}</p>
              <p><strong>${msg("Min Order Value:", { id: "offers.minOrder" })} </strong> ${offer.minOrder}</p>
            </ion-card-content>
          </ion-card>`,
        )}
      </ion-content>`;
  }
}

customElements.define("app-offers", OffersPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-offers": OffersPage;
  }
}
