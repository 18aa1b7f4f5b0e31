import { distanceBetween, type Degrees } from '../../../shared/distance';
import { indiaMoment, type DayNumber } from '../../../shared/india_time';

const MINUTE_MS = 60_000;

/** What a booking asks of its beautician: minutes of work and every service she must do. */
export interface Work {
  minutes: number;
  serviceIds: readonly number[];
}

/** A member of the day's team: her home base and her hours that day, in minutes after midnight. */
export interface Member {
  id: number;
  latitude: number;
  longitude: number;
  startsMinute: number;
  endsMinute: number;
}

/** A time a booking holds its beautician, epoch milliseconds, the end not included. */
export interface Held {
  beauticianId: number;
  from: number;
  until: number;
}

/** Minutes a job holds its beautician: the work, then the way to the next customer; never none. */
export function heldMinutes(workMinutes: number, bufferMinutes: number): number {
  return Math.max(1, workMinutes + bufferMinutes);
}

/**
 * One day of the team: who works, and what already holds each of them. A member can take a job when
 * her hours cover all of it (travel included) and nothing she holds overlaps it.
 */
export class TeamDay {
  private readonly heldBy = new Map<number, Held[]>();

  constructor(
    readonly day: DayNumber,
    readonly members: readonly Member[],
    held: readonly Held[],
  ) {
    for (const time of held) {
      const list = this.heldBy.get(time.beauticianId);
      if (list === undefined) this.heldBy.set(time.beauticianId, [time]);
      else list.push(time);
    }
  }

  /** The members free for a job of `minutes` from `startMinute` that day. */
  freeFor(startMinute: number, minutes: number): Member[] {
    const from = indiaMoment(this.day, startMinute);
    const until = from + minutes * MINUTE_MS;
    return this.members.filter(
      (member) =>
        member.startsMinute <= startMinute &&
        startMinute + minutes <= member.endsMinute &&
        !(this.heldBy.get(member.id) ?? []).some((time) => time.from < until && time.until > from),
    );
  }

  /** The bookings of that day a member holds already: how busy her day is. */
  bookingsOf(memberId: number): number {
    const dayStart = indiaMoment(this.day, 0);
    const dayEnd = indiaMoment(this.day + 1, 0);
    return (this.heldBy.get(memberId) ?? []).filter((time) => time.from >= dayStart && time.from < dayEnd).length;
  }
}

/** Whom a job goes to, of those free for it. */
export interface Preference {
  /** Where the service is given; null when nobody knows (every home is then as near). */
  position: Degrees | null;
  /** Who books it: a beautician booking for herself is her own last choice. */
  bookerId: number;
  /** A moved booking keeps its beautician when she is free for the new time. */
  keepId?: number;
}

/** Homes within the same whole kilometre count as equally near, so the less busy one gets the job. */
function kilometresAway(member: Member, position: Degrees | null): number {
  return position === null ? 0 : Math.floor(distanceBetween(member, position) / 1000);
}

/**
 * The beautician for a job: the one kept, else the nearest home base to the whole kilometre, then the
 * fewest bookings that day, then the longest on the team (the lowest id); the booker herself last.
 */
export function chooseBeautician(team: TeamDay, free: readonly Member[], preference: Preference): Member | undefined {
  const kept = free.find((member) => member.id === preference.keepId);
  if (kept !== undefined) return kept;
  const ranked = free.map((member) => ({
    member,
    rank: [member.id === preference.bookerId ? 1 : 0, kilometresAway(member, preference.position), team.bookingsOf(member.id), member.id],
  }));
  ranked.sort((a, b) => {
    for (let i = 0; i < a.rank.length; i++) {
      const difference = (a.rank[i] ?? 0) - (b.rank[i] ?? 0);
      if (difference !== 0) return difference;
    }
    return 0;
  });
  return ranked[0]?.member;
}

/**
 * The starts of the day (minutes after midnight) nobody can take a job of `minutes` at, and those
 * before `earliest` (epoch milliseconds), in the order given.
 */
export function unavailableStarts(team: TeamDay, starts: readonly number[], minutes: number, earliest: number): number[] {
  return starts.filter((start) => indiaMoment(team.day, start) < earliest || team.freeFor(start, minutes).length === 0);
}
