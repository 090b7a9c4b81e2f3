/*
 * Lists the help sections as cards and opens the chosen one in the app-issue modal. Titles are the
 * keys of the needHelp object and contents are its values, so a card's position is what joins the
 * two.
 */
import { msg } from "@lit/localize";
import { html } from "lit";
import { dataService, type NeedHelp } from "../content/data-service.ts";
import { appServices } from "../shell/app-services.ts";
import "../shell/footer-bar.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { cart } from "../state/stores.ts";

/** The help centre: one card per section; a card opens that section's questions over the screen. */
export class NeedHelpPage extends Page {
  readonly cart = cart();
  readonly dataServ = dataService();

  /** Read at each render, so a change of language shows the help in the new one. */
  get faqs(): NeedHelp {
    return this.dataServ.needHelp;
  }

  /**
   * Object.keys and Object.values walk an object in the same order, which lets openIssue find a
   * section by the index of its title. Sorting or filtering the titles here would open the wrong
   * content.
   */
  get questions(): string[] {
    return Object.keys(this.faqs);
  }

  override onWillShow(): void {
    this.cart.colorIndex = 3;
  }

  /**
   * Index 1 takes the second value of faqs, and the title comes from the card itself.
   */
  openIssue(index: number, title: string): void {
    const value = Object.values(this.faqs)[index];
    void appServices().overlays.modal("app-issue", { value, title });
  }

  cartPage(): void {
    void appServices().nav.open("cart");
  }

  override render() {
    return html`${pageHeader(msg("need help", { id: "needHelp.title" }), { menu: true, cart: () => this.cartPage() })}
      <ion-content class="ion-padding">
        ${this.questions.map(
          (title, i) => html`<ion-card button class="section-card" @click=${() => this.openIssue(i, title)}>
            <ion-card-content class="section-card">
              <span>${title}</span>
              <ion-icon name="forward" aria-hidden="true"></ion-icon>
            </ion-card-content>
          </ion-card>`,
        )}
      </ion-content>
      <app-footer></app-footer>`;
  }
}

customElements.define("app-need-help", NeedHelpPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-need-help": NeedHelpPage;
  }
}
