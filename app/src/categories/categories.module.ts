/*
 * Loading it registers the categories element and its styles; the export names the selector.
 */
import type { PageModule } from "../shell/page.ts";
import "./categories.css";
import "./categories.page.ts";

export const CategoriesPageModule: PageModule = { selector: "app-categories" };
