import type { SmsSender } from "./auth/sms/sms-sender.ts";
import type { Store } from "./db/store.ts";
import type { ShopMetrics } from "./metrics/shop-metrics.ts";
import type { Settings } from "./settings.ts";

export type Clock = () => Date;

/** What request handlers need; built once at start-up, replaced piecemeal in tests. */
export interface Services {
  store: Store;
  settings: Settings;
  sms: SmsSender;
  clock: Clock;
  /** Counted for Prometheus where the process serves its metrics. */
  metrics?: ShopMetrics;
}

/** The real clock, or one started at a set instant that runs on at the real clock's pace. */
export function shopClock(start: Date | undefined): Clock {
  if (!start) return () => new Date();
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}
