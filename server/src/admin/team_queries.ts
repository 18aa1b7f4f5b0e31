/*
 * Reads and writes the team's records across users, beauticians, working_hours,
 * beautician_services and days_off. The reads join beauticians to users and keep the role
 * BEAUTICIAN, so a member's id is her user id everywhere, also in the beautician_id columns. The
 * full read returns the shape that the save takes, apart from id and mobile, so a member can be
 * read, edited and written back, provided both calls get the same `fromDay`. The save is several
 * statements in a row and relies on the caller's transaction to make them one change.
 */
import type { Db, Trx } from '../db/store';
import type { TeamMember } from '../../../shared/team_member';

export type { TeamMember } from '../../../shared/team_member';

/** The beauticians on the team with their names and numbers, in id order. */
export function teamNames(db: Db, ids?: readonly number[]) {
  let query = db
    .selectFrom('beauticians as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select(['b.user_id as id', 'u.mobile', 'u.first_name', 'u.last_name', 'b.active'])
    .where('u.role', '=', 'BEAUTICIAN');
  if (ids !== undefined) {
    // An empty list means nobody, while undefined means the whole team.
    if (ids.length === 0) return Promise.resolve([]);
    query = query.where('b.user_id', 'in', [...ids]);
  }
  return query.orderBy('b.user_id').execute();
}

/** The team, or the members of `ids`, with their hours, services and days off from `fromDay` on; four queries. */
export async function teamMembers(db: Db, fromDay: string, ids?: readonly number[]): Promise<TeamMember[]> {
  let query = db
    .selectFrom('beauticians as b')
    .innerJoin('users as u', 'u.id', 'b.user_id')
    .select(['b.user_id as id', 'u.mobile', 'u.first_name', 'u.last_name', 'b.active', 'b.home_latitude', 'b.home_longitude', 'b.all_services'])
    .where('u.role', '=', 'BEAUTICIAN');
  // Id 0 keeps the IN list from being empty; it relies on no beautician having user id 0.
  if (ids !== undefined) query = query.where('b.user_id', 'in', ids.length === 0 ? [0] : [...ids]);
  const rows = await query.orderBy('u.first_name').orderBy('b.user_id').execute();
  // Without members the three IN lists below would be empty.
  if (rows.length === 0) return [];
  const memberIds = rows.map((row) => row.id);
  // Filtering by member further down keeps each query's order, so hours come by weekday, services
  // by id and days off by day.
  const [hours, services, daysOff] = await Promise.all([
    db.selectFrom('working_hours').selectAll().where('beautician_id', 'in', memberIds).orderBy('weekday').execute(),
    db.selectFrom('beautician_services').selectAll().where('beautician_id', 'in', memberIds).orderBy('service_id').execute(),
    db.selectFrom('days_off').selectAll().where('beautician_id', 'in', memberIds).where('day', '>=', fromDay).orderBy('day').execute(),
  ]);
  // The spread comes first so that the booleans replace the stored 0 and 1.
  return rows.map((row) => ({
    ...row,
    active: row.active === 1,
    all_services: row.all_services === 1,
    service_ids: services.filter((service) => service.beautician_id === row.id).map((service) => service.service_id),
    hours: hours
      .filter((entry) => entry.beautician_id === row.id)
      .map(({ weekday, starts_minute, ends_minute }) => ({ weekday, starts_minute, ends_minute })),
    days_off: daysOff.filter((entry) => entry.beautician_id === row.id).map((entry) => entry.day),
  }));
}

export type MemberChanges = Omit<TeamMember, 'id' | 'mobile'>;

/** Writes her record, hours, services and days off from `fromDay` on as given; the days before stay as they were. */
export async function saveMember(trx: Trx, id: number, member: MemberChanges, fromDay: string): Promise<void> {
  await trx.updateTable('users').set({ first_name: member.first_name, last_name: member.last_name }).where('id', '=', id).execute();
  await trx
    .updateTable('beauticians')
    .set({
      active: member.active ? 1 : 0,
      home_latitude: member.home_latitude,
      home_longitude: member.home_longitude,
      all_services: member.all_services ? 1 : 0,
    })
    .where('user_id', '=', id)
    .execute();
  // Hours are replaced as a whole: an empty list leaves her with none, and skips the insert, which
  // needs at least one row.
  await trx.deleteFrom('working_hours').where('beautician_id', '=', id).execute();
  if (member.hours.length > 0) await trx.insertInto('working_hours').values(member.hours.map((hours) => ({ beautician_id: id, ...hours }))).execute();
  await trx.deleteFrom('beautician_services').where('beautician_id', '=', id).execute();
  // With all_services set, `service_ids` is ignored and her old rows stay deleted.
  if (!member.all_services && member.service_ids.length > 0) {
    await trx.insertInto('beautician_services').values(member.service_ids.map((service_id) => ({ beautician_id: id, service_id }))).execute();
  }
  // Only days from `fromDay` on are cleared, yet every given day is inserted, so `days_off` must
  // hold no earlier day.
  await trx.deleteFrom('days_off').where('beautician_id', '=', id).where('day', '>=', fromDay).execute();
  if (member.days_off.length > 0) await trx.insertInto('days_off').values(member.days_off.map((day) => ({ beautician_id: id, day }))).execute();
}
