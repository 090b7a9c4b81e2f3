import { notBuiltModule } from "../app/not-built.ts";

export const HomePageModule = notBuiltModule("home", "Home", { tab: 1, watchesConnection: true });
