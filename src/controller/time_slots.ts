import { clockTime, indiaWallClock, readDashDay } from '../../shared/india_time';
import { slotStarts } from '../../shared/slots';

/** The day as the booking form writes it and every request carries it. */
export const DAY_PATTERN = 'dd-MM-yyyy';

// "HH:mm", with anything after the minutes ignored ("09:00:00" reads as 09:00).
const timeOfDay = /^(\d{1,2}):(\d{2})/;

function minutesOf(text: string): number {
  const match = timeOfDay.exec(text);
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 23 || minutes > 59) throw new Error(`"${text}" is not a time of day`);
  return hours * 60 + minutes;
}

/**
 * The slot start times of one day, from the window the backend gives: every step from the opening
 * time while strictly before the closing time. On today a slot is offered only when it starts after
 * `now`. "Today" and "now" are India's, as the backend takes them, whatever the phone's time zone. An
 * empty list means the day has no slot left. A step of zero or less never reaches the closing time,
 * so it is refused like any unreadable answer.
 */
export function generateSlotTimes(fromText: string, toText: string, stepMinutes: number, dateText: string, now: Date): string[] {
  if (!Number.isInteger(stepMinutes) || stepMinutes <= 0) {
    throw new Error(`The slot step ${stepMinutes} is not a positive number of minutes`);
  }
  const window = { opensMinute: minutesOf(fromText), closesMinute: minutesOf(toText), stepMinutes };
  const day = readDashDay(dateText);
  if (day === undefined) throw new Error(`"${dateText}" is not a day`);
  return slotStarts(window, day, indiaWallClock(now.getTime())).map(clockTime);
}
