import type { Store } from "../db/store.ts";
import { ConfigValueError, parseConfigValue, saveConfigValue } from "../shop/config.ts";
import { AdminError } from "./errors.ts";

export async function setConfig(store: Store, key: string, value: string): Promise<string> {
  let parsed: ReturnType<typeof parseConfigValue>;
  try {
    parsed = parseConfigValue(key, value.trim());
  } catch (error) {
    if (error instanceof ConfigValueError) throw new AdminError(error.message);
    throw error;
  }
  await saveConfigValue(store.db, parsed.key, parsed.stored);
  // Money is typed in rupees and kept in paise; showing both makes a slip of the decimal point visible.
  const shown = parsed.stored === value.trim() ? "" : ` (stored as ${parsed.stored})`;
  return `${parsed.key} set to ${value.trim()}${shown}.`;
}
