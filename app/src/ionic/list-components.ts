import { defineCustomElement as item } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as label } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as list } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as listHeader } from "@ionic/core/components/ion-list-header.js";

// Lists with their items' labels: most screens after home, and the side menu's entries. Home shows none.
for (const define of [list, listHeader, item, label]) define();
