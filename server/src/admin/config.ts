import type { Store } from "../db/store.ts";
import {
  CONFIG_KEYS,
  ConfigValueError,
  configKind,
  DEFAULT_CONFIG,
  NO_LIMIT,
  parseConfigValue,
} from "../shop/config.ts";
import { changeConfigValue } from "../shop/shop-settings.ts";
import { AdminError } from "./errors.ts";
import { alignColumns, rupeesText } from "./format.ts";

export async function setConfig(store: Store, key: string, value: string, now: Date): Promise<string> {
  let parsed: ReturnType<typeof parseConfigValue>;
  try {
    parsed = parseConfigValue(key, value.trim());
  } catch (error) {
    if (error instanceof ConfigValueError) throw new AdminError(error.message);
    throw error;
  }
  await store.write((trx) => changeConfigValue(trx, parsed.key, parsed.stored, "command line", now));
  // Money is typed in rupees and kept in paise; showing both makes a slip of the decimal point visible.
  const shown = parsed.stored === value.trim() || parsed.stored === "" ? "" : ` (stored as ${parsed.stored})`;
  return `${parsed.key} set to ${value.trim()}${shown}.`;
}

/** Every setting the shop reads, money in rupees; those never set show their default. */
export async function listConfig(store: Store): Promise<string> {
  const rows = await store.db.selectFrom("shop_config").select(["key", "value"]).orderBy("key").execute();
  const stored = new Map(rows.map((row) => [row.key, row.value]));
  const shown = (key: (typeof CONFIG_KEYS)[number], value: string) => {
    if (configKind(key) === "capacity" && value === "") return NO_LIMIT;
    return configKind(key) === "money" && /^[0-9]+$/.test(value) ? rupeesText(Number(value)) : value;
  };
  const known = CONFIG_KEYS.map((key) => {
    const value = stored.get(key);
    return value === undefined
      ? [key, shown(key, DEFAULT_CONFIG[key]), "(default)"]
      : [key, shown(key, value), ""];
  });
  // Rows the shop does not read (an older or newer version's) are shown, so nothing hides in the table.
  const unknown = rows
    .filter((row) => !(CONFIG_KEYS as string[]).includes(row.key))
    .map((row) => [row.key, row.value, "(not used by this version)"]);
  return alignColumns([...known, ...unknown])
    .map((line) => line.trimEnd())
    .join("\n");
}
