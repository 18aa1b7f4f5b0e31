/*
 * Lists the beauticians with the services they can be given, and saves one beautician at a time. A
 * save first checks what the body alone can show, then opens one write for the checks that need
 * the database. There a new beautician gets a user, a beautician row and a queued welcome text,
 * while an existing one is locked and read. Both paths then meet in saveMember, are read back and
 * audited, so an error at any step undoes the whole save.
 */
import { randomBytes } from 'node:crypto';
import { insertUser } from '../accounts/account_queries';
import { PASSWORD_COST } from '../accounts/secrets';
import { signedInOperator } from '../base/auth';
import { MOBILE_PATTERN, Text, Type, type Api } from '../base/bodies';
import { indiaToday } from '../base/india_time';
import { refuse } from '../base/refusals';
import { queueMessages } from '../messages/outbox';
import { plainName } from '../messages/booking_texts';
import { readDashDay } from '../../../shared/india_time';
import { PERSON_NAME_MAX_LENGTH } from '../../../shared/text_limits';
import { Body, IdOrNew, Id, IsoDay, Line, NoBody } from './admin_bodies';
import type { AdminDeps } from './admin_deps';
import { audit } from './audit';
import { saveMember, teamMembers, type TeamMember } from './team_queries';

/**
 * A span lies within one day: the end goes up to 1440 and must be later than the start, so hours
 * running past midnight cannot be given.
 */
const HoursBody = Body({
  weekday: Type.Integer({ minimum: 0, maximum: 6 }),
  starts_minute: Type.Integer({ minimum: 0, maximum: 1439 }),
  ends_minute: Type.Integer({ minimum: 1, maximum: 1440 }),
});
const MemberBody = Body({
  /** null: a new beautician, whose number is `mobile`; the number of one on the team is not changed here. */
  id: IdOrNew,
  mobile: Text(MOBILE_PATTERN),
  first_name: Line(PERSON_NAME_MAX_LENGTH),
  last_name: Line(PERSON_NAME_MAX_LENGTH, 0),
  active: Type.Boolean(),
  home_latitude: Type.Number({ minimum: -90, maximum: 90 }),
  home_longitude: Type.Number({ minimum: -180, exclusiveMaximum: 180 }),
  all_services: Type.Boolean(),
  service_ids: Type.Array(Id, { maxItems: 500, uniqueItems: true }),
  hours: Type.Array(HoursBody, { maxItems: 7 }),
  /** Her days off from today on; the days before stay as they were. */
  days_off: Type.Array(IsoDay, { maxItems: 366, uniqueItems: true }),
});

/** She sets her password herself with the app's own reset: its code reaches her phone when she asks for it. */
export const welcomeText = (firstName: string, mobile: string) =>
  `Orlaze: welcome to the team, ${plainName(firstName)}. To set your password, open the Orlaze app, tap "Forget Password?" and enter ${mobile}; we will text you a code.`;

/** The team: beauticians, their hours, days off, home base, services and whether they take bookings. */
export function teamRoutes(routes: Api, { store, now }: AdminDeps): void {
  // A function, not a constant, so a server that runs past midnight in India moves on to the new
  // day.
  const today = () => indiaToday(now()).iso;

  routes.post('/api/admin/team', { schema: { body: NoBody } }, async () => ({
    beauticians: await teamMembers(store.db, today()),
    services: await store.db.selectFrom('services').select(['id', 'name']).orderBy('name').orderBy('id').execute(),
  }));

  routes.post('/api/admin/team/save', { schema: { body: MemberBody } }, async (request) => {
    const operator = signedInOperator(request);
    // Keeps id and mobile out of the member's changes. The number is used only when the id is
    // null; for an existing beautician it is ignored.
    const { id, mobile, ...member } = request.body;
    // Taken once, so the check of the days off, the save and the reads before and after agree on
    // the day even if midnight passes meanwhile.
    const from = today();
    // Two spans for weekday 4 leave one entry in the set against two in the list, and the save is
    // refused.
    const weekdays = new Set(member.hours.map((hours) => hours.weekday));
    if (weekdays.size !== member.hours.length) refuse(400, 'Give each weekday one span of hours');
    if (member.hours.some((hours) => hours.ends_minute <= hours.starts_minute)) refuse(400, 'A day\'s hours must end after they start');
    for (const day of member.days_off) {
      // readDashDay wants the day first, so 2025-01-16 is turned into 16-01-2025 for it.
      if (readDashDay(day.split('-').reverse().join('-')) === undefined) refuse(400, `${day} is not a day of the calendar`);
      // Both days are written year first, so comparing them as text compares the dates; today
      // itself is allowed.
      if (day < from) refuse(400, 'Days off are set from today on');
    }
    if (!member.all_services && member.service_ids.length === 0) refuse(400, 'Choose her services, or all of them');
    // The days off are copied before sorting because sort works in place and would reorder the
    // request's own list.
    const changes = { ...member, first_name: member.first_name.trim(), last_name: member.last_name.trim(), days_off: [...member.days_off].sort() };
    // Checked after the trim, so a name made of spaces alone is refused as well.
    if (changes.first_name === '') refuse(400, 'Her first name is missing');

    const saved = await store.write(async (trx) => {
      // An empty list is skipped, since SQL has no valid form for IN with nothing in it.
      if (changes.service_ids.length > 0) {
        const known = await trx.selectFrom('services').select('id').where('id', 'in', changes.service_ids).execute();
        // The schema allows no repeated ids, so fewer rows than ids means that at least one
        // service is unknown.
        if (known.length !== changes.service_ids.length) refuse(400, 'One of the services does not exist');
      }
      let memberId: number;
      let before: TeamMember | null = null;
      const at = now();
      if (id === null) {
        // Searches users of every role, so a number that already belongs to a customer is refused
        // too.
        const taken = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).forNoKeyUpdate().executeTakeFirst();
        if (taken !== undefined) refuse(409, 'This number already has an account');
        // No password anybody knows: she sets her own with the app's reset.
        const password = { salt: randomBytes(16), hash: randomBytes(64), cost: PASSWORD_COST };
        // The user comes first because the beautician row needs its id.
        memberId = await insertUser(trx, {
          mobile, role: 'BEAUTICIAN', first_name: changes.first_name, last_name: changes.last_name, email: '',
          address_line1: '', address_line2: '', landmark: '', city: '', password, created_at: at,
        });
        await trx.insertInto('beauticians').values({ user_id: memberId, home_latitude: changes.home_latitude, home_longitude: changes.home_longitude }).execute();
        // Queued in the same transaction, so no welcome text remains if a later step fails.
        await queueMessages(trx, [{ kind: 'welcome', mobile, text: welcomeText(changes.first_name, mobile) }], at);
      } else {
        // Run only for its lock; the result is not used. It comes before the read below so that
        // another save cannot change her between that read and this save.
        await trx.selectFrom('beauticians').select('user_id').where('user_id', '=', id).forNoKeyUpdate().execute();
        // An unknown id gives an empty list, and the default turns the missing first element into
        // null for the check that follows.
        [before = null] = await teamMembers(trx, from, [id]);
        if (before === null) refuse(404, 'There is no beautician on the team with this id');
        memberId = id;
      }
      await saveMember(trx, memberId, changes, from);
      const [after] = await teamMembers(trx, from, [memberId]);
      // No request should lead here, so this is an error and not a refusal; throwing also rolls
      // the save back.
      if (after === undefined) throw new Error(`beautician ${memberId} vanished while saved`);
      await audit(trx, operator, at, { action: id === null ? 'create' : 'save', kind: 'beautician', id: memberId, before, after });
      return after;
    });
    return { beautician: saved };
  });
}
