import type { Db } from '../db/store';
import { refusal } from './order_rules';
import { beauticianOrders, customerOrders, type AppointmentsAfter, type HistoryAfter, type OrderRow, type Orders } from './order_queries';

/** A page when the app asks for one without saying how long; the longest it may ask for. */
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
/** The bookings a whole list is read and written in at a time, the event loop free between them. */
export const WHOLE_LIST_STEP = 200;

/**
 * One list read page by page, in its order, each page starting after the booking the last one ended
 * with: a booking added or changed meanwhile moves no other booking from one page to another, as an
 * offset would (none is given twice or left out for it).
 */
export interface PagedList<After> {
  read(db: Db, ownerId: number, after: After | null, limit: number): Promise<Orders>;
  /** Where the list goes on after this booking, and back again from the cursor's text (undefined for a text it never gave). */
  after(row: OrderRow): After;
  cursor(after: After): string;
  readCursor(text: string): After | undefined;
}

// A cursor is opaque to the app: a few numbers of the last booking, in a text the server reads back strictly.
const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

function decode(cursor: string, pattern: RegExp): number[] | undefined {
  const text = Buffer.from(cursor, 'base64url').toString('utf8');
  if (encode(text) !== cursor) return undefined;
  const numbers = pattern.exec(text)?.slice(1).map(Number);
  return numbers?.every(Number.isSafeInteger) === true ? numbers : undefined;
}

export const customerHistory: PagedList<HistoryAfter> = {
  read: customerOrders,
  after: (row) => ({ createdAt: row.created_at, id: row.id }),
  cursor: ({ createdAt, id }) => encode(`history.${createdAt}.${id}`),
  readCursor(text) {
    const [createdAt, id] = decode(text, /^history\.(\d{1,16})\.(\d{1,16})$/) ?? [];
    return createdAt === undefined || id === undefined ? undefined : { createdAt, id };
  },
};

export const beauticianAppointments: PagedList<AppointmentsAfter> = {
  read: beauticianOrders,
  after: (row) => ({ ended: row.ended_at !== null, startsAt: row.starts_at, id: row.id }),
  cursor: ({ ended, startsAt, id }) => encode(`appointments.${ended ? 1 : 0}.${startsAt}.${id}`),
  readCursor(text) {
    const [ended, startsAt, id] = decode(text, /^appointments\.([01])\.(\d{1,16})\.(\d{1,16})$/) ?? [];
    return ended === undefined || startsAt === undefined || id === undefined ? undefined : { ended: ended === 1, startsAt, id };
  },
};

/** A page of the list and the cursor of the next one, null after the last. */
export async function pageOf<After>(
  list: PagedList<After>,
  db: Db,
  ownerId: number,
  paging: { size: number; cursor: string | undefined },
): Promise<{ page: Orders; next: string | null }> {
  const after = paging.cursor === undefined ? null : list.readCursor(paging.cursor);
  if (after === undefined) throw refusal(400, 'This cursor is not one this list gave');
  // One more than asked tells whether another page follows.
  const read = await list.read(db, ownerId, after, paging.size + 1);
  if (read.orders.length <= paging.size) return { page: read, next: null };
  const orders = read.orders.slice(0, paging.size);
  const kept = new Set(orders.map((row) => row.id));
  const last = orders[orders.length - 1] as OrderRow;
  return { page: { orders, lines: read.lines.filter((line) => kept.has(line.booking_id)) }, next: list.cursor(list.after(last)) };
}

/**
 * The whole list, step by step in its order. A booking that moved on in the list while it was read (a
 * service ended meanwhile) is given once, where it was first met.
 */
export async function* wholeList<After>(list: PagedList<After>, db: Db, ownerId: number): AsyncGenerator<Orders> {
  const given = new Set<number>();
  let after: After | null = null;
  for (;;) {
    const step = await list.read(db, ownerId, after, WHOLE_LIST_STEP);
    const fresh = step.orders.filter((row) => !given.has(row.id));
    for (const row of fresh) given.add(row.id);
    if (fresh.length > 0) yield { orders: fresh, lines: step.lines };
    const last = step.orders[step.orders.length - 1];
    if (step.orders.length < WHOLE_LIST_STEP || last === undefined) return;
    after = list.after(last);
  }
}
