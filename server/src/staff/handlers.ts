import { accountHandlers } from "./accounts/handlers.ts";
import { catalogueHandlers } from "./catalogue/index.ts";
import type { StaffHandlers } from "./staff-call.ts";

/** Every area's handlers, as the staff host serves them; an area not yet here answers 501. */
export const staffHandlers: Partial<StaffHandlers> = { ...accountHandlers, ...catalogueHandlers };
