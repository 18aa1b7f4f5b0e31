/*
 * Serves the admin console's settings as five sections: one route reads them together, and one
 * route per section saves it. A save checks its body against the schema and then hands change a
 * function holding nothing but its own upsert. Inside a single write, change takes the section's
 * lock, reads the section, runs that function, reads again and writes the audit row. The lock has
 * to come before the first read, and both reads use the writing transaction so that the second one
 * sees the new values.
 */
import { signedInOperator } from '../base/auth';
import { Type, type Api } from '../base/bodies';
import { refuse } from '../base/refusals';
import { CUSTOMER_CARE_SETTING } from '../base/setting_keys';
import type { Db, Trx } from '../db/store';
import { Body, NoBody, Paise } from './admin_bodies';
import type { AdminDeps } from './admin_deps';
import { audit } from './audit';
import { MIN_NOTICE_SETTING, storedSchedule, TRAVEL_BUFFER_SETTING, type ScheduleSettings } from '../schedule/schedule';

/**
 * A window may close at 1440, the end of the day, but opens at 1439 at the latest. The schema
 * checks each number by itself; how they fit together is checked in the route.
 */
const SlotsBody = Body({
  opens_minute: Type.Integer({ minimum: 0, maximum: 1439 }),
  closes_minute: Type.Integer({ minimum: 1, maximum: 1440 }),
  step_minutes: Type.Integer({ minimum: 5, maximum: 240 }),
});
const MinimumBody = Body({ amount_paise: Paise });
/**
 * Longitude 180 is the same meridian as -180, so only -180 is accepted and each place has one
 * spelling.
 */
const AreaBody = Body({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, exclusiveMaximum: 180 }),
  radius_km: Type.Integer({ minimum: 1, maximum: 500 }),
});
/**
 * Digits kept as text, so leading zeros survive; a plus sign or a space is refused.
 */
const CareBody = Body({ number: Type.String({ pattern: '^[0-9]{6,15}$' }) });
const ScheduleBody = Body({
  travel_buffer_minutes: Type.Integer({ minimum: 0, maximum: 1440 }),
  minimum_notice_minutes: Type.Integer({ minimum: 0, maximum: 1440 }),
});

/**
 * Takes the plain database for the read route and a transaction inside change, where it must see
 * writes that are not committed yet.
 */
async function settings(db: Db, defaults: ScheduleSettings) {
  const [slots, minimum, area, care, schedule] = await Promise.all([
    db.selectFrom('slot_window').select(['opens_minute', 'closes_minute', 'step_minutes']).where('id', '=', 1).executeTakeFirst(),
    db.selectFrom('minimum_booking_value').select('amount_paise').where('id', '=', 1).executeTakeFirst(),
    db.selectFrom('service_area').select(['latitude', 'longitude', 'radius_km']).where('id', '=', 1).executeTakeFirst(),
    db.selectFrom('settings').select('value').where('key', '=', CUSTOMER_CARE_SETTING).executeTakeFirst(),
    storedSchedule(db, defaults),
  ]);
  // A section without a row becomes null rather than undefined, because JSON would drop an
  // undefined key. The schedule has no null case: storedSchedule is given the server's defaults.
  return {
    slots: slots ?? null,
    minimum: minimum ?? null,
    area: area ?? null,
    customer_care: care === undefined ? null : { number: care.value },
    schedule: { travel_buffer_minutes: schedule.travelBufferMinutes, minimum_notice_minutes: schedule.minimumNoticeMinutes },
  };
}

/**
 * The keys of this type are the section names change accepts, so a new section has to be added to
 * the result of settings first.
 */
type Settings = Awaited<ReturnType<typeof settings>>;

/** The slot window, the minimum booking value, the served area, the customer-care number and the team's time: one row each. */
export function settingsRoutes(routes: Api, { store, now, schedule }: AdminDeps): void {
  routes.post('/api/admin/settings', { schema: { body: NoBody } }, async () => settings(store.db, schedule));

  /** Changes one section under the lock of its row, with the audit row of before and after. */
  const change = <K extends keyof Settings>(operator: Parameters<typeof audit>[1], section: K, apply: (trx: Trx) => Promise<void>) =>
    store.write(async (trx) => {
      // Two operators saving one section save one after the other: each audit row's "before" is the other's "after".
      await store.serialise(trx, `settings:${section}`);
      // Read after the lock is held; read earlier, it could miss a save that another operator was
      // just finishing.
      const before = (await settings(trx, schedule))[section];
      await apply(trx);
      // Read back from the tables, not taken from the request, so the audit row and the answer
      // show what is stored.
      const after = (await settings(trx, schedule))[section];
      // Uses the same transaction as the change, so neither is kept without the other.
      await audit(trx, operator, now(), { action: 'save', kind: 'setting', id: section, before, after });
      return { [section]: after };
    });

  routes.post('/api/admin/settings/slots', { schema: { body: SlotsBody } }, async (request) => {
    const window = request.body;
    // With an opening at 540 and a step of 60, closing at 600 passes with exactly one slot, and
    // closing at 599 is refused. As the step is at least 5, this also refuses a window that closes
    // before it opens.
    if (window.opens_minute + window.step_minutes > window.closes_minute) refuse(400, 'The window must hold at least one slot');
    // The fixed id 1 makes this an insert the first time and an overwrite afterwards, so settings
    // keeps finding its one row.
    return change(signedInOperator(request), 'slots', async (trx) => {
      await trx
        .insertInto('slot_window')
        .values({ id: 1, ...window })
        .onConflict((oc) => oc.column('id').doUpdateSet(window))
        .execute();
    });
  });

  routes.post('/api/admin/settings/minimum', { schema: { body: MinimumBody } }, async (request) => {
    const { amount_paise } = request.body;
    return change(signedInOperator(request), 'minimum', async (trx) => {
      await trx.insertInto('minimum_booking_value').values({ id: 1, amount_paise }).onConflict((oc) => oc.column('id').doUpdateSet({ amount_paise })).execute();
    });
  });

  routes.post('/api/admin/settings/area', { schema: { body: AreaBody } }, async (request) => {
    const area = request.body;
    return change(signedInOperator(request), 'area', async (trx) => {
      await trx.insertInto('service_area').values({ id: 1, ...area }).onConflict((oc) => oc.column('id').doUpdateSet(area)).execute();
    });
  });

  routes.post('/api/admin/settings/customer-care', { schema: { body: CareBody } }, async (request) => {
    const value = request.body.number;
    return change(signedInOperator(request), 'customer_care', async (trx) => {
      await trx
        .insertInto('settings')
        .values({ key: CUSTOMER_CARE_SETTING, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    });
  });

  routes.post('/api/admin/settings/schedule', { schema: { body: ScheduleBody } }, async (request) => {
    const { travel_buffer_minutes: buffer, minimum_notice_minutes: notice } = request.body;
    return change(signedInOperator(request), 'schedule', async (trx) => {
      // The two values are separate rows of the settings table, which holds text, hence String.
      // Both are written in the one transaction, so a failure on the second also undoes the first.
      for (const [key, value] of [[TRAVEL_BUFFER_SETTING, buffer], [MIN_NOTICE_SETTING, notice]] as const) {
        await trx.insertInto('settings').values({ key, value: String(value) }).onConflict((oc) => oc.column('key').doUpdateSet({ value: String(value) })).execute();
      }
    });
  });
}
