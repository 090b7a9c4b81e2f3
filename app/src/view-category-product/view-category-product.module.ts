import type { PageModule } from "../app/page.ts";
import "../app/demo-list.css";
import "./view-category-product.page.ts";

export const ViewCategoryProductPageModule: PageModule = { selector: "app-view-category-product" };
