import type { SmsSender } from "./auth/sms/sms-sender.ts";
import type { Store } from "./db/store.ts";
import type { Settings } from "./settings.ts";

export type Clock = () => Date;

/** What request handlers need; built once at start-up, replaced piecemeal in tests. */
export interface Services {
  store: Store;
  settings: Settings;
  sms: SmsSender;
  clock: Clock;
}
