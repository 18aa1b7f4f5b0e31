import { mobileNumberRule } from '../../shared/account_rules';
import type { LoginModel } from '../model/login_model';
import { jsonDecimal, jsonInt, type JsonObject, type JsonValue } from '../utils/json_value';
import type { AppointType } from './cart/cart_lines';

/** What the booking form holds when "Book Now" is tapped. */
export interface BookingForm {
  date: string;
  time: string;
  bookingFor: string;
  otherName: string;
  otherMobile: string;
  otherAddress: string;
  otherLocation: string;
  locationStatus: string;
}

/** The form's rules in their order: the first failed rule's message, or null when all pass. */
export function bookingFormProblem(form: BookingForm): string | null {
  if (form.date.length === 0) return 'Please select the date!';
  if (form.time.length === 0) return 'Please select the time!';
  if (form.bookingFor === 'Other') {
    if (form.otherName.length === 0) return 'Please enter the name!';
    if (form.otherMobile.length === 0) return 'Please enter the contact number!';
    if (!mobileNumberRule.test(form.otherMobile)) return 'Please enter valid contact number!';
    if (form.otherAddress.length === 0) return 'Please enter the address!';
    if (form.otherLocation.length === 0) return 'Please choose the location for service!';
  }
  return null;
}

export const NOT_SERVICEABLE_BOOKING =
  'Your Location is not serviceable. \nPlease choose location is in range of serviceable location.';

/** Everything the booking request carries besides the form's own texts. */
export interface BookingParts {
  form: BookingForm;
  loginModel: LoginModel | null;
  appointType: AppointType;
  totalPrice: number;
  serviceIds: readonly number[];
  packageIds: readonly number[];
  latitude: string;
  longitude: string;
  offerCode: string;
}

/**
 * The booking request, keys in the backend's order and spelling. "Self" sends the stored contact
 * values as they are (null when the record lacks them); the total goes out undiscounted, as a decimal.
 */
export function bookingBody(parts: BookingParts): JsonObject {
  const { form, loginModel } = parts;
  const self = form.bookingFor !== 'Other';
  const stored = (value: JsonValue | null | undefined): JsonValue => value ?? null;
  return {
    name: self ? stored(loginModel?.userName) : form.otherName,
    mobile_no: self ? stored(loginModel?.mobile) : form.otherMobile,
    address: self ? stored(loginModel?.address) : form.otherAddress,
    booking_for: form.bookingFor,
    appointment_type: parts.appointType,
    beautician: '',
    total_amount: jsonDecimal(parts.totalPrice),
    service_id: parts.serviceIds.map((id) => jsonInt(id)),
    package_id: parts.packageIds.map((id) => jsonInt(id)),
    apointment_date: form.date,
    appoitment_status: '',
    from_time: form.time,
    to_time: '',
    latitude: parts.latitude,
    longitude: parts.longitude,
    payment_mode: 'Cash',
    order_id: '',
    payment_status: 'Paid',
    offer_code: parts.offerCode,
  };
}
