/*
 * Loads the terms element by import and names its selector for the shell.
 */
import type { PageModule } from "../shell/page.ts";
import "./terms.page.ts";

export const TermsPageModule: PageModule = { selector: "app-terms" };
