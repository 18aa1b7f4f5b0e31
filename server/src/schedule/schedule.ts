import type { Degrees } from '../../../shared/distance';
import { indiaMoment } from '../../../shared/india_time';
import { indiaMinutes, indiaToday, type Day } from '../base/india_time';
import type { Db, Store, Trx } from '../db/store';
import { chooseBeautician, heldMinutes, TeamDay, unavailableStarts, type Member, type Work } from './free_time';
import type { ScheduleSettings } from './schedule_settings';
import { heldOnDay, teamOfDay } from './team_queries';

// The team's time as the other features use it: which starts of a day nobody can take, and who takes
// a booking. Everything is read from the database, so every instance answers alike.

export {
  DEFAULT_SCHEDULE, MIN_NOTICE_SETTING, scheduleSettings, storedSchedule, TRAVEL_BUFFER_SETTING, type ScheduleSettings,
} from './schedule_settings';
export { heldMinutes, type Work } from './free_time';
export { workOfBooking, workOfCart } from './team_queries';

const MINUTE_MS = 60_000;

/** The earliest moment a slot may start at to be booked now: after the present, and the notice ahead. */
export function earliestStart(settings: ScheduleSettings, now: number): number {
  return now + Math.max(1, settings.minimumNoticeMinutes * MINUTE_MS);
}

/** When a job of `work` starting at `startsAt` stops holding its beautician. */
export function busyUntil(settings: ScheduleSettings, startsAt: number, work: Work): number {
  return startsAt + heldMinutes(work.minutes, settings.travelBufferMinutes) * MINUTE_MS;
}

async function teamDay(db: Db, day: Day, work: Work, exceptBookingId?: number): Promise<TeamDay> {
  const members = await teamOfDay(db, day, work.serviceIds);
  const held = await heldOnDay(db, members.map((member) => member.id), day, exceptBookingId);
  return new TeamDay(day.day, members, held);
}

export interface DayQuestion {
  day: Day;
  /** The slot starts of the day, minutes after midnight. */
  starts: readonly number[];
  work: Work;
  now: number;
  /** A booking being moved: its own time counts as free. */
  exceptBookingId?: number;
}

/** The starts no beautician can take the work at, and those too soon; in three queries. */
export async function unavailableSlots(db: Db, settings: ScheduleSettings, question: DayQuestion): Promise<number[]> {
  const team = await teamDay(db, question.day, question.work, question.exceptBookingId);
  const minutes = heldMinutes(question.work.minutes, settings.travelBufferMinutes);
  return unavailableStarts(team, question.starts, minutes, earliestStart(settings, question.now));
}

export interface Job {
  day: Day;
  /** Minutes after midnight. */
  start: number;
  work: Work;
  /** Where the service is given: the booked position, or the served area's centre. */
  position: Degrees | null;
  bookerId: number;
  /** A booking being moved: its own time counts as free, and its beautician keeps it when she can. */
  moving?: { bookingId: number; beauticianId: number | null };
}

export interface Assignment {
  beauticianId: number;
  startsAt: number;
  busyUntil: number;
}

/**
 * Inside the booking's write transaction: the beautician who takes the job, or undefined when nobody
 * is free for it. Choices for one day are made one after another on every instance (the day's lock),
 * so two bookings at once never pick the same free time; the database's own rule refuses an overlap
 * that got past anyway.
 */
export async function assignBeautician(store: Store, trx: Trx, settings: ScheduleSettings, job: Job): Promise<Assignment | undefined> {
  await store.serialise(trx, `team-day:${job.day.iso}`);
  const team = await teamDay(trx, job.day, job.work, job.moving?.bookingId);
  const free = team.freeFor(job.start, heldMinutes(job.work.minutes, settings.travelBufferMinutes));
  const chosen = chooseBeautician(team, free, {
    position: job.position,
    bookerId: job.bookerId,
    keepId: job.moving?.beauticianId ?? undefined,
  });
  if (chosen === undefined) return undefined;
  const startsAt = indiaMoment(job.day.day, job.start);
  return { beauticianId: chosen.id, startsAt, busyUntil: busyUntil(settings, startsAt, job.work) };
}

/** A booking already made, as it holds its beautician. */
export interface HeldBooking {
  id: number;
  startsAt: number;
  busyUntil: number;
  beauticianId: number | null;
}

/**
 * The members of the team, other than its own, free for the booking at its own time and for its own span
 * (what it holds does not change with the beautician), who do all its services. Inside a write, under the
 * day's lock, as an assignment is: a reassignment's check then holds until it commits.
 */
export async function freeForBooking(db: Db, booking: HeldBooking, work: Work, lock?: { store: Store; trx: Trx }): Promise<Member[]> {
  const day = indiaToday(booking.startsAt);
  if (lock !== undefined) await lock.store.serialise(lock.trx, `team-day:${day.iso}`);
  const team = await teamDay(lock?.trx ?? db, day, work, booking.id);
  const minutes = Math.ceil((booking.busyUntil - booking.startsAt) / MINUTE_MS);
  return team.freeFor(indiaMinutes(booking.startsAt), minutes).filter((member) => member.id !== booking.beauticianId);
}
