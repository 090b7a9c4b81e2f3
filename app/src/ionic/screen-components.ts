import { defineCustomElement as badge } from "@ionic/core/components/ion-badge.js";
import { defineCustomElement as footer } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as label } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as tabBar } from "@ionic/core/components/ion-tab-bar.js";
import { registerIcons } from "./icons.ts";

// What the screens after the login screen meet beyond the shell's components: the tab bar and the badges;
// and the icons the screens name (the login screen names none). The side menu comes apart
// (menu-components.ts).
registerIcons();
for (const define of [footer, tabBar, badge, label]) define();
