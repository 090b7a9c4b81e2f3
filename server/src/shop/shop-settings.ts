import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.ts";
import { type Actor, recordChange } from "../staff/audit.ts";
import {
  type ConfigKey,
  ConfigValueError,
  configKind,
  DEFAULT_CONFIG,
  loadConfig,
  parseConfigValue,
  type ShopConfig,
  saveConfigValue,
} from "./config.ts";

type Db = Kysely<Database> | Transaction<Database>;

/** The money rules and delivery days the owner sets in the back office; money in paise. */
export interface ShopSettings {
  minimumOrderPaise: number;
  deliveryChargePaise: number;
  /** Orders of goods worth this much or more pay no delivery charge. */
  freeDeliveryFromPaise: number;
  /** Delivery days offered: from this many days ahead to that many. */
  firstDay: number;
  lastDay: number;
  /** A slot takes no orders from this many minutes before it starts. */
  slotClosesBeforeMinutes: number;
  /** Orders each slot takes on one day; null for no limit. */
  capacity10AM: number | null;
  capacity4PM: number | null;
  capacity8PM: number | null;
  /** How far a packed kilogram line may weigh from what was ordered, in percent either way. */
  packTolerancePercent: number;
}

const KEYS = {
  minimumOrderPaise: "minimumAmount",
  deliveryChargePaise: "deliveryCharge",
  freeDeliveryFromPaise: "maximumAmount",
  firstDay: "startFrom",
  lastDay: "endTo",
  slotClosesBeforeMinutes: "slotClosesBefore",
  capacity10AM: "capacity10AM",
  capacity4PM: "capacity4PM",
  capacity8PM: "capacity8PM",
  packTolerancePercent: "packTolerancePercent",
} as const satisfies Record<keyof ShopSettings, ConfigKey>;
const FIELDS = Object.keys(KEYS) as (keyof ShopSettings)[];

export class SettingsProblem extends Error {}

const limitOf = (capacity: number) => (capacity === Number.POSITIVE_INFINITY ? null : capacity);

export function shopSettingsOf(config: ShopConfig): ShopSettings {
  return {
    minimumOrderPaise: config.minimumAmountPaise,
    deliveryChargePaise: config.deliveryChargePaise,
    freeDeliveryFromPaise: config.maximumAmountPaise,
    firstDay: config.startFrom,
    lastDay: config.endTo,
    slotClosesBeforeMinutes: config.slotClosesBeforeMinutes,
    capacity10AM: limitOf(config.slotCapacity["10AM - 1PM"]),
    capacity4PM: limitOf(config.slotCapacity["4PM - 7PM"]),
    capacity8PM: limitOf(config.slotCapacity["8PM - 10PM"]),
    packTolerancePercent: config.packTolerancePercent,
  };
}

/** The value as `config set` would be given it, so both go through the one check of the settings. */
function typedForm(key: ConfigKey, value: number | null): string {
  if (value === null) return "";
  if (configKind(key) !== "money") return String(value);
  return `${Math.floor(value / 100)}.${String(value % 100).padStart(2, "0")}`;
}

/**
 * Saves the settings that differ from the stored ones and audits those alone; call it inside a write.
 * Answers the settings as they now are.
 */
export async function saveShopSettings(
  db: Db,
  wanted: ShopSettings,
  actor: Actor,
  at: Date,
): Promise<ShopSettings> {
  if (wanted.firstDay > wanted.lastDay) {
    throw new SettingsProblem("The first delivery day cannot come after the last one.");
  }
  const current = shopSettingsOf(await loadConfig(db));
  const changed = FIELDS.filter((field) => wanted[field] !== current[field]);
  for (const field of changed) {
    let stored: string;
    try {
      stored = parseConfigValue(KEYS[field], typedForm(KEYS[field], wanted[field])).stored;
    } catch (error) {
      if (error instanceof ConfigValueError) throw new SettingsProblem(error.message);
      throw error;
    }
    await saveConfigValue(db, KEYS[field], stored);
  }
  if (changed.length > 0) {
    const pick = (s: ShopSettings) => Object.fromEntries(changed.map((field) => [field, s[field]]));
    await recordChange(
      db,
      actor,
      { action: "settings", target: "shop", before: pick(current), after: pick(wanted) },
      at,
    );
  }
  return { ...current, ...wanted };
}

/** One setting changed by its key, as the command line sets it; audited in the same write. */
export async function changeConfigValue(
  trx: Transaction<Database>,
  key: ConfigKey,
  stored: string,
  actor: Actor,
  at: Date,
): Promise<void> {
  const row = await trx.selectFrom("shop_config").select("value").where("key", "=", key).executeTakeFirst();
  const before = row?.value ?? DEFAULT_CONFIG[key];
  if (row && before === stored) return;
  await saveConfigValue(trx, key, stored);
  await recordChange(
    trx,
    actor,
    { action: "settings", target: "shop", before: { [key]: before }, after: { [key]: stored } },
    at,
  );
}
