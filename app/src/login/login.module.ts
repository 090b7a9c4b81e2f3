/*
 * Importing this registers the app-login element and exports its selector.
 */
import type { PageModule } from "../shell/page.ts";
import "./login.page.ts";

export const LoginPageModule: PageModule = { selector: "app-login" };
