import type { PageModule } from "../app/page.ts";
import "./checknetwork.page.ts";

export const ChecknetworkPageModule: PageModule = { selector: "app-checknetwork" };
