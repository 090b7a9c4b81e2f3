/*
 * Gives the app two key-value stores behind small interfaces: a synchronous one over the browser's
 * Storage and an asynchronous one over Capacitor Preferences. A key that was never set reads as
 * null from both, so callers need one check for a missing value. The in-memory pair follows the
 * same contracts with two separate maps, so a value set in one store does not show up in the
 * other.
 */
import { Preferences } from "@capacitor/preferences";

export { CUST_ID, LANGUAGE, SETTING_KEYS, TOKEN } from "./kept-keys.ts";

/** For one run of the app: synchronous, since screens read the customer id as they are built. */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  clear(): void;
}

/** Survives restarts; the device's store is asynchronous. */
export interface PersistentStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const browserSessionStore = (storage: Storage = window.sessionStorage): SessionStore => ({
  get: (key) => storage.getItem(key),
  set: (key, value) => storage.setItem(key, value),
  // This empties the whole Storage object it was given, including entries written by other code.
  clear: () => storage.clear(),
});

export const devicePersistentStore = (): PersistentStore => ({
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  keys: async () => (await Preferences.keys()).keys,
  clear: () => Preferences.clear(),
});

/** In memory, for tests. */
export function memoryStores(): { session: SessionStore; persistent: PersistentStore } {
  const session = new Map<string, string>();
  const persistent = new Map<string, string>();
  return {
    session: {
      // A Map answers undefined for a missing key; turning that into null keeps the answer the
      // same as Storage's.
      get: (k) => session.get(k) ?? null,
      set: (k, v) => void session.set(k, v),
      clear: () => session.clear(),
    },
    persistent: {
      get: async (k) => persistent.get(k) ?? null,
      set: async (k, v) => void persistent.set(k, v),
      keys: async () => [...persistent.keys()],
      clear: async () => persistent.clear(),
    },
  };
}
