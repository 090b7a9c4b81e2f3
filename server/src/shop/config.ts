import type { ConfigList, DeliverySlot } from "@veggora/protocol";
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.ts";

type Db = Kysely<Database> | Transaction<Database>;

/** Money is kept in paise and shown in rupees; the other settings are whole numbers or short texts. */
const kinds = {
  minimumAmount: "money",
  totalImages: "count",
  slideImageChar: "text",
  sectionImageChar: "text",
  deliveryCharge: "money",
  startFrom: "count",
  endTo: "count",
  maximumAmount: "money",
  slotClosesBefore: "count",
  capacity10AM: "capacity",
  capacity4PM: "capacity",
  capacity8PM: "capacity",
  packTolerancePercent: "percent",
} as const;

export type ConfigKey = keyof typeof kinds;
export const configKind = (key: ConfigKey) => kinds[key];
export const CONFIG_KEYS = Object.keys(kinds) as ConfigKey[];

export interface ShopConfig {
  minimumAmountPaise: number;
  totalImages: number;
  slideImageChar: string;
  sectionImageChar: string;
  deliveryChargePaise: number;
  startFrom: number;
  endTo: number;
  maximumAmountPaise: number;
  /** Minutes before a slot starts at which it takes no more orders. */
  slotClosesBeforeMinutes: number;
  /** Orders each slot takes on one day; Infinity where the shop sets no limit. */
  slotCapacity: Record<DeliverySlot, number>;
  /** How far a packed kilogram line may weigh from what was ordered, in percent either way. */
  packTolerancePercent: number;
}

/** The setting that holds each slot's capacity. */
export const CAPACITY_KEYS = {
  "10AM - 1PM": "capacity10AM",
  "4PM - 7PM": "capacity4PM",
  "8PM - 10PM": "capacity8PM",
} as const satisfies Record<DeliverySlot, ConfigKey>;

/** Stored values, money in paise. */
export const DEFAULT_CONFIG: Record<ConfigKey, string> = {
  minimumAmount: "10000",
  totalImages: "3",
  slideImageChar: "v1",
  sectionImageChar: "v1",
  deliveryCharge: "2000",
  startFrom: "1",
  endTo: "7",
  maximumAmount: "50000",
  slotClosesBefore: "60",
  // No limit until the shop sets one.
  capacity10AM: "",
  capacity4PM: "",
  capacity8PM: "",
  packTolerancePercent: "10",
};

/** The most orders a slot may be set to take in a day; above it, a shop sets no limit. */
export const MAX_SLOT_CAPACITY = 99_999;
/** How a capacity of no limit is written on the command line; it is stored empty. */
export const NO_LIMIT = "none";

/** The largest packing tolerance the shop may set. */
export const MAX_PACK_TOLERANCE = 50;

export class ConfigValueError extends Error {}

/** Turns a value as a shop owner writes it (rupees for money) into its stored form. */
export function parseConfigValue(key: string, value: string): { key: ConfigKey; stored: string } {
  if (!(key in kinds))
    throw new ConfigValueError(`Unknown setting "${key}". Known: ${CONFIG_KEYS.join(", ")}`);
  const k = key as ConfigKey;
  const kind = kinds[k];
  if (kind === "text") {
    if (!/^[A-Za-z0-9_-]{1,20}$/.test(value)) {
      throw new ConfigValueError(`${key} must be 1 to 20 letters, digits, "-" or "_"`);
    }
    return { key: k, stored: value };
  }
  if (kind === "percent") {
    if (!/^[0-9]{1,2}$/.test(value) || Number(value) > MAX_PACK_TOLERANCE) {
      throw new ConfigValueError(`${key} must be a whole number from 0 to ${MAX_PACK_TOLERANCE}`);
    }
    return { key: k, stored: String(Number(value)) };
  }
  if (kind === "capacity") {
    if (value === "" || value.toLowerCase() === NO_LIMIT) return { key: k, stored: "" };
    if (!/^[0-9]{1,5}$/.test(value)) {
      throw new ConfigValueError(
        `${key} must be a whole number from 0 to ${MAX_SLOT_CAPACITY}, or "${NO_LIMIT}" for no limit`,
      );
    }
    return { key: k, stored: String(Number(value)) };
  }
  if (kind === "count") {
    if (!/^[0-9]{1,3}$/.test(value))
      throw new ConfigValueError(`${key} must be a whole number from 0 to 999`);
    return { key: k, stored: String(Number(value)) };
  }
  if (!/^[0-9]{1,7}(\.[0-9]{1,2})?$/.test(value)) {
    throw new ConfigValueError(`${key} must be an amount in rupees, such as 20 or 99.50`);
  }
  return { key: k, stored: String(Math.round(Number(value) * 100)) };
}

export async function loadConfig(db: Db): Promise<ShopConfig> {
  const rows = await db.selectFrom("shop_config").select(["key", "value"]).execute();
  return configFrom(rows.map((row) => [row.key, row.value]));
}

/** The configuration from its stored (key, value) pairs. */
export function configFrom(pairs: readonly (readonly [string, string])[]): ShopConfig {
  const values: Record<string, string> = { ...DEFAULT_CONFIG };
  for (const [key, value] of pairs) values[key] = value;
  const num = (k: ConfigKey) => Number(values[k]);
  const capacity = (k: ConfigKey) => (values[k] === "" ? Number.POSITIVE_INFINITY : num(k));
  return {
    minimumAmountPaise: num("minimumAmount"),
    totalImages: num("totalImages"),
    slideImageChar: values.slideImageChar as string,
    sectionImageChar: values.sectionImageChar as string,
    deliveryChargePaise: num("deliveryCharge"),
    startFrom: num("startFrom"),
    endTo: num("endTo"),
    maximumAmountPaise: num("maximumAmount"),
    slotClosesBeforeMinutes: num("slotClosesBefore"),
    slotCapacity: {
      "10AM - 1PM": capacity(CAPACITY_KEYS["10AM - 1PM"]),
      "4PM - 7PM": capacity(CAPACITY_KEYS["4PM - 7PM"]),
      "8PM - 10PM": capacity(CAPACITY_KEYS["8PM - 10PM"]),
    },
    packTolerancePercent: num("packTolerancePercent"),
  };
}

/**
 * Takes the stored form that parseConfigValue returns and checks nothing itself; passing rupees
 * would save a hundredth of the amount. An existing key is overwritten.
 */
export async function saveConfigValue(db: Db, key: ConfigKey, stored: string): Promise<void> {
  await db
    .insertInto("shop_config")
    .values({ key, value: stored })
    .onConflict((oc) => oc.column("key").doUpdateSet({ value: stored }))
    .execute();
}

export const rupees = (paise: number) => paise / 100;

/** The list the app reads by position. */
export function configList(config: ShopConfig): ConfigList {
  // A new entry anywhere but at the end shifts the ones after it. startFrom and endTo share the
  // sixth entry, so currency is the seventh.
  return [
    { minimumAmount: rupees(config.minimumAmountPaise) },
    { totalImages: config.totalImages },
    { slideImageChar: config.slideImageChar },
    { sectionImageChar: config.sectionImageChar },
    { deliveryCharge: rupees(config.deliveryChargePaise) },
    { startFrom: config.startFrom, endTo: config.endTo },
    { currency: "INR" },
    { maximumAmount: rupees(config.maximumAmountPaise) },
  ];
}
