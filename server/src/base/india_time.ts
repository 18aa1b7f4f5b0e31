import { clockTime, DAY_MS, indiaWallClock, readDashDay, type DayNumber } from '../../../shared/india_time';

export { clockTime, indiaMoment, type DayNumber } from '../../../shared/india_time';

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
  const day = readDashDay(text);
  return day === undefined ? undefined : dayOf(day);
}

/** "HH:mm" as minutes after midnight. */
export function parseClockTime(text: string): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (match === null) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The day in India at an epoch moment. */
export function indiaToday(nowMs: number): Day {
  return dayOf(indiaWallClock(nowMs).day);
}

/** The app lets a day be picked from today to the same date next year. */
export function isBookableDay(day: Day, nowMs: number): boolean {
  const today = indiaToday(nowMs);
  const date = new Date(today.day * DAY_MS);
  const lastDay = Date.UTC(date.getUTCFullYear() + 1, date.getUTCMonth(), date.getUTCDate()) / DAY_MS;
  return day.day >= today.day && day.day <= lastDay;
}

/** Minutes after midnight in India at an epoch moment. */
export function indiaMinutes(ms: number): number {
  return Math.floor(indiaWallClock(ms).msOfDay / 60_000);
}

/** "HH:mm", India time. */
export function indiaClock(ms: number): string {
  return clockTime(indiaMinutes(ms));
}

/** A stored day "yyyy-MM-dd" as the phone shows it, "dd/MM/yyyy". */
export function slashDay(iso: string): string {
  const [yyyy, mm, dd] = iso.split('-');
  return `${dd}/${mm}/${yyyy}`;
}

/** A stored day "yyyy-MM-dd" as the start and end requests send it, "dd-MM-yyyy". */
export function dashDay(iso: string): string {
  return slashDay(iso).replaceAll('/', '-');
}

/** "dd/MM/yyyy HH:mm", India time. */
export function indiaDateTime(ms: number): string {
  return `${slashDay(indiaToday(ms).iso)} ${indiaClock(ms)}`;
}
