import type { PageModule } from "../app/page.ts";
import "./about-us.page.ts";

export const AboutUsPageModule: PageModule = { selector: "app-about-us" };
