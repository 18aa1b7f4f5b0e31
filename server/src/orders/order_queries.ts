import type { Db } from '../db/database';

/** A booking as its answers show it. */
export interface OrderRow {
  id: number;
  booking_number: string;
  name: string;
  created_at: number;
  payment_status: string;
  latitude: number | null;
  longitude: number | null;
  status: string;
  payable_paise: number;
  from_time: string;
  appointment_date: string;
  started_at: number | null;
  ended_at: number | null;
  beautician_first_name: string | null;
  beautician_last_name: string | null;
  /** Whom the beautician meets and where: the booked person's number and address. */
  mobile: string;
  address: string;
  /** 1 once the customer has reviewed it. */
  reviewed: number;
}

/** A booked line with the catalogue's description and picture of what was booked. */
export interface OrderLineRow {
  booking_id: number;
  service_id: number | null;
  package_id: number | null;
  name: string;
  unit_price_paise: number;
  minutes: number;
  code: string;
  description: string;
  picture_file: string;
}

/** What the rules of a change look at. */
export interface OrderState {
  id: number;
  customer_id: number;
  beautician_id: number | null;
  status: string;
  appointment_date: string;
  starts_at: number;
  started_at: number | null;
  ended_at: number | null;
  reviewed: number;
}

export interface NewReview {
  booking_id: number;
  rating: number;
  review: string;
  created_at: number;
}

export type OrderQueries = ReturnType<typeof orderQueries>;

const ORDER_COLUMNS = `b.id, b.booking_number, b.name, b.created_at, b.payment_status, b.latitude, b.longitude, b.status,
  b.payable_paise, b.from_time, b.appointment_date, b.started_at, b.ended_at,
  e.first_name AS beautician_first_name, e.last_name AS beautician_last_name, b.mobile, b.address,
  EXISTS (SELECT 1 FROM booking_reviews r WHERE r.booking_id = b.id) AS reviewed
  FROM bookings b LEFT JOIN users e ON e.id = b.beautician_id`;

const LINE_COLUMNS = `l.booking_id, l.service_id, l.package_id, l.name, l.unit_price_paise, l.minutes,
  COALESCE(s.code, p.code) AS code, COALESCE(s.description, p.description) AS description,
  COALESCE(s.picture_file, p.picture_file) AS picture_file
  FROM booking_lines l JOIN bookings b ON b.id = l.booking_id
  LEFT JOIN services s ON s.id = l.service_id
  LEFT JOIN packages p ON p.id = l.package_id`;

/** Every SQL statement of the orders endpoints, prepared once. */
export function orderQueries(db: Db) {
  const customerOrders = db.prepare<[number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} WHERE b.customer_id = ? ORDER BY b.created_at DESC, b.id DESC`,
  );
  const customerLines = db.prepare<[number], OrderLineRow>(
    `SELECT ${LINE_COLUMNS} WHERE b.customer_id = ? ORDER BY l.booking_id, l.id`,
  );
  // A cancelled booking is no appointment: it leaves the beautician's list. The work still to do comes
  // first, the soonest at the top; the services she has ended follow, the latest first.
  const beauticianOrders = db.prepare<[number], OrderRow>(
    `SELECT ${ORDER_COLUMNS} WHERE b.beautician_id = ? AND b.status <> 'Cancelled'
     ORDER BY b.ended_at IS NOT NULL, CASE WHEN b.ended_at IS NULL THEN b.starts_at ELSE -b.starts_at END, b.id`,
  );
  const beauticianLines = db.prepare<[number], OrderLineRow>(
    `SELECT ${LINE_COLUMNS} WHERE b.beautician_id = ? AND b.status <> 'Cancelled' ORDER BY l.booking_id, l.id`,
  );
  const state = db.prepare<[string], OrderState>(
    `SELECT id, customer_id, beautician_id, status, appointment_date, starts_at, started_at, ended_at,
            EXISTS (SELECT 1 FROM booking_reviews r WHERE r.booking_id = bookings.id) AS reviewed
     FROM bookings WHERE booking_number = ?`,
  );
  const cancel = db.prepare<[number]>("UPDATE bookings SET status = 'Cancelled' WHERE id = ?");
  const start = db.prepare<[number, number]>("UPDATE bookings SET status = 'Started', started_at = ? WHERE id = ?");
  const end = db.prepare<[number, number]>(
    "UPDATE bookings SET status = 'Closed', payment_status = 'Paid', ended_at = ? WHERE id = ?",
  );
  const review = db.prepare<NewReview>(
    'INSERT INTO booking_reviews (booking_id, rating, review, created_at) VALUES (@booking_id, @rating, @review, @created_at)',
  );

  return {
    customerOrders: (customerId: number) => ({ orders: customerOrders.all(customerId), lines: customerLines.all(customerId) }),
    beauticianOrders: (beauticianId: number) => ({
      orders: beauticianOrders.all(beauticianId),
      lines: beauticianLines.all(beauticianId),
    }),
    state: (bookingNumber: string) => state.get(bookingNumber),
    cancel: (id: number) => cancel.run(id),
    start: (id: number, at: number) => start.run(at, id),
    end: (id: number, at: number) => end.run(at, id),
    review: (row: NewReview) => review.run(row),
    /** Runs `change` under the write lock (BEGIN IMMEDIATE), so the state it reads is the state it changes. */
    write: <T>(change: () => T): T => db.transaction(change).immediate(),
  };
}
