import { notBuiltModule } from "../app/not-built.ts";

export const ViewCategoryProductPageModule = notBuiltModule("view-category-product", "Category Products");
