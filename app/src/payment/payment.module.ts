import { notBuiltModule } from "../app/not-built.ts";

export const PaymentPageModule = notBuiltModule("payment", "Payment", { watchesConnection: true });
