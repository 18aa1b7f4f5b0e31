import type { Degrees } from '../../../shared/distance';
import type { SessionUser } from '../base/auth';
import { MOBILE_PATTERN } from '../base/bodies';
import type { Day } from '../base/india_time';
import { refuse as refuseWith } from '../base/refusals';
import type { SlotWindow } from '../../../shared/slots';
import type { Assignment } from '../schedule/schedule';
import type { AppointmentBody } from './appointment_body';
import type { CartItem, CustomerProfile, NewBooking, OfferRow } from './booking_queries';
import { aboveMinimum } from '../../../shared/booking_rules';
import { isServed, readPosition, type ServiceArea } from './service_area';
import { readSlot, type Slot } from './slot_checks';

/** What a booking is checked against, read in the booking's transaction. */
export interface BookingFacts {
  user: SessionUser;
  now: number;
  cart: readonly CartItem[];
  minimumPaise: number;
  profile(): Promise<CustomerProfile | undefined>;
  slotWindow(): Promise<SlotWindow | undefined>;
  area(): Promise<ServiceArea | undefined>;
  offersOn(day: Day): Promise<OfferRow[]>;
  /** The earliest start the notice lets a booking have now. */
  earliestStart: number;
  /** The beautician free for the whole booking there, chosen in the booking's transaction; none when nobody is. */
  beautician(slot: Slot, position: Degrees | null): Promise<Assignment | undefined>;
}

export const NOBODY_FREE = 'No beautician is free at that time';

/** A booking's own rules refuse it: 200 with a false status and the reason, which the app shows. */
function refuse(message: string): never {
  refuseWith(200, message, 'status-false');
}

const MOBILE = new RegExp(MOBILE_PATTERN);
// Half a paisa: the phone sums rupee decimals in floating point.
const TOTAL_TOLERANCE = 0.005;

/**
 * Nothing the phone sends is taken on trust: every value is checked against the customer's own cart,
 * the slot window, the present time, the served area and the day's offers. Answers the booking to
 * store, or refuses with the first reason.
 */
export async function checkAppointment(body: AppointmentBody, facts: BookingFacts): Promise<NewBooking> {
  const { user, now, cart, minimumPaise } = facts;
  if (cart.length === 0) refuse('Your cart is empty');
  const contact = contactOf(body, user, await facts.profile());
  checkCartMatches(body, cart);

  const totalPaise = cart.reduce((sum, line) => sum + line.unit_price_paise * line.number_of_items, 0);
  if (!(Math.abs(body.total_amount - totalPaise / 100) < TOTAL_TOLERANCE)) refuse('The total does not match your cart');
  if (!aboveMinimum(totalPaise, minimumPaise)) refuse('Your cart is below the minimum booking value');

  const slot = await readSlot(body.apointment_date, body.from_time, () => facts.slotWindow(), now, facts.earliestStart);
  if ('refusal' in slot) refuse(slot.refusal);
  const { day } = slot;

  const position = readPosition(body.latitude, body.longitude);
  if (position.kind === 'invalid') refuse('The position is not a latitude and longitude');
  const area = await facts.area();
  if (position.kind === 'position' && (area === undefined || !isServed(area, position.latitude, position.longitude))) {
    refuse('Your location is outside the area we serve');
  }

  const discountPaise = await discountOf(body.offer_code, day, totalPaise, facts);
  // A booking sent without a position is given where the area is centred, the nearest guess there is.
  const servedAt: Degrees | null = position.kind === 'position' ? position : (area ?? null);
  const assignment = await facts.beautician(slot, servedAt);
  if (assignment === undefined) refuse(NOBODY_FREE);

  return {
    customer_id: user.id,
    beautician_id: assignment.beauticianId,
    booking_for: body.booking_for,
    ...contact,
    appointment_type: body.appointment_type,
    appointment_date: day.iso,
    from_time: body.from_time,
    starts_at: assignment.startsAt,
    busy_until: assignment.busyUntil,
    latitude: position.kind === 'position' ? position.latitude : null,
    longitude: position.kind === 'position' ? position.longitude : null,
    total_paise: totalPaise,
    offer_code: body.offer_code,
    discount_paise: discountPaise,
    payable_paise: Math.max(0, totalPaise - discountPaise),
    payment_mode: body.payment_mode,
    // The app always sends "Paid", but cash changes hands when the service ends, which marks it paid.
    payment_status: 'Pending',
    created_at: now,
  };
}

function contactOf(body: AppointmentBody, user: SessionUser, profile: CustomerProfile | undefined) {
  if (body.booking_for === 'Self') {
    // "Self" books for the token's own user: a number of somebody else's is refused.
    if (body.mobile_no !== null && body.mobile_no !== user.mobile) refuse('This booking names another customer');
    const storedName = profile === undefined ? '' : `${profile.first_name} ${profile.last_name}`.trim();
    const storedAddress = profile === undefined
      ? ''
      : [profile.address_line1, profile.address_line2, profile.landmark, profile.city].filter((part) => part !== '').join(', ');
    return { name: body.name ?? storedName, mobile: user.mobile, address: body.address ?? storedAddress };
  }
  if (body.name === null || body.name.trim() === '') refuse('Please enter the name!');
  if (body.mobile_no === null || !MOBILE.test(body.mobile_no)) refuse('Please enter valid contact number!');
  if (body.address === null || body.address.trim() === '') refuse('Please enter the address!');
  return { name: body.name, mobile: body.mobile_no, address: body.address };
}

const sorted = (ids: readonly number[]) => [...ids].sort((a, b) => a - b).join(',');

/** The ids and the kind sent must be the cart's own lines, one id per line. */
function checkCartMatches(body: AppointmentBody, cart: readonly CartItem[]): void {
  const serviceIds = cart.flatMap((line) => (line.service_id === null ? [] : [line.service_id]));
  const packageIds = cart.flatMap((line) => (line.package_id === null ? [] : [line.package_id]));
  if (sorted(body.service_id) !== sorted(serviceIds) || sorted(body.package_id) !== sorted(packageIds)) {
    refuse('Your cart has changed; please check it and book again');
  }
  const kind = serviceIds.length > 0 && packageIds.length > 0 ? 'both' : serviceIds.length > 0 ? 'service' : 'package';
  if (body.appointment_type !== kind) refuse('The appointment type does not match your cart');
}

async function discountOf(code: string, day: Day, totalPaise: number, facts: BookingFacts): Promise<number> {
  if (code === '') return 0;
  const offer = (await facts.offersOn(day)).find((candidate) => candidate.code === code);
  if (offer === undefined) refuse('This offer is not available on that day');
  if (totalPaise < offer.minimum_paise) refuse('Your cart value is below the offer\'s minimum booking value');
  return offer.discount_paise;
}
