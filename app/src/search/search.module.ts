import { notBuiltModule } from "../app/not-built.ts";

export const SearchPageModule = notBuiltModule("search", "Search");
