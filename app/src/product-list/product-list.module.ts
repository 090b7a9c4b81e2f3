/*
 * Loading this registers the product list element, then exports its tag.
 */
import type { PageModule } from "../shell/page.ts";
import "../demo/demo-list.css";
import "./product-list.page.ts";

export const ProductListPageModule: PageModule = { selector: "app-product-list" };
