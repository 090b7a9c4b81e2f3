/*
 * Renders the terms in the current language between a header and a footer with a Close button. It
 * fetches nothing and keeps no state: the text is picked from a fixed table during each render,
 * and closing is left to the shell.
 */
import { msg } from "@lit/localize";
import { html } from "lit";
import { currentLanguage } from "../i18n/locale.ts";
import { closeView } from "../shell/close-view.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { readingRegion } from "../shell/reading-region.ts";
import { TERMS } from "./terms-text.ts";

/** The terms, as a modal from the login screen or as a page of its own. */
export class TermsPage extends Page {
  closeModal(): void {
    closeView(this);
  }

  override render() {
    const title = msg("Terms and Conditions", { id: "terms.title" });
    // Looked up here rather than kept in a field, so a render after a change of language shows the
    // new text along with the new title.
    const { intro, sections } = TERMS[currentLanguage()];
    return html`${pageHeader(title)}
      <ion-content class="ion-padding terms" ${readingRegion(title)}>
        <p>${intro}</p>
        ${sections.map(
          (section) => html`<h3>${section.heading}</h3>
            ${section.paragraph.split("\n").map((part) => html`<p>${part}</p>`)}`,
        )}
      </ion-content>
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="full" @click=${() => this.closeModal()}
            >${msg("Close", { id: "shell.close" })}</ion-button
          >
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
