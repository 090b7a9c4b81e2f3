/*
 * Sets up Ionic for the page: its configuration, the custom elements in use and a named set of
 * icons. defineComponents does all of it and is called once as the page starts.
 */
import { initialize } from "@ionic/core/components";
import { defineCustomElement as button } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as icon } from "@ionic/core/components/ion-icon.js";
import { defineCustomElement as segment } from "@ionic/core/components/ion-segment.js";
import { defineCustomElement as segmentButton } from "@ionic/core/components/ion-segment-button.js";
import { defineCustomElement as spinner } from "@ionic/core/components/ion-spinner.js";
import { defineCustomElement as toast } from "@ionic/core/components/ion-toast.js";
import { defineCustomElement as toggle } from "@ionic/core/components/ion-toggle.js";
import { addIcons } from "ionicons";
import {
  cashOutline,
  chevronBack,
  chevronForward,
  clipboardOutline,
  close,
  cubeOutline,
  documentTextOutline,
  logOutOutline,
  menu,
  peopleOutline,
  pricetagOutline,
  printOutline,
  receiptOutline,
  settingsOutline,
  ticketOutline,
} from "ionicons/icons";

/** Icons by meaning, registered from the bundle so nothing is fetched when one shows. */
const ICONS = {
  orders: receiptOutline,
  packing: cubeOutline,
  payments: cashOutline,
  products: pricetagOutline,
  coupons: ticketOutline,
  settings: settingsOutline,
  staff: peopleOutline,
  audit: documentTextOutline,
  print: printOutline,
  menu,
  close,
  back: chevronBack,
  forward: chevronForward,
  "sign-out": logOutOutline,
  list: clipboardOutline,
} as const;
/**
 * Derived from the keys of ICONS, so adding an icon there extends the type and a misspelt name
 * fails to compile.
 */
export type IconName = keyof typeof ICONS;

/** The few Ionic controls the back office uses; the rest of its page is plain HTML. */
export function defineComponents(): void {
  // Configuration comes before the definitions because defining an element at once upgrades any
  // such tag already in the page.
  initialize({ mode: "md", hardwareBackButton: false });
  for (const define of [button, icon, segment, segmentButton, spinner, toast, toggle]) {
    define();
  }
  // Registers each icon under its key, so "sign-out" is the name to use, not logOutOutline.
  addIcons(ICONS);
}
