import { notBuiltModule } from "../app/not-built.ts";

export const OrderPageModule = notBuiltModule("order", "My Order", 4);
