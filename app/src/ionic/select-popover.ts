/*
 * Importing this module registers Ionic's popover and the select's popover content.
 */
import { defineCustomElement as popover } from "@ionic/core/components/ion-popover.js";
import { defineCustomElement as selectPopover } from "@ionic/core/components/ion-select-popover.js";

popover();
selectPopover();
