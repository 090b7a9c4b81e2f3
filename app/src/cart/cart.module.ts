import { defineCardComponents } from "../app/card-components.ts";
import type { PageModule } from "../app/page.ts";
import "./cart.css";
import "./cart.page.ts";

defineCardComponents();

export const CartPageModule: PageModule = { selector: "app-cart" };
