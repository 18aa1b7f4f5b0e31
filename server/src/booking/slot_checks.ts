import type { SlotWindow } from '../../../shared/slots';
import { indiaWallClock } from '../../../shared/india_time';
import { slotStarts, windowStarts } from '../../../shared/slots';
import { indiaMoment, isBookableDay, parseAppDay, parseClockTime, type Day } from '../base/india_time';

/** A day and start a booking may be made at or moved to. */
export interface Slot {
  day: Day;
  /** Minutes after midnight, India time. */
  start: number;
  startsAt: number;
}

/**
 * The day ("dd-MM-yyyy") and start ("HH:mm") the phone sent, checked against the window, the present
 * time and the notice a slot needs (`earliest`, epoch milliseconds); or the first reason they are refused.
 */
export async function readSlot(
  dateText: string,
  timeText: string,
  window: () => Promise<SlotWindow | undefined>,
  now: number,
  earliest: number,
): Promise<Slot | { refusal: string }> {
  const day = parseAppDay(dateText);
  if (day === undefined) return { refusal: 'The date is not a day' };
  if (!isBookableDay(day, now)) return { refusal: 'Bookings are taken from today to one year ahead' };
  const start = parseClockTime(timeText);
  const slots = await window();
  if (start === undefined || slots === undefined || !windowStarts(slots).includes(start)) return { refusal: 'This time is not a slot' };
  if (!slotStarts(slots, day.day, indiaWallClock(now)).includes(start)) return { refusal: 'This slot has already begun' };
  const startsAt = indiaMoment(day.day, start);
  if (startsAt < earliest) return { refusal: 'This slot is too soon; please choose a later one' };
  return { day, start, startsAt };
}
