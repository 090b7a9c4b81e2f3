import { defineCustomElement as badge } from "@ionic/core/components/ion-badge.js";
import { defineCustomElement as footer } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as tabBar } from "@ionic/core/components/ion-tab-bar.js";
import { registerIcons } from "./icons.ts";

// What the screens after the login screen meet beyond the shell's components: the tab bar and the badges;
// and the icons home shows (the login screen names none; the others' come apart, more-icons.ts). The
// side menu comes apart too (menu-components.ts), as do lists and their labels (list-components.ts).
registerIcons();
for (const define of [footer, tabBar, badge]) define();
