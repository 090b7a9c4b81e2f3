/*
 * Loading this defines the search bar element and the screen, then exports its tag.
 */
import { defineCustomElement as searchbar } from "@ionic/core/components/ion-searchbar.js";
import type { PageModule } from "../shell/page.ts";
import "./search.css";
import "./search.page.ts";

searchbar();

export const SearchPageModule: PageModule = { selector: "app-search" };
