/*
 * Registers Ionic's input, loads the page with its styles, and exports the selector.
 */
import { defineCustomElement as input } from "@ionic/core/components/ion-input.js";
import type { PageModule } from "../shell/page.ts";
import "./add-address.css";
import "./add-address.page.ts";

input();

export const AddAddressPageModule: PageModule = { selector: "app-add-address" };
