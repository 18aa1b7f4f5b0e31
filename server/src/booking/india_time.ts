/** India keeps one offset all year (no summer time), so a fixed +05:30 turns server time into the customer's. */
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** A calendar day, counted as whole days since 1970-01-01, so days compare and add as integers. */
export type DayNumber = number;

export interface Day {
  day: DayNumber;
  /** 0 is Sunday. */
  weekday: number;
  /** "yyyy-MM-dd", the form bookings are stored in. */
  iso: string;
}

function dayOf(day: DayNumber): Day {
  const date = new Date(day * DAY_MS);
  return { day, weekday: date.getUTCDay(), iso: date.toISOString().slice(0, 10) };
}

/** "dd-MM-yyyy" as the app sends it; a day that does not exist (31-02-2026) is no day. */
export function parseAppDay(text: string): Day | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (match === null) return undefined;
  const [, dd, mm, yyyy] = match.map(Number) as [number, number, number, number];
  const ms = Date.UTC(yyyy, mm - 1, dd);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== yyyy || date.getUTCMonth() !== mm - 1 || date.getUTCDate() !== dd) return undefined;
  return dayOf(ms / DAY_MS);
}

/** "HH:mm" as minutes after midnight. */
export function parseClockTime(text: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (match === null) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

export function clockTime(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The day in India at an epoch moment. */
export function indiaToday(nowMs: number): Day {
  return dayOf(Math.floor((nowMs + IST_OFFSET_MS) / DAY_MS));
}

/** The epoch moment of a day's time in India. */
export function indiaMoment(day: DayNumber, minutes: number): number {
  return day * DAY_MS + minutes * 60_000 - IST_OFFSET_MS;
}

/** The app lets a day be picked from today to the same date next year. */
export function isBookableDay(day: Day, nowMs: number): boolean {
  const today = indiaToday(nowMs);
  const date = new Date(today.day * DAY_MS);
  const lastDay = Date.UTC(date.getUTCFullYear() + 1, date.getUTCMonth(), date.getUTCDate()) / DAY_MS;
  return day.day >= today.day && day.day <= lastDay;
}
