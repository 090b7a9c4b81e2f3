/*
 * Loads the category tree when the screen is entered and draws one accordion card per category.
 * Each card receives a function for its grid of sub-categories and calls it only while open, so
 * closed grids are never built. Touching a sub-category sends the whole category on to the
 * products screen.
 */
import { msg } from "@lit/localize";
import { html } from "lit";
import { changed } from "../rendering/render.ts";
import { appServices } from "../shell/app-services.ts";
import { Page } from "../shell/page.ts";
import { pageHeader } from "../shell/page-header.ts";
import { categoryText, discountLabel } from "./category-texts.ts";
import { CATEGORY_FILE, type CategoryFile, type CategoryNode } from "./category-tree.ts";
import "./std-accordian.ts";

/** The category tree from the app's own file, one card per category. */
export class CategoriesPage extends Page {
  /**
   * Undefined until the file has arrived, and still so after a failure; render treats that as an
   * empty list.
   */
  categoryItems: CategoryNode[] | undefined;

  override onEntry(): void {
    // A file that cannot be read leaves the screen empty; there is nothing the shopper could do about it.
    appServices()
      .api.getAsset<CategoryFile>(CATEGORY_FILE)
      .then((file) => {
        // Readable JSON without an items array is ignored, so render can map over the list without
        // checking it again.
        if (Array.isArray(file?.items)) this.categoryItems = file.items;
      })
      .catch(() => {})
      .finally(changed);
  }

  /** Whichever sub-category was touched, the whole category opens. */
  goToProducts(category: CategoryNode): void {
    // The name goes out in the file's English, not translated, and the children travel as JSON
    // text for the next screen to parse. A category without children sends an empty list.
    void appServices().nav.open("view-category-product", {
      categoryName: category.name,
      product: JSON.stringify(category.children ?? []),
    });
  }

  /**
   * The handler closes over the category, not the child, so each button in the grid opens the same
   * page.
   */
  private grid(category: CategoryNode) {
    return html`<div class="sub-category-grid">
      ${(category.children ?? []).map(
        (child) => html`<button class="sub-category" @click=${() => this.goToProducts(category)}>
          <img src=${child.image} alt="" width="72" height="72" loading="lazy" />
          <span class="sub-category-name">${categoryText(child.name)}</span>
          <span class="sub-category-off"> ${discountLabel(child.off ?? "")}</span>
        </button>`,
      )}
    </div>`;
  }

  override render() {
    return html`${pageHeader(msg("categories", { id: "categories.title" }), { menu: true })}
      <ion-content class="ion-padding">
        ${(this.categoryItems ?? []).map(
          (category) => html`<std-accordian
            .title=${categoryText(category.name)}
            .image=${category.image}
            .label=${discountLabel(category.label ?? "", true)}
            .desc=${categoryText(category.desc ?? "")}
            .body=${() => this.grid(category)}
          ></std-accordian>`,
        )}
      </ion-content>`;
  }
}

customElements.define("app-categories", CategoriesPage);

declare global {
  interface HTMLElementTagNameMap {
    "app-categories": CategoriesPage;
  }
}
