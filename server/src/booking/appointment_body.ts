import { Exactly, TextOrNull, TextUpTo, Type, type Static } from '../base/bodies';
import { MAX_CART_LINES } from '../base/cart_size';
import { BOOKING_ADDRESS_MAX_LENGTH, BOOKING_NAME_MAX_LENGTH } from '../../../shared/text_limits';

const ids = Type.Array(Type.Integer({ minimum: 1 }), { maxItems: MAX_CART_LINES });

/**
 * The booking request as the app sends it (the key spellings are the app's): all nineteen keys, each of
 * its type; other keys are ignored, as on every endpoint. "Self" sends the stored profile values, which
 * are null when the profile lacks them.
 */
export const AppointmentBody = Type.Object({
  name: TextOrNull(BOOKING_NAME_MAX_LENGTH),
  mobile_no: TextOrNull(10),
  address: TextOrNull(BOOKING_ADDRESS_MAX_LENGTH),
  booking_for: Type.Enum(['Self', 'Other']),
  appointment_type: Type.Enum(['both', 'service', 'package', 'none']),
  beautician: Exactly(''),
  total_amount: Type.Number(),
  service_id: ids,
  package_id: ids,
  apointment_date: TextUpTo(10),
  appoitment_status: Exactly(''),
  from_time: TextUpTo(5),
  to_time: Exactly(''),
  latitude: TextUpTo(32),
  longitude: TextUpTo(32),
  payment_mode: Exactly('Cash'),
  order_id: Exactly(''),
  payment_status: Exactly('Paid'),
  offer_code: TextUpTo(32),
});

export type AppointmentBody = Static<typeof AppointmentBody>;

/** A booking number as the app sends it back. */
export const BookingNumberText = TextUpTo(20, 1);
