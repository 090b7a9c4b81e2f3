/*
 * Registers the Ionic elements that the account screen and its two tabs use in their templates,
 * then exports the selector of the screen. Importing the module is enough to run the
 * registrations, and its import of my-account.page.ts defines app-my-account itself.
 */
import { defineCustomElement as input } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as itemOption } from "@ionic/core/components/ion-item-option.js";
import { defineCustomElement as itemOptions } from "@ionic/core/components/ion-item-options.js";
import { defineCustomElement as itemSliding } from "@ionic/core/components/ion-item-sliding.js";
import { defineCustomElement as popover } from "@ionic/core/components/ion-popover.js";
import { defineCustomElement as segment } from "@ionic/core/components/ion-segment.js";
import { defineCustomElement as segmentButton } from "@ionic/core/components/ion-segment-button.js";
import { defineCustomElement as selectPopover } from "@ionic/core/components/ion-select-popover.js";
import { defineCardComponents } from "../ionic/card-components.ts";
import { defineSelect } from "../ionic/select.ts";
import type { PageModule } from "../shell/page.ts";
import "./my-account.css";
import "./my-account.page.ts";

// The imports share one exported name, so each has an alias here. A tag that is never registered
// stays a plain element without Ionic's behaviour.
for (const define of [
  segment,
  segmentButton,
  input,
  selectPopover,
  popover,
  itemSliding,
  itemOptions,
  itemOption,
]) {
  define();
}
defineCardComponents();
defineSelect();

export const MyAccountPageModule: PageModule = { selector: "app-my-account" };
