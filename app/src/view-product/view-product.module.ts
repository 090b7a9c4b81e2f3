import { notBuiltModule } from "../app/not-built.ts";

export const ViewProductPageModule = notBuiltModule("view-product", "Product");
