import type { Store } from '../db/store';
import { indiaToday } from '../base/india_time';

/** A demo beautician's place on the team; her account is seeded with the other demo accounts. */
interface DemoMember {
  mobile: string;
  home: readonly [number, number];
  /** Weekdays (0 is Sunday) she works, each from `hours[0]` to `hours[1]` (minutes after midnight). */
  weekdays: readonly number[];
  hours: readonly [number, number];
  /** Service codes she does; every service when absent. */
  services?: readonly string[];
  /** Off on the day after the seed. */
  offTomorrow?: boolean;
}

const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
const at = (hour: number, minute = 0) => hour * 60 + minute;

/**
 * Six beauticians spread over the served area (15 km around Indiranagar). Only the first starts at
 * 09:00, so the demo booking at 09:00 the next day fills that slot; one is off that day, one works
 * weekdays only and does facials, threading and massages, the others work late on most days.
 */
export const DEMO_TEAM: readonly DemoMember[] = [
  { mobile: '9123456780', home: [12.9719, 77.6412], weekdays: EVERY_DAY, hours: [at(9), at(18)] }, // Indiranagar
  { mobile: '9123456781', home: [12.9352, 77.6245], weekdays: [1, 2, 3, 4, 5, 6], hours: [at(10), at(19)] }, // Koramangala
  { mobile: '9123456782', home: [12.9698, 77.75], weekdays: EVERY_DAY, hours: [at(11), at(20)], offTomorrow: true }, // Whitefield
  {
    mobile: '9123456783', home: [12.925, 77.5938], weekdays: [1, 2, 3, 4, 5], hours: [at(10), at(17)], // Jayanagar
    services: ['SRV001', 'SRV002', 'SRV003', 'SRV004', 'SRV005', 'SRV006', 'SRV024', 'SRV025', 'SRV026', 'SRV029', 'SRV030'],
  },
  { mobile: '9123456784', home: [13.0358, 77.597], weekdays: [0, 2, 3, 4, 5, 6], hours: [at(12), at(20)] }, // Hebbal
  { mobile: '9123456785', home: [12.9591, 77.6974], weekdays: EVERY_DAY, hours: [at(10), at(18, 30)] }, // Marathahalli
];

/**
 * Puts the demo beauticians whose accounts exist on the team, once the catalogue is there (for their
 * services); only while nobody is on the team yet, so a restart, or a database from before the team,
 * keeps its own. Answers how many were put on it.
 */
export async function seedDemoTeamIfNone(store: Store, now: number): Promise<number> {
  const tomorrow = indiaToday(now + 24 * 60 * 60_000).iso;
  return store.write(async (trx) => {
    await store.serialise(trx, 'seed:team');
    if ((await trx.selectFrom('beauticians').select('user_id').limit(1).executeTakeFirst()) !== undefined) return 0;
    let seeded = 0;
    for (const member of DEMO_TEAM) {
      const user = await trx.selectFrom('users').select('id').where('mobile', '=', member.mobile).where('role', '=', 'BEAUTICIAN').executeTakeFirst();
      if (user === undefined) continue;
      await trx
        .insertInto('beauticians')
        .values({ user_id: user.id, home_latitude: member.home[0], home_longitude: member.home[1], all_services: member.services === undefined ? 1 : 0 })
        .execute();
      await trx
        .insertInto('working_hours')
        .values(member.weekdays.map((weekday) => ({ beautician_id: user.id, weekday, starts_minute: member.hours[0], ends_minute: member.hours[1] })))
        .execute();
      if (member.services !== undefined) {
        const services = await trx.selectFrom('services').select('id').where('code', 'in', [...member.services]).execute();
        if (services.length > 0) {
          await trx.insertInto('beautician_services').values(services.map((service) => ({ beautician_id: user.id, service_id: service.id }))).execute();
        }
      }
      if (member.offTomorrow === true) await trx.insertInto('days_off').values({ beautician_id: user.id, day: tomorrow }).execute();
      seeded += 1;
    }
    return seeded;
  });
}
