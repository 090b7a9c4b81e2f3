/*
 * Loads the help and issue screens, defines the card components they draw with, and exports the
 * help screen's selector.
 */
import { defineCardComponents } from "../ionic/card-components.ts";
import type { PageModule } from "../shell/page.ts";
import "../issue/issue.page.ts";
import "./need-help.page.ts";

defineCardComponents();

export const NeedHelpPageModule: PageModule = { selector: "app-need-help" };
