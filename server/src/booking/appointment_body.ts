import { Exactly, TextOrNull, Type, type Static } from '../base/bodies';
import { MAX_CART_LINES } from '../base/cart_size';

const text = (maxLength: number) => Type.String({ maxLength });
const ids = Type.Array(Type.Integer({ minimum: 1 }), { maxItems: MAX_CART_LINES });

/**
 * The booking request as the app sends it (the key spellings are the app's): all nineteen keys, each of
 * its type; other keys are ignored, as on every endpoint. "Self" sends the stored profile values, which
 * are null when the profile lacks them.
 */
export const AppointmentBody = Type.Object({
  name: TextOrNull(100),
  mobile_no: TextOrNull(10),
  address: TextOrNull(300),
  booking_for: Type.Enum(['Self', 'Other']),
  appointment_type: Type.Enum(['both', 'service', 'package', 'none']),
  beautician: Exactly(''),
  total_amount: Type.Number(),
  service_id: ids,
  package_id: ids,
  apointment_date: text(10),
  appoitment_status: Exactly(''),
  from_time: text(5),
  to_time: Exactly(''),
  latitude: text(32),
  longitude: text(32),
  payment_mode: Exactly('Cash'),
  order_id: Exactly(''),
  payment_status: Exactly('Paid'),
  offer_code: text(32),
});

export type AppointmentBody = Static<typeof AppointmentBody>;

/** A booking number as the app sends it back. */
export const BookingNumberText = Type.String({ minLength: 1, maxLength: 20 });
