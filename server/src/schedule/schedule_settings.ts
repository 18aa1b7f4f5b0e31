import type { Db } from '../db/store';

/** How the team's time is counted; the same on every instance of one deployment. */
export interface ScheduleSettings {
  /** Minutes a beautician stays held after a booking's services, to reach her next customer. */
  travelBufferMinutes: number;
  /** A slot starting sooner than this many minutes from now can be neither booked nor moved to. */
  minimumNoticeMinutes: number;
}

export const DEFAULT_SCHEDULE: ScheduleSettings = { travelBufferMinutes: 30, minimumNoticeMinutes: 60 };

const MINUTES_IN_DAY = 1440;

function minutesSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const minutes = Number(value.trim());
  if (!/^\d+$/.test(value.trim()) || minutes > MINUTES_IN_DAY) {
    throw new Error(`${name} must be a whole number of minutes from 0 to ${MINUTES_IN_DAY}, not "${value}"`);
  }
  return minutes;
}

/** ORLAZE_TRAVEL_BUFFER_MINUTES and ORLAZE_MIN_NOTICE_MINUTES, each defaulting when unset. */
export function scheduleSettings(env: { ORLAZE_TRAVEL_BUFFER_MINUTES?: string; ORLAZE_MIN_NOTICE_MINUTES?: string }): ScheduleSettings {
  return {
    travelBufferMinutes: minutesSetting('ORLAZE_TRAVEL_BUFFER_MINUTES', env.ORLAZE_TRAVEL_BUFFER_MINUTES, DEFAULT_SCHEDULE.travelBufferMinutes),
    minimumNoticeMinutes: minutesSetting('ORLAZE_MIN_NOTICE_MINUTES', env.ORLAZE_MIN_NOTICE_MINUTES, DEFAULT_SCHEDULE.minimumNoticeMinutes),
  };
}

/** Keys of the settings table the console saves the team's time under; while one is missing, the server's own setting counts. */
export const TRAVEL_BUFFER_SETTING = 'travel_buffer_minutes';
export const MIN_NOTICE_SETTING = 'minimum_notice_minutes';

/** The team's time as saved in the database, each value not saved (or not a sound number) being `defaults`'. */
export async function storedSchedule(db: Db, defaults: ScheduleSettings): Promise<ScheduleSettings> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).where('key', 'in', [TRAVEL_BUFFER_SETTING, MIN_NOTICE_SETTING]).execute();
  const stored = (key: string, fallback: number) => {
    const value = rows.find((row) => row.key === key)?.value;
    return value !== undefined && /^\d+$/.test(value) && Number(value) <= MINUTES_IN_DAY ? Number(value) : fallback;
  };
  return {
    travelBufferMinutes: stored(TRAVEL_BUFFER_SETTING, defaults.travelBufferMinutes),
    minimumNoticeMinutes: stored(MIN_NOTICE_SETTING, defaults.minimumNoticeMinutes),
  };
}
