/*
 * Registers Ionic's search bar and home's element, and exports the page's tag.
 */
import { defineCustomElement as searchbar } from "@ionic/core/components/ion-searchbar.js";
import type { PageModule } from "../shell/page.ts";
import "./home.page.ts";

searchbar();

export const HomePageModule: PageModule = { selector: "app-home" };
