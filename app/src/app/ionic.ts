/*
 * Registers the Ionic elements shared by the app's screens, all in one mode. The imports bring in
 * one define function for each component, under a short local name, and a tag becomes usable when
 * its function runs in the loop below. The function has to run before a screen relies on these
 * tags, since the browser treats an unregistered tag as a plain element without behaviour.
 */
import { initialize } from "@ionic/core/components";
import { defineCustomElement as alert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as app } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as badge } from "@ionic/core/components/ion-badge.js";
import { defineCustomElement as button } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as buttons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as content } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as footer } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as header } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as item } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as label } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as list } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as listHeader } from "@ionic/core/components/ion-list-header.js";
import { defineCustomElement as loading } from "@ionic/core/components/ion-loading.js";
import { defineCustomElement as menu } from "@ionic/core/components/ion-menu.js";
import { defineCustomElement as menuButton } from "@ionic/core/components/ion-menu-button.js";
import { defineCustomElement as modal } from "@ionic/core/components/ion-modal.js";
import { defineCustomElement as splitPane } from "@ionic/core/components/ion-split-pane.js";
import { defineCustomElement as tabBar } from "@ionic/core/components/ion-tab-bar.js";
import { defineCustomElement as tabButton } from "@ionic/core/components/ion-tab-button.js";
import { defineCustomElement as title } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as toast } from "@ionic/core/components/ion-toast.js";
import { defineCustomElement as toolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as icon } from "ionicons/components/ion-icon.js";

/** The components every screen may meet: the shell, headers, the tab bar and the overlays. */
export function defineShellComponents(): void {
  // Comes before the loop because defining a tag at once upgrades any such element already in the
  // page, and that element would start without the mode. Fixing "md" gives the Material look on
  // iOS as well.
  initialize({ mode: "md" });
  // A further shell component needs both its import and a place in this list; the import alone
  // does not register the tag.
  for (const define of [
    app,
    splitPane,
    menu,
    menuButton,
    content,
    header,
    toolbar,
    title,
    buttons,
    button,
    footer,
    tabBar,
    tabButton,
    badge,
    list,
    listHeader,
    item,
    label,
    icon,
    loading,
    toast,
    modal,
    alert,
  ]) {
    define();
  }
}
