import { notBuiltModule } from "../app/not-built.ts";

export const OrderPageModule = notBuiltModule("order", "My Order", { tab: 4, watchesConnection: true });
