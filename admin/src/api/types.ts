/*
 * The console API's records, as the backend answers them. Money is whole paise, times are epoch
 * milliseconds, days "yyyy-MM-dd".
 */

interface Pictured {
  /**
   * The stored name a draft sends back on save; picture_url is for display, and Draft drops it.
   */
  picture_file: string;
  picture_url: string;
}

/**
 * Base of SubCategory, Service and Package as well, so a field added here also becomes part of
 * their drafts in console_api.ts.
 */
export interface Category extends Pictured {
  id: number;
  name: string;
  description: string;
  position: number;
  visible: boolean;
}

export interface SubCategory extends Category {
  category_id: number;
  code: string;
}

export interface Service extends Category {
  category_id: number;
  /**
   * Null for a service that belongs to its category without a sub-category.
   */
  sub_category_id: number | null;
  code: string;
  price_paise: number;
  discount_percent: number;
  minutes: number;
}

export interface Package extends Category {
  code: string;
  price_paise: number;
  discount_percent: number;
  minutes: number;
  beautician: string;
  beautician_description: string;
  service_ids: number[];
}

/**
 * Four flat lists linked by id: category_id, sub_category_id and service_ids point from one list
 * into another, and a reader has to join them.
 */
export interface Catalogue {
  categories: Category[];
  sub_categories: SubCategory[];
  services: Service[];
  packages: Package[];
}

export interface Banner extends Pictured {
  id: number;
  name: string;
  description: string;
  position: number;
}

export interface Offer extends Pictured {
  id: number;
  code: string;
  description: string;
  minimum_paise: number;
  discount_paise: number;
  weekdays: number;
  position: number;
  active_from: string | null;
  active_until: string | null;
}

export interface SlotWindow {
  opens_minute: number;
  closes_minute: number;
  step_minutes: number;
}

export interface ServiceArea {
  latitude: number;
  longitude: number;
  radius_km: number;
}

/**
 * A null group has no value to show; schedule is not nullable because the server's own settings
 * fill in for it.
 */
export interface Settings {
  slots: SlotWindow | null;
  minimum: { amount_paise: number } | null;
  area: ServiceArea | null;
  customer_care: { number: string } | null;
  schedule: ScheduleTimes;
}

/** The team's time: what the database holds, else the server's own settings. */
export interface ScheduleTimes {
  travel_buffer_minutes: number;
  minimum_notice_minutes: number;
}

export type { TeamMember, WorkingHours } from '../../../shared/team_member';

export interface TeamRef {
  id: number;
  mobile: string;
  first_name: string;
  last_name: string;
}

export interface CustomerRow {
  id: number;
  mobile: string;
  first_name: string;
  last_name: string;
  email: string;
  address_line1: string;
  address_line2: string;
  landmark: string;
  city: string;
  created_at: number;
  /**
   * Null while the customer is not blocked.
   */
  blocked_at: number | null;
  bookings: number;
}

/**
 * Sent to the backend as it stands in BookingFilter, so spelling and capitals matter.
 */
export type BookingStatus = 'Pending' | 'Started' | 'Closed' | 'Cancelled';

export interface BookingRow {
  id: number;
  booking_number: string;
  status: BookingStatus;
  appointment_date: string;
  from_time: string;
  starts_at: number;
  name: string;
  mobile: string;
  address: string;
  booking_for: string;
  payable_paise: number;
  total_paise: number;
  discount_paise: number;
  offer_code: string;
  payment_mode: string;
  payment_status: string;
  created_at: number;
  started_at: number | null;
  ended_at: number | null;
  cancel_reason: string | null;
  latitude: number | null;
  longitude: number | null;
  customer_id: number;
  customer_mobile: string;
  customer_first_name: string;
  customer_last_name: string;
  /**
   * Null while no beautician is assigned, so readers of the name and mobile fields below need a
   * null check too.
   */
  beautician_id: number | null;
  beautician_first_name: string | null;
  beautician_last_name: string | null;
  beautician_mobile: string | null;
}

/**
 * Carries its own name, unit price and minutes, so a line can be shown without the catalogue: one
 * item at 169950 paise reads as ₹1,699.50.
 */
export interface BookingLine {
  id: number;
  service_id: number | null;
  package_id: number | null;
  name: string;
  unit_price_paise: number;
  number_of_items: number;
  minutes: number;
}

export interface BookingDetail extends BookingRow {
  lines: BookingLine[];
  review: { rating: number; review: string; created_at: number } | null;
}

export interface AuditEntry {
  id: number;
  at: number;
  action: string;
  subject_kind: string;
  /**
   * Text because it is not a number for every kind: the setting for the service area has the id
   * "area".
   */
  subject_id: string;
  /**
   * A null before marks a created record and a null after a removed one; the audit page words its
   * rows by this.
   */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  operator_id: number;
  operator_name: string;
  operator_mobile: string;
}

export interface OperatorRef {
  id: number;
  name: string;
  mobile: string;
}
