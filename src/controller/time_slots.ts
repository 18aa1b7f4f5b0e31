import { format } from 'date-fns/format';

/** The day as the booking form writes it and every request carries it. */
export const DAY_PATTERN = 'dd-MM-yyyy';

// "HH:mm", with anything after the minutes ignored ("09:00:00" reads as 09:00).
const timeOfDay = /^(\d{1,2}):(\d{2})/;

function atTimeOf(today: Date, text: string): Date {
  const match = timeOfDay.exec(text);
  const hours = Number(match?.[1]);
  const minutes = Number(match?.[2]);
  if (!match || hours > 23 || minutes > 59) throw new Error(`"${text}" is not a time of day`);
  const moment = new Date(today);
  moment.setHours(hours, minutes, 0, 0);
  return moment;
}

/**
 * The slot start times of one day, from the window the backend gives: every step from the opening
 * time while strictly before the closing time. On today a slot is offered only when it starts after
 * `now`. An empty list means the day has no slot left. A step of zero or less never reaches the closing
 * time, so it is refused like any unreadable answer.
 */
export function generateSlotTimes(fromText: string, toText: string, stepMinutes: number, dateText: string, now: Date): string[] {
  if (!Number.isInteger(stepMinutes) || stepMinutes <= 0) {
    throw new Error(`The slot step ${stepMinutes} is not a positive number of minutes`);
  }
  const isToday = format(now, DAY_PATTERN) === dateText;
  // Only the times of day matter, so both ends sit on today's date whatever day was chosen.
  const start = atTimeOf(now, fromText);
  const end = atTimeOf(now, toText);
  if (isToday && now > end) return [];
  const slots: string[] = [];
  for (let t = start; t < end; t = new Date(t.getTime() + stepMinutes * 60_000)) {
    if (!isToday || t > now) slots.push(format(t, 'HH:mm'));
  }
  return slots;
}
