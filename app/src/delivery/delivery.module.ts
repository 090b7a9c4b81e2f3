/*
 * Registers the radio and card elements the delivery page uses, along with the page itself and its
 * styles, and exports the page's selector.
 */
import { defineCustomElement as radio } from "@ionic/core/components/ion-radio.js";
import { defineCustomElement as radioGroup } from "@ionic/core/components/ion-radio-group.js";
import { defineCardComponents } from "../ionic/card-components.ts";
import type { PageModule } from "../shell/page.ts";
import "./delivery.css";
import "./delivery.page.ts";

for (const define of [radio, radioGroup]) define();
defineCardComponents();

export const DeliveryPageModule: PageModule = { selector: "app-delivery" };
