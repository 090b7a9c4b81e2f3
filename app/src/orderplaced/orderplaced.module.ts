import { notBuiltModule } from "../app/not-built.ts";

export const OrderplacedPageModule = notBuiltModule("orderplaced", "Order Placed");
