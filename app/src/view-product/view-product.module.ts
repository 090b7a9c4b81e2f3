import { defineCardComponents } from "../app/card-components.ts";
import type { PageModule } from "../app/page.ts";
import "./view-product.css";
import "./view-product.page.ts";

defineCardComponents();

export const ViewProductPageModule: PageModule = { selector: "app-view-product" };
