import type { PageModule } from "../app/page.ts";
import "./terms.page.ts";

export const TermsPageModule: PageModule = { selector: "app-terms" };
