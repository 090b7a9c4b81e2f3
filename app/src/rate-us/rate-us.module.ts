import type { PageModule } from "../app/page.ts";
import "./rate-us.page.ts";

export const RateUsPageModule: PageModule = { selector: "app-rate-us" };
