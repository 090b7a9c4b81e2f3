import type { PageModule } from "../app/page.ts";
import "./login.page.ts";

export const LoginPageModule: PageModule = { selector: "app-login" };
