/*
 * Loads the page, which registers its element, and exports the selector.
 */
import type { PageModule } from "../shell/page.ts";
import "./about-us.page.ts";

export const AboutUsPageModule: PageModule = { selector: "app-about-us" };
