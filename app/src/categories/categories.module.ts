import { notBuiltModule } from "../app/not-built.ts";

export const CategoriesPageModule = notBuiltModule("categories", "Categories");
