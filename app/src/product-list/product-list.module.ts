import type { PageModule } from "../app/page.ts";
import "../app/demo-list.css";
import "./product-list.page.ts";

export const ProductListPageModule: PageModule = { selector: "app-product-list" };
