import { notBuiltModule } from "../app/not-built.ts";

export const LoginPageModule = notBuiltModule("login", "Login");
