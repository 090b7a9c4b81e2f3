/*
 * Shows and replaces the shop's contact numbers for the command line, wording the result as text
 * and leaving rules and storage to the shop module.
 */
import type { Store } from "../db/store.ts";
import { ContactProblem, listContacts, saveContacts } from "../shop/contacts.ts";
import { AdminError } from "./errors.ts";

const shown = (phones: { phoneNo: string }[]) =>
  phones.length === 0 ? "No contact numbers: the app shows none." : phones.map((c) => c.phoneNo).join("\n");

export async function showContacts(store: Store): Promise<string> {
  return shown(await listContacts(store.db));
}

export async function setContacts(store: Store, phones: readonly string[], now: Date): Promise<string> {
  try {
    // Prints what `saveContacts` returned, not the typed arguments.
    return shown(await store.write((trx) => saveContacts(trx, phones, "command line", now)));
  } catch (error) {
    // Only refused input becomes an `AdminError`, which is shown without a stack.
    if (error instanceof ContactProblem) throw new AdminError(error.message);
    throw error;
  }
}
