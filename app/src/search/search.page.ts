import { msg } from "@lit/localize";
import { html } from "lit";
import { categoryText } from "../categories/category-texts.ts";
import { relabelled } from "../i18n/relabelled.ts";
import { closeView } from "../shell/close-view.ts";
import { Page } from "../shell/page.ts";
import { backButton } from "../shell/page-header.ts";

export interface SearchEntry {
  productName: string;
  category: string;
}

const startingHistory = (): SearchEntry[] =>
  Array.from({ length: 3 }, () => ({ productName: "Apple", category: "Fruits" }));

/**
 * Recent and trending searches, a fixed demonstration list of the screen's own: the catalogue itself is
 * searched on the home screen. Each opening starts from the same three entries.
 */
export class SearchPage extends Page {
  RecentHistory: SearchEntry[] = startingHistory();

  /** Closes the modal it was opened as; as a page of its own it goes back. */
  dismiss(): void {
    closeView(this);
  }

  clearHistory(): void {
    this.RecentHistory = [];
  }

  override render() {
    // Ionic's own placeholder would read "Search" in every language.
    const search = msg("Search", { id: "search.search" });
    return html`<ion-header>
        <ion-toolbar color="primary">
          ${backButton(() => this.dismiss())}
          ${relabelled(html`<ion-searchbar color="light" aria-label=${search} placeholder=${search}></ion-searchbar>`)}
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="recent-bar">
          <span>${msg("Recent Search", { id: "search.recent" })}</span>
          <button class="clear-history" @click=${() => this.clearHistory()}> ${msg("Clear History", { id: "search.clearHistory" })} </button>
        </div>
        <div class="recent-list">
          ${this.RecentHistory.map(
            (entry) => html`<div class="search-row">
              <ion-icon name="time" aria-hidden="true"></ion-icon>
              <span>${msg(html`${entry.productName} in&nbsp;<span class="search-category">${categoryText(entry.category)}</span>`, { id: "search.inCategory" })}</span>
            </div>`,
          )}
        </div>
        <h2 class="search-heading">${msg("Trending Search", { id: "search.trending" })}</h2>
        <div class="trending-list">
          ${this.RecentHistory.map(
            (entry) => html`<div class="search-row">
              <ion-icon name="trending-up" aria-hidden="true"></ion-icon>
              <span>${entry.productName}</span>
            </div>`,
          )}
        </div>
      </ion-content>`;
  }
}

customElements.define("app-search", SearchPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-search": SearchPage;
  }
}
