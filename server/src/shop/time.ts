/** Calendar days in the shop's time zone: delivery days and slots belong to the shop, not to the server. */

const formats = new Map<string, Intl.DateTimeFormat>();

/** Formatters are costly to build and are asked for per order, so each zone's is made once. */
function wallClock(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The zone's wall clock at an instant, as numbers. */
function partsIn(instant: Date, timeZone: string) {
  const parts = wallClock(timeZone).formatToParts(instant);
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: get("year"),
    month: get("month"),
    day: get("day"),
    hour: get("hour"),
    minute: get("minute"),
    second: get("second"),
  };
}

const two = (n: number) => String(n).padStart(2, "0");

export function isTimeZone(timeZone: string): boolean {
  try {
    wallClock(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** YYYY-MM-DD of an instant, in the zone. */
export function dayIn(instant: Date, timeZone: string): string {
  return new Date(instant.getTime() + zoneOffset(instant, timeZone)).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:MM" on the zone's wall clock. */
export function dateTimeIn(instant: Date, timeZone: string): string {
  const { hour, minute } = partsIn(instant, timeZone);
  return `${dayIn(instant, timeZone)} ${two(hour)}:${two(minute)}`;
}

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / 86_400_000;

/** Whole calendar days from one YYYY-MM-DD to another. */
export const daysBetween = (from: string, to: string) => Math.round(dayNumber(to) - dayNumber(from));

const QUARTER_HOUR = 900_000;
const offsets = new Map<string, number>();
const KEPT_OFFSETS = 10_000;

/**
 * Offset of the zone from UTC at an instant, in milliseconds. Zones change their offset only on a
 * quarter hour of UTC, so one reading of the costly formatter serves the whole quarter hour.
 */
function zoneOffset(instant: Date, timeZone: string): number {
  const key = `${timeZone} ${Math.floor(instant.getTime() / QUARTER_HOUR)}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const p = partsIn(instant, timeZone);
    const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    offset = asUtc - Math.floor(instant.getTime() / 1000) * 1000;
    if (offsets.size >= KEPT_OFFSETS) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

/** The instant at which the wall clock of the zone shows `hour`:00 on `day`. */
export function zonedInstant(day: string, hour: number, timeZone: string): Date {
  const guess = new Date(`${day}T${String(hour).padStart(2, "0")}:00:00Z`);
  return new Date(guess.getTime() - zoneOffset(guess, timeZone));
}
