import type { PageModule } from "../app/page.ts";
import "./issue.page.ts";

export const IssuePageModule: PageModule = { selector: "app-issue" };
