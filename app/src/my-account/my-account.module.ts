import { notBuiltModule } from "../app/not-built.ts";

export const MyAccountPageModule = notBuiltModule("my-account", "My Account", {
  tab: 2,
  watchesConnection: true,
});
