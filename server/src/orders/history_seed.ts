import { bookingNumberOf } from '../base/ids';
import { indiaClock, indiaMoment, indiaToday } from '../base/india_time';
import type { Db, Store, Trx } from '../db/store';
import { busyUntil, DEFAULT_SCHEDULE } from '../schedule/schedule';

type Status = 'Pending' | 'Started' | 'Closed' | 'Cancelled';

/** One booking to store, its lines named by their place in the catalogue's services and packages. */
interface Plan {
  status: Status;
  startsAt: number;
  createdAt: number;
  startedAt: number | null;
  endedAt: number | null;
  review: { rating: number; review: string } | null;
  forOther: boolean;
  position: readonly [number, number] | null;
  services: readonly number[];
  packages: readonly number[];
  offer: boolean;
}

interface CatalogueItem {
  id: number;
  name: string;
  price_paise: number;
  minutes: number;
}

interface Customer {
  id: number;
  name: string;
  mobile: string;
  address: string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const OFFER = { code: 'ORLAZE100', minimumPaise: 99900, discountPaise: 10000 };
const OTHER_PERSON = { name: 'Kavya Rao', mobile: '9988776655', address: '45, 100 Feet Road, HAL 2nd Stage, Bengaluru' };
// Inside the served area around Indiranagar: Indiranagar, Domlur, Koramangala, Whitefield's edge.
const POSITIONS: readonly (readonly [number, number])[] = [
  [12.9719, 77.6412],
  [12.961, 77.6387],
  [12.9352, 77.6245],
  [12.9698, 77.7199],
];
const REVIEWS = [
  'Lovely facial, very professional and right on time.',
  'Neat work and friendly; I would book her again.',
];

const plan = (fields: Partial<Plan> & Pick<Plan, 'status' | 'startsAt' | 'createdAt'>): Plan => ({
  startedAt: null, endedAt: null, review: null, forOther: false, position: POSITIONS[0] ?? null, services: [], packages: [], offer: false,
  ...fields,
});

/**
 * The bookings the demo customer starts with: every state the pages show, around the present time,
 * none overlapping another of the demo beautician's.
 */
function demoPlans(now: number): Plan[] {
  const today = indiaToday(now).day;
  const at = (days: number, hour: number) => indiaMoment(today + days, hour * 60);
  const thisMinute = Math.floor(now / MINUTE) * MINUTE;
  // Too close to its start to be cancelled, and on today's date however late the first start, so
  // it can be started at once.
  const next = Math.min(thisMinute + 21 * MINUTE, at(0, 24) - MINUTE);
  // The service under way began long enough before it to be over, travel included, when it starts.
  const started = next - 135 * MINUTE;
  return [
    plan({
      status: 'Closed', startsAt: at(-9, 10), createdAt: at(-12, 19), startedAt: at(-9, 10) + 3 * MINUTE,
      endedAt: at(-9, 10) + 95 * MINUTE, review: { rating: 5, review: REVIEWS[0] ?? '' }, services: [0, 1],
    }),
    plan({ status: 'Cancelled', startsAt: at(-4, 15), createdAt: at(-6, 9), forOther: true, position: null, services: [3] }),
    plan({
      status: 'Closed', startsAt: at(-2, 11), createdAt: at(-3, 20), startedAt: at(-2, 11) + 5 * MINUTE,
      endedAt: at(-2, 11) + 70 * MINUTE, position: POSITIONS[1] ?? null, services: [2], packages: [1], offer: true,
    }),
    plan({
      status: 'Started', startsAt: started, createdAt: now - DAY, startedAt: started + 2 * MINUTE,
      position: POSITIONS[2] ?? null, packages: [1],
    }),
    plan({ status: 'Pending', startsAt: next, createdAt: now - 2 * HOUR, services: [4] }),
    // Tomorrow's first slot, which only the demo beautician works: the demo shows it full.
    plan({
      status: 'Pending', startsAt: at(1, 9), createdAt: now - 30 * MINUTE, forOther: true,
      position: POSITIONS[3] ?? null, services: [0], packages: [2],
    }),
  ];
}

/** The catalogue places of a booking's lines: by default two services and, every other booking, a package. */
function bulkLines(i: number, lines: number | undefined): Pick<Plan, 'services' | 'packages'> {
  if (lines === undefined) return { services: [i, i + 3], packages: i % 2 === 0 ? [i] : [] };
  // Every fifth line a package, as a full cart of a customer who books everything might hold.
  const places = Array.from({ length: lines }, (_, line) => i + line);
  return { services: places.filter((_, line) => line % 5 !== 4), packages: places.filter((_, line) => line % 5 === 4) };
}

/**
 * Many bookings for the benchmark: the newest two still pending, the rest closed or cancelled. One an
 * evening each, from three days back (the demo bookings' days apart), so none overlaps another.
 */
function bulkPlans(count: number, now: number, lines: number | undefined): Plan[] {
  const today = indiaToday(now).day;
  // Bookings of many lines last days (up to 300 minutes a line): as many days apart as the longest takes.
  const step = lines === undefined ? 1 : 1 + Math.ceil((lines * 300) / (24 * 60));
  return Array.from({ length: count }, (_, i) => {
    const future = i < 2;
    const startsAt = indiaMoment(today + (future ? 3 + i * step : -1 - i * step), (18 + (i % 3)) * 60);
    const kind = i % 4;
    const status: Status = future ? 'Pending' : kind === 2 ? 'Cancelled' : 'Closed';
    const closed = status === 'Closed';
    return plan({
      status,
      startsAt,
      createdAt: Math.min(now - (i + 1) * MINUTE, startsAt - DAY),
      startedAt: closed ? startsAt + 4 * MINUTE : null,
      endedAt: closed ? startsAt + 64 * MINUTE : null,
      review: closed && kind === 0 ? { rating: 1 + (i % 5), review: REVIEWS[i % REVIEWS.length] ?? '' } : null,
      forOther: i % 7 === 3,
      position: i % 5 === 4 ? null : (POSITIONS[i % POSITIONS.length] ?? null),
      ...bulkLines(i, lines),
      offer: i % 6 === 0,
    });
  });
}

async function historyWriter(db: Db) {
  const items = (table: 'services' | 'packages') =>
    db.selectFrom(table).select(['id', 'name', 'price_paise', 'minutes']).orderBy('id').execute();
  const catalogue = { services: await items('services'), packages: await items('packages') };
  if (catalogue.services.length === 0 || catalogue.packages.length === 0) {
    throw new Error('A booking history needs the catalogue: seed it first');
  }
  const pick = (list: readonly CatalogueItem[], index: number) => list[index % list.length] as CatalogueItem;

  return async (trx: Trx, customer: Customer, beauticianId: number | null, item: Plan): Promise<void> => {
    const services = item.services.map((index) => pick(catalogue.services, index));
    const packages = item.packages.map((index) => pick(catalogue.packages, index));
    const totalPaise = [...services, ...packages].reduce((sum, line) => sum + line.price_paise, 0);
    const minutes = [...services, ...packages].reduce((sum, line) => sum + line.minutes, 0);
    const discountPaise = item.offer && totalPaise >= OFFER.minimumPaise ? OFFER.discountPaise : 0;
    const contact = item.forOther ? OTHER_PERSON : { name: customer.name, mobile: customer.mobile, address: customer.address };
    const { id } = await trx
      .insertInto('bookings')
      .values({
        customer_id: customer.id,
        beautician_id: beauticianId,
        status: item.status,
        booking_for: item.forOther ? 'Other' : 'Self',
        ...contact,
        appointment_type: services.length > 0 && packages.length > 0 ? 'both' : services.length > 0 ? 'service' : 'package',
        appointment_date: indiaToday(item.startsAt).iso,
        from_time: indiaClock(item.startsAt),
        starts_at: item.startsAt,
        busy_until: busyUntil(DEFAULT_SCHEDULE, item.startsAt, { minutes, serviceIds: [] }),
        latitude: item.position?.[0] ?? null,
        longitude: item.position?.[1] ?? null,
        total_paise: totalPaise,
        offer_code: discountPaise > 0 ? OFFER.code : '',
        discount_paise: discountPaise,
        payable_paise: totalPaise - discountPaise,
        payment_mode: 'Cash',
        payment_status: item.status === 'Closed' ? 'Paid' : 'Pending',
        created_at: item.createdAt,
        started_at: item.startedAt,
        ended_at: item.endedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('bookings').set({ booking_number: bookingNumberOf(id) }).where('id', '=', id).execute();
    const lineOf = (line: CatalogueItem, serviceId: number | null, packageId: number | null) => ({
      booking_id: id, service_id: serviceId, package_id: packageId, name: line.name, unit_price_paise: line.price_paise,
      number_of_items: 1, minutes: line.minutes,
    });
    await trx
      .insertInto('booking_lines')
      .values([...services.map((line) => lineOf(line, line.id, null)), ...packages.map((line) => lineOf(line, null, line.id))])
      .execute();
    if (item.review !== null) {
      await trx
        .insertInto('booking_reviews')
        .values({ booking_id: id, rating: item.review.rating, review: item.review.review, created_at: item.endedAt ?? item.startsAt })
        .execute();
    }
  };
}

async function customerOf(db: Db, mobile: string): Promise<Customer | undefined> {
  const row = await db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'address_line1', 'address_line2', 'landmark', 'city'])
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  const address = [row.address_line1, row.address_line2, row.landmark, row.city].filter((part) => part !== '').join(', ');
  return { id: row.id, name: `${row.first_name} ${row.last_name}`.trim(), mobile, address };
}

/** The beautician with this number, else the first one there is, else none. */
async function beauticianOf(db: Db, mobile: string | undefined): Promise<number | null> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('role', '=', 'BEAUTICIAN')
    .orderBy((eb) => eb('mobile', '=', mobile ?? ''), 'desc')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row?.id ?? null;
}

interface Writing {
  customer: Customer;
  beauticianMobile?: string;
  plans: Plan[];
  /** Writes nothing when the customer has a booking already (checked under the customer's lock). */
  onlyIfNone: boolean;
  unassigned?: boolean;
}

async function writeHistory(store: Store, { customer, beauticianMobile, plans, onlyIfNone, unassigned = false }: Writing): Promise<number> {
  const write = await historyWriter(store.db);
  return store.write(async (trx) => {
    await trx.selectFrom('users').select('id').where('id', '=', customer.id).forNoKeyUpdate().execute();
    const { count } = await trx
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('customer_id', '=', customer.id)
      .executeTakeFirstOrThrow();
    if (onlyIfNone && count > 0) return 0;
    const beauticianId = unassigned ? null : await beauticianOf(trx, beauticianMobile);
    for (const item of plans) await write(trx, customer, beauticianId, item);
    return plans.length;
  });
}

export interface HistoryOptions {
  customerMobile: string;
  count: number;
  /** Epoch milliseconds the history is laid out around. */
  now: number;
  /** Lines of each booking; two or three unless given. */
  linesPerBooking?: number;
  /** Leaves every booking without a beautician, so a server others use meanwhile keeps its team's days and orders. */
  unassigned?: boolean;
}

/** Adds `count` bookings for a registered customer in one transaction; answers how many were added. */
export async function seedBookingHistory(store: Store, { customerMobile, count, now, linesPerBooking, unassigned }: HistoryOptions): Promise<number> {
  const customer = await customerOf(store.db, customerMobile);
  if (customer === undefined) throw new Error(`No user has the mobile number ${customerMobile}`);
  return writeHistory(store, { customer, plans: bulkPlans(count, now, linesPerBooking), onlyIfNone: false, unassigned });
}

/**
 * The demo customer's bookings, all with the demo beautician, when the customer has none yet, so a
 * restart adds nothing. Answers how many were added.
 */
export async function seedDemoHistoryIfNone(store: Store, customerMobile: string, beauticianMobile: string, now: number): Promise<number> {
  const customer = await customerOf(store.db, customerMobile);
  if (customer === undefined) return 0;
  return writeHistory(store, { customer, beauticianMobile, plans: demoPlans(now), onlyIfNone: true });
}
