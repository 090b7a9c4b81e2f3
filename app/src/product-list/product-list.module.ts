import { notBuiltModule } from "../app/not-built.ts";

export const ProductListPageModule = notBuiltModule("product-list", "Product List");
