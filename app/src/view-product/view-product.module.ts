/*
 * Defines the card components, loads the product screen and names its selector for the shell.
 */
import { defineCardComponents } from "../ionic/card-components.ts";
import type { PageModule } from "../shell/page.ts";
import "./view-product.css";
import "./view-product.page.ts";

defineCardComponents();

export const ViewProductPageModule: PageModule = { selector: "app-view-product" };
