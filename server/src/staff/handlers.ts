import { accountHandlers } from "./accounts/handlers.ts";
import { catalogueHandlers } from "./catalogue/index.ts";
import { orderHandlers } from "./orders/order-handlers.ts";
import { owedHandlers } from "./orders/owed-handlers.ts";
import type { StaffHandlers } from "./staff-call.ts";

/** Every area's handlers, as the staff host serves them. */
export const staffHandlers: StaffHandlers = {
  ...accountHandlers,
  ...catalogueHandlers,
  ...orderHandlers,
  ...owedHandlers,
};
