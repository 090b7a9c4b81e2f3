import type { CustomService } from "../gateway/custom-service.ts";
import type { Device } from "../platform/device.ts";
import type { Overlays } from "../platform/overlays.ts";
import { CUST_ID, type PersistentStore, type SessionStore } from "../platform/storage.ts";
import type { Navigator } from "./navigator.ts";

/** What screens reach for: built once at start-up, replaced whole in tests. */
export interface AppServices {
  /** The page area the navigator fills; the shell places it. */
  outlet: HTMLElement;
  nav: Navigator;
  api: CustomService;
  session: SessionStore;
  persistent: PersistentStore;
  overlays: Overlays;
  device: Device;
}

let current: AppServices | undefined;

export function provideServices(services: AppServices): void {
  current = services;
}

export function appServices(): AppServices {
  if (!current) throw new Error("The app has not started");
  return current;
}

/** The signed-in shopper's customer id in this run, or null. */
export function currentCustId(): string | null {
  return appServices().session.get(CUST_ID);
}
