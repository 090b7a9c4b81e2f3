import { defineCustomElement as searchbar } from "@ionic/core/components/ion-searchbar.js";
import type { PageModule } from "../app/page.ts";
import "./location.css";
import "./location.page.ts";

searchbar();

export const LocationPageModule: PageModule = { selector: "app-location" };
