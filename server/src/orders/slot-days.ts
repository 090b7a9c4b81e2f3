import { DELIVERY_SLOTS, type SlotDay } from "@veggora/protocol";
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.ts";
import type { ShopConfig } from "../shop/config.ts";
import { dayIn } from "../shop/time.ts";
import { takenBySlot } from "./order-repository.ts";
import { isSlotClosed, slotChoice } from "./slots.ts";

const DAY = 86_400_000;

/** The shop's day that comes `ahead` days after the given one. */
const dayAfter = (day: string, ahead: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + ahead * DAY).toISOString().slice(0, 10);

/** Each delivery day on offer with what each of its slots can still take, as the delivery screen shows it. */
export async function slotDays(
  db: Kysely<Database>,
  config: ShopConfig,
  now: Date,
  timeZone: string,
): Promise<SlotDay[]> {
  const today = dayIn(now, timeZone);
  const days = Array.from({ length: Math.max(0, config.endTo - config.startFrom + 1) }, (_, i) =>
    dayAfter(today, config.startFrom + i),
  );
  if (days.length === 0) return [];
  const taken = await takenBySlot(db, days[0] as string, days[days.length - 1] as string);
  return days.map((day) => ({
    day,
    slots: DELIVERY_SLOTS.map((slot) => ({
      slot,
      ...slotChoice(
        isSlotClosed(day, slot, now, timeZone, config.slotClosesBeforeMinutes),
        config.slotCapacity[slot],
        taken.get(`${day} ${slot}`) ?? 0,
      ),
    })),
  }));
}
