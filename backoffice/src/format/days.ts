/** The shop's days and times are those of Solapur, wherever the browser thinks it is. */
export const SHOP_TIME_ZONE = "Asia/Kolkata";

const DAY_KEY = new Intl.DateTimeFormat("en-CA", {
  timeZone: SHOP_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});
const DAY_LONG = new Intl.DateTimeFormat("en-IN", {
  timeZone: "UTC",
  weekday: "short",
  day: "numeric",
  month: "short",
  year: "numeric",
});
const MOMENT = new Intl.DateTimeFormat("en-IN", {
  timeZone: SHOP_TIME_ZONE,
  day: "numeric",
  month: "short",
  hour: "numeric",
  minute: "2-digit",
});
const TIME = new Intl.DateTimeFormat("en-IN", {
  timeZone: SHOP_TIME_ZONE,
  hour: "numeric",
  minute: "2-digit",
});

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today in the shop, as YYYY-MM-DD. */
export function shopToday(now: Date = new Date()): string {
  return DAY_KEY.format(now);
}

export function isDay(text: string | null | undefined): text is string {
  const match = DAY.exec(text ?? "");
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

/** The day so many days after (or before) a YYYY-MM-DD day, across months and years. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Fri, 25 Dec 2026 */
export function formatDay(day: string): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return DAY_LONG.format(new Date(Date.UTC(y, m - 1, d)));
}

function parsed(moment: string): Date | undefined {
  const date = new Date(moment);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** 25 Dec, 4:05 pm in the shop's time; a text the browser cannot read is shown as it came. */
export function formatMoment(moment: string): string {
  const date = parsed(moment);
  return date ? MOMENT.format(date) : moment;
}

export function formatTime(moment: string): string {
  const date = parsed(moment);
  return date ? TIME.format(date) : moment;
}
