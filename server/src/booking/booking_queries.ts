import type { SlotWindow } from '../../../shared/slots';
import type { Db } from '../db/database';
import type { ServiceArea } from './service_area';

export interface OfferRow {
  code: string;
  description: string;
  minimum_paise: number;
  discount_paise: number;
  discount_percent: number;
  picture_file: string;
}

export interface CustomerProfile {
  first_name: string;
  last_name: string;
  address_line1: string;
  address_line2: string;
  landmark: string;
  city: string;
}

export interface NewBooking {
  customer_id: number;
  beautician_id: number;
  booking_for: string;
  name: string;
  mobile: string;
  address: string;
  appointment_type: string;
  appointment_date: string;
  from_time: string;
  starts_at: number;
  latitude: number | null;
  longitude: number | null;
  total_paise: number;
  offer_code: string;
  discount_paise: number;
  payable_paise: number;
  payment_mode: string;
  payment_status: string;
  created_at: number;
}

export type BookingQueries = ReturnType<typeof bookingQueries>;

/** The number a booking is known by: its row id after "OZ", six digits at least (OZ000001). */
export const bookingNumberOf = (id: number): string => `OZ${String(id).padStart(6, '0')}`;

/** Every SQL statement of the booking endpoints, prepared once. */
export function bookingQueries(db: Db) {
  const area = db.prepare<[], ServiceArea>(
    'SELECT latitude, longitude, radius_km AS radiusKm FROM service_area WHERE id = 1',
  );
  const slotWindow = db.prepare<[], SlotWindow>(
    `SELECT opens_minute AS opensMinute, closes_minute AS closesMinute, step_minutes AS stepMinutes
     FROM slot_window WHERE id = 1`,
  );
  const offersOn = db.prepare<[number], OfferRow>(
    `SELECT code, description, minimum_paise, discount_paise, discount_percent, picture_file
     FROM offers WHERE (weekdays >> ?) & 1 = 1 ORDER BY position`,
  );
  const profile = db.prepare<[number], CustomerProfile>(
    'SELECT first_name, last_name, address_line1, address_line2, landmark, city FROM users WHERE id = ?',
  );
  // The least busy beautician at that start; the booker herself only when nobody else is there.
  const beautician = db.prepare<{ booker: number; starts_at: number }, { id: number }>(
    `SELECT u.id FROM users u WHERE u.role = 'BEAUTICIAN'
     ORDER BY u.id = @booker, (SELECT COUNT(*) FROM bookings b WHERE b.beautician_id = u.id AND b.starts_at = @starts_at), u.id
     LIMIT 1`,
  );
  const insertBooking = db.prepare<NewBooking>(
    `INSERT INTO bookings (customer_id, beautician_id, status, booking_for, name, mobile, address, appointment_type,
       appointment_date, from_time, starts_at, latitude, longitude, total_paise, offer_code, discount_paise,
       payable_paise, payment_mode, payment_status, created_at)
     VALUES (@customer_id, @beautician_id, 'Pending', @booking_for, @name, @mobile, @address, @appointment_type,
       @appointment_date, @from_time, @starts_at, @latitude, @longitude, @total_paise, @offer_code, @discount_paise,
       @payable_paise, @payment_mode, @payment_status, @created_at)`,
  );
  const numberBooking = db.prepare<[string, number]>('UPDATE bookings SET booking_number = ? WHERE id = ?');
  const copyLines = db.prepare<[number, number]>(
    `INSERT INTO booking_lines (booking_id, service_id, package_id, name, unit_price_paise, number_of_items, minutes)
     SELECT ?, l.service_id, l.package_id, COALESCE(s.name, p.name), COALESCE(s.price_paise, p.price_paise),
            l.number_of_items, COALESCE(s.minutes, p.minutes)
     FROM cart_lines l
     LEFT JOIN services s ON s.id = l.service_id
     LEFT JOIN packages p ON p.id = l.package_id
     WHERE l.user_id = ? ORDER BY l.id`,
  );
  const emptyCart = db.prepare<[number]>('DELETE FROM cart_lines WHERE user_id = ?');

  return {
    area: () => area.get(),
    slotWindow: () => slotWindow.get(),
    offersOn: (weekday: number) => offersOn.all(weekday),
    profile: (userId: number) => profile.get(userId),
    beautician: (bookerId: number, startsAt: number) => beautician.get({ booker: bookerId, starts_at: startsAt })?.id,
    /** Stores the booking with a copy of the cart's lines and empties the cart; answers the booking number. */
    book: (booking: NewBooking): string => {
      const id = Number(insertBooking.run(booking).lastInsertRowid);
      const bookingNumber = bookingNumberOf(id);
      numberBooking.run(bookingNumber, id);
      copyLines.run(id, booking.customer_id);
      emptyCart.run(booking.customer_id);
      return bookingNumber;
    },
  };
}
