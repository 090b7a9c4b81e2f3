/*
 * Lists the money still owed and settles it for one order. Settling answers with the list read
 * afresh, so the caller need not ask again.
 */
import { listOwed, OwedRefused, settleOwed } from "../../orders/money-owed.ts";
import { StaffError, type StaffHandlers, signedIn } from "../staff-call.ts";

/** Money delivered orders still owe, and the owner settling it. */
export const owedHandlers: StaffHandlers<"moneyOwed" | "settleOwed"> = {
  async moneyOwed(call) {
    return { owed: await listOwed(call.services.store.db) };
  },

  async settleOwed(call) {
    const { orderId, settle, reason } = call.input;
    const { store, clock } = call.services;
    try {
      // signedIn runs inside the try, but its 401 is not an OwedRefused and so passes through
      // unchanged.
      await settleOwed(store, orderId, settle, reason, signedIn(call), clock());
    } catch (error) {
      if (error instanceof OwedRefused) throw new StaffError(error.status, error.message);
      throw error;
    }
    return { owed: await listOwed(store.db) };
  },
};
