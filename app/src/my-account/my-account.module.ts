import { notBuiltModule } from "../app/not-built.ts";

export const MyAccountPageModule = notBuiltModule("my-account", "My Account", 2);
