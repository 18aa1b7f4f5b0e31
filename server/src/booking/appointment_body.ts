import { MAX_CART_LINES } from '../cart/cart_routes';

/** The booking request as the app sends it (the key spellings are the app's). */
export interface AppointmentBody {
  name: string | null;
  mobile_no: string | null;
  address: string | null;
  booking_for: 'Self' | 'Other';
  appointment_type: string;
  beautician: '';
  total_amount: number;
  service_id: number[];
  package_id: number[];
  apointment_date: string;
  appoitment_status: '';
  from_time: string;
  to_time: '';
  latitude: string;
  longitude: string;
  payment_mode: 'Cash';
  order_id: '';
  payment_status: 'Paid';
  offer_code: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
// "Self" sends the stored profile values, which are null when the profile lacks them.
const storedText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const ids = { type: 'array', maxItems: MAX_CART_LINES, items: { type: 'integer', minimum: 1 } } as const;

const properties = {
  name: storedText(100),
  mobile_no: storedText(10),
  address: storedText(300),
  booking_for: { enum: ['Self', 'Other'] },
  appointment_type: { enum: ['both', 'service', 'package', 'none'] },
  beautician: { const: '' },
  total_amount: { type: 'number' },
  service_id: ids,
  package_id: ids,
  apointment_date: text(10),
  appoitment_status: { const: '' },
  from_time: text(5),
  to_time: { const: '' },
  latitude: text(32),
  longitude: text(32),
  payment_mode: { const: 'Cash' },
  order_id: { const: '' },
  payment_status: { const: 'Paid' },
  offer_code: text(32),
} as const;

/** All nineteen keys, each of its type; other keys are ignored, as on every endpoint. */
export const appointmentSchema = {
  type: 'object',
  required: Object.keys(properties),
  properties,
} as const;
