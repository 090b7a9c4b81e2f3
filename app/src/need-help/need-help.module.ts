import { defineCardComponents } from "../app/card-components.ts";
import type { PageModule } from "../app/page.ts";
import "../issue/issue.page.ts";
import "./need-help.page.ts";

defineCardComponents();

export const NeedHelpPageModule: PageModule = { selector: "app-need-help" };
