/*
 * Loading this registers the app-my-card element, whose selector is exported as a PageModule.
 */
import type { PageModule } from "../shell/page.ts";
import "./my-card.page.ts";

export const MyCardPageModule: PageModule = { selector: "app-my-card" };
