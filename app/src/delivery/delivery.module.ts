import { notBuiltModule } from "../app/not-built.ts";

export const DeliveryPageModule = notBuiltModule("delivery", "Delivery Address", { watchesConnection: true });
