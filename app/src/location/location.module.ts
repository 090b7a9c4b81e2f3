/*
 * Importing this registers the search bar and the app-location element, and exports the selector.
 */
import { defineCustomElement as searchbar } from "@ionic/core/components/ion-searchbar.js";
import type { PageModule } from "../shell/page.ts";
import "./location.css";
import "./location.page.ts";

searchbar();

export const LocationPageModule: PageModule = { selector: "app-location" };
