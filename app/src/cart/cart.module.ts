/*
 * Loading this module registers the cards and the cart element its selector names.
 */
import { defineCardComponents } from "../ionic/card-components.ts";
import type { PageModule } from "../shell/page.ts";
import "./cart.css";
import "./cart.page.ts";

defineCardComponents();

export const CartPageModule: PageModule = { selector: "app-cart" };
