import { defineCustomElement as refresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as refresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { defineCustomElement as searchbar } from "@ionic/core/components/ion-searchbar.js";
import type { PageModule } from "../app/page.ts";
import "./home.page.ts";

for (const define of [searchbar, refresher, refresherContent]) define();

export const HomePageModule: PageModule = { selector: "app-home" };
