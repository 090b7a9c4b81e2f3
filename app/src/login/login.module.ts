import { defineCustomElement as input } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as popover } from "@ionic/core/components/ion-popover.js";
import { defineCustomElement as select } from "@ionic/core/components/ion-select.js";
import { defineCustomElement as selectOption } from "@ionic/core/components/ion-select-option.js";
import { defineCustomElement as selectPopover } from "@ionic/core/components/ion-select-popover.js";
import type { PageModule } from "../app/page.ts";
import "./login.page.ts";

for (const define of [input, select, selectOption, selectPopover, popover]) define();

export const LoginPageModule: PageModule = { selector: "app-login" };
