import type { PageModule } from "../app/page.ts";
import "./home.page.ts";

export const HomePageModule: PageModule = { selector: "app-home" };
