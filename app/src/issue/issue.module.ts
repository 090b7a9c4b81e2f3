/*
 * Importing this registers the app-issue element and exports its selector.
 */
import type { PageModule } from "../shell/page.ts";
import "./issue.page.ts";

export const IssuePageModule: PageModule = { selector: "app-issue" };
