/*
 * Loading this registers the rating element, then exports its tag.
 */
import type { PageModule } from "../shell/page.ts";
import "./rate-us.page.ts";

export const RateUsPageModule: PageModule = { selector: "app-rate-us" };
