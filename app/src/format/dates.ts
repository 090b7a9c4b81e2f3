import type { Language } from "../i18n/languages.ts";
import { currentLanguage } from "../i18n/locale.ts";

/** The English month names; fixed here so the phone's own settings cannot change them. */
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

const monthNames = new Map<Language, readonly string[]>([["en", MONTHS]]);

/** The short month names of a language, from the platform's own locale data. */
function monthsOf(language: Language): readonly string[] {
  let names = monthNames.get(language);
  if (!names) {
    const format = new Intl.DateTimeFormat(`${language}-IN-u-nu-latn`, { month: "short" });
    names = Array.from({ length: 12 }, (_, m) => format.format(new Date(2000, m, 15)));
    monthNames.set(language, names);
  }
  return names;
}

export type DatePattern = "dd/MMM" | "dd-MMM-yyyy" | "dd-MMM-yyyy hh:mm a";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A day (and time) in the phone's local time, with the month named in the shopper's language; text is
 * read as an ISO date-time, a number as milliseconds.
 */
export function formatDate(
  date: Date | string | number,
  pattern: DatePattern,
  language: Language = currentLanguage(),
): string {
  const when = date instanceof Date ? date : new Date(date);
  const day = two(when.getDate());
  const month = monthsOf(language)[when.getMonth()] ?? "";
  if (pattern === "dd/MMM") return `${day}/${month}`;
  const dayText = `${day}-${month}-${when.getFullYear()}`;
  if (pattern === "dd-MMM-yyyy") return dayText;
  const hours = when.getHours();
  // Midnight and noon read as 12 on a twelve-hour clock.
  const clock = hours % 12 === 0 ? 12 : hours % 12;
  return `${dayText} ${two(clock)}:${two(when.getMinutes())} ${hours < 12 ? "AM" : "PM"}`;
}

/**
 * The days a delivery may be booked for: `now` moved on by each of startFrom..endTo calendar days, keeping
 * the time of day. Calendar days rather than 24-hour steps, so a clock change cannot skip or repeat a day.
 */
export function offeredDays(now: Date, startFrom: number, endTo: number): Date[] {
  const days: Date[] = [];
  for (let d = startFrom; d <= endTo; d++) {
    const day = new Date(now);
    day.setDate(now.getDate() + d);
    days.push(day);
  }
  return days;
}
