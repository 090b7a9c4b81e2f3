/*
 * Registers the offers screen and the card components it uses, and exports its selector.
 */
import { defineCardComponents } from "../ionic/card-components.ts";
import type { PageModule } from "../shell/page.ts";
import "./offers.page.ts";

defineCardComponents();

export const OffersPageModule: PageModule = { selector: "app-offers" };
