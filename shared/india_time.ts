// The calendar and the clock bookings are made on: India's, whatever the time zone of the phone or
// the server. India keeps one offset all year (+05:30, no summer time), so a fixed shift of an epoch
// moment gives its wall clock.

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;
export const DAY_MS = 24 * 60 * 60_000;

/** A calendar day, counted as whole days since 1970-01-01, so days compare and add as integers. */
export type DayNumber = number;

/** An epoch moment as India's wall clock shows it. */
export interface IndiaWallClock {
  readonly day: DayNumber;
  /** Milliseconds since that day's midnight. */
  readonly msOfDay: number;
}

export function indiaWallClock(epochMs: number): IndiaWallClock {
  const shifted = epochMs + INDIA_OFFSET_MS;
  const day = Math.floor(shifted / DAY_MS);
  return { day, msOfDay: shifted - day * DAY_MS };
}

/** The epoch moment of a day's time in India, `minutes` after its midnight. */
export function indiaMoment(day: DayNumber, minutes: number): number {
  return day * DAY_MS + minutes * 60_000 - INDIA_OFFSET_MS;
}

/** "dd-MM-yyyy", the form every booking request carries; a day that does not exist (31-02-2026) is none. */
export function readDashDay(text: string): DayNumber | undefined {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (match === null) return undefined;
  const [, dd, mm, yyyy] = match.map(Number) as [number, number, number, number];
  const ms = Date.UTC(yyyy, mm - 1, dd);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== yyyy || date.getUTCMonth() !== mm - 1 || date.getUTCDate() !== dd) return undefined;
  return ms / DAY_MS;
}

/** Minutes after midnight as "HH:mm". */
export function clockTime(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}
