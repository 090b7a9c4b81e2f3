/*
 * Reads and saves the shop's settings and its contact phones. Reads go straight to the database,
 * while saves run in a write transaction for the signed-in staff member, with rule errors turned
 * into refusals. Contacts are reduced to plain phone numbers before they leave.
 */
import { loadConfig } from "../../shop/config.ts";
import { listContacts, saveContacts } from "../../shop/contacts.ts";
import { saveShopSettings, shopSettingsOf } from "../../shop/shop-settings.ts";
import { type StaffHandlers, signedIn } from "../staff-call.ts";
import { refusing } from "./refusals.ts";

const phonesOf = (contacts: { phoneNo: string }[]) => contacts.map((c) => c.phoneNo);

export const settingsHandlers: StaffHandlers<
  "shopSettings" | "saveShopSettings" | "shopContacts" | "saveShopContacts"
> = {
  async shopSettings({ services }) {
    return shopSettingsOf(await loadConfig(services.store.db));
  },

  async saveShopSettings(call) {
    const staff = signedIn(call);
    return refusing(() =>
      call.services.store.write((trx) => saveShopSettings(trx, call.input, staff, call.services.clock())),
    );
  },

  async shopContacts({ services }) {
    return { phones: phonesOf(await listContacts(services.store.db)) };
  },

  async saveShopContacts(call) {
    const staff = signedIn(call);
    const saved = await refusing(() =>
      call.services.store.write((trx) => saveContacts(trx, call.input.phones, staff, call.services.clock())),
    );
    // Answers with what saveContacts returned, not with the input, so staff see the list as the
    // shop code gave it back.
    return { phones: phonesOf(saved) };
  },
};
