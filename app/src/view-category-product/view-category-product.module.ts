/*
 * Loads the list's styles and element, then names its selector for the shell.
 */
import type { PageModule } from "../shell/page.ts";
import "../demo/demo-list.css";
import "./view-category-product.page.ts";

export const ViewCategoryProductPageModule: PageModule = { selector: "app-view-category-product" };
