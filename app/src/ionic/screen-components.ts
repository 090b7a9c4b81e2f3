import { defineCustomElement as badge } from "@ionic/core/components/ion-badge.js";
import { defineCustomElement as footer } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as label } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as menu } from "@ionic/core/components/ion-menu.js";
import { defineCustomElement as splitPane } from "@ionic/core/components/ion-split-pane.js";
import { defineCustomElement as tabBar } from "@ionic/core/components/ion-tab-bar.js";
import { registerIcons } from "./icons.ts";

// What the screens after the login screen meet beyond the shell's components: the side menu, the tab bar
// and the badges; and the icons the screens name (the login screen names none).
registerIcons();
for (const define of [splitPane, menu, footer, tabBar, badge, label]) define();
