/*
 * Registers the Ionic elements the payment screen draws with, loads its styles and the page
 * element, and exports the selector under which the shell can find that page.
 */
import { defineCustomElement as input } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as radio } from "@ionic/core/components/ion-radio.js";
import { defineCustomElement as radioGroup } from "@ionic/core/components/ion-radio-group.js";
import { defineCardComponents } from "../ionic/card-components.ts";
import type { PageModule } from "../shell/page.ts";
import "./payment.css";
import "./payment.page.ts";

for (const define of [input, radio, radioGroup]) define();
defineCardComponents();

export const PaymentPageModule: PageModule = { selector: "app-payment" };
