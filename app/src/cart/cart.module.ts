import { notBuiltModule } from "../app/not-built.ts";

export const CartPageModule = notBuiltModule("cart", "My Cart", { tab: 5, watchesConnection: true });
