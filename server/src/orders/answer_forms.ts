import { indiaWallClock } from '../../../shared/india_time';
import { clockTime, indiaToday } from '../booking/india_time';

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

/** Rupees with two decimals, as text: 139700 paise is "1397.00". */
export function rupeeAmount(amountPaise: number): string {
  return `${Math.floor(amountPaise / 100)}.${String(amountPaise % 100).padStart(2, '0')}`;
}
