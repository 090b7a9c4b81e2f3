import { defineCustomElement as menu } from "@ionic/core/components/ion-menu.js";
import { defineCustomElement as splitPane } from "@ionic/core/components/ion-split-pane.js";

// The side menu and the split view that shows it beside the page on a wide screen. A phone's first
// screen shows neither: they come once it is there, or when the menu is first asked for.
for (const define of [splitPane, menu]) define();
