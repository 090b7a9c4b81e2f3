/*
 * Renders the fixed terms text under a header, with a Close button in the footer. The intro
 * becomes one paragraph, and each section becomes a heading followed by one paragraph per
 * newline-separated part. The page keeps no state of its own, and closing is left to closeView.
 */
import { html } from "lit";
import { closeView } from "../shell/close-view.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { readingRegion } from "../shell/reading-region.ts";
import { termsIntro, termsSections } from "./terms-text.ts";

/** The terms, as a modal from the login screen or as a page of its own. */
export class TermsPage extends Page {
  closeModal(): void {
    // Passing the element itself lets one button serve both ways of opening; the page does not
    // track which applies.
    closeView(this);
  }

  override render() {
    return html`${pageHeader("Terms and Conditions")}
      <ion-content class="ion-padding terms" ${readingRegion("Terms and Conditions")}>
        <p>${termsIntro}</p>
        ${termsSections.map(
          (section) => html`<h3>${section.heading}</h3>
            ${section.paragraph.split("\n").map((part) => html`<p>${part}</p>`)}`,
        )}
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="full" @click=${() => this.closeModal()}>Close</ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }
}

customElements.define("app-terms", TermsPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-terms": TermsPage;
  }
}
