import { loadConfig } from "../../shop/config.ts";
import { saveShopSettings, shopSettingsOf } from "../../shop/shop-settings.ts";
import { type StaffHandlers, signedIn } from "../staff-call.ts";
import { refusing } from "./refusals.ts";

export const settingsHandlers: StaffHandlers<"shopSettings" | "saveShopSettings"> = {
  async shopSettings({ services }) {
    return shopSettingsOf(await loadConfig(services.store.db));
  },

  async saveShopSettings(call) {
    const staff = signedIn(call);
    return refusing(() =>
      call.services.store.write((trx) => saveShopSettings(trx, call.input, staff, call.services.clock())),
    );
  },
};
