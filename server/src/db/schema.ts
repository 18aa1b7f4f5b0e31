/*
 * Describes the database to Kysely: `Tables` maps each SQL table name to a row type, and
 * `Kysely<Tables>` uses it to check the names and values in a query at compile time. Nothing here
 * runs or creates a table; the migrations do that, so a column changed here needs a matching
 * migration step, and the compiler does not compare the two. A nullable column may be left out of
 * an insert, as a `Generated` one may; the others must be given. Ids are plain numbers, so passing
 * one table's id where another's belongs still compiles.
 */
import type { ColumnType, Generated } from 'kysely';

/*
 * The tables as the queries see them, the same on SQLite and PostgreSQL. Times are epoch milliseconds,
 * money is whole paise, a true/false column is 0 or 1. `Generated` marks a column the database fills
 * when an insert leaves it out (an id or a default).
 */

export type Role = 'CUSTOMER' | 'BEAUTICIAN';
/**
 * Checked at compile time only: a row holding some other text would still be typed as one of these
 * two when read.
 */
export type CodePurpose = 'REGISTRATION' | 'PASSWORD_RESET';

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  role: Role;
  first_name: Generated<string>;
  last_name: Generated<string>;
  email: Generated<string>;
  address_line1: Generated<string>;
  address_line2: Generated<string>;
  landmark: Generated<string>;
  city: Generated<string>;
  password_salt: Buffer;
  password_hash: Buffer;
  created_at: number;
  /**
   * These three may be left to their defaults here, while an insert into `operators` has to give
   * them.
   */
  password_n: Generated<number>;
  password_r: Generated<number>;
  password_p: Generated<number>;
  /** When an operator blocked the account; null while it may sign in. */
  blocked_at: Generated<number | null>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: Buffer;
  created_at: number;
  last_used_at: Generated<number>;
}

export interface OneTimeCodesTable {
  mobile: string;
  purpose: CodePurpose;
  /**
   * Null is a legal state of the row, so a reader has to rule it out before comparing hashes.
   */
  code_hash: Buffer | null;
  sent_at: number;
  failed_attempts: Generated<number>;
  verified_at: number | null;
  registered_user_id: number | null;
  client_key_hash: Buffer | null;
  uses: Generated<number>;
}

/**
 * Both columns are text, so a number has to be turned into text when written and parsed when read.
 */
export interface SettingsTable {
  key: string;
  value: string;
}

/**
 * One row is one event, so a count over a period is a count of rows by `at`; `address_windows`
 * keeps a running count in one row instead.
 */
export interface LimitEventsTable {
  id: Generated<number>;
  kind: string;
  subject: string;
  at: number;
}

export interface SignInFailuresTable {
  subject: string;
  failures: number;
  last_failed_at: number;
}

export interface SignInAttemptsTable {
  id: Generated<number>;
  mobile: string;
  address: string;
  started_at: number;
}

export interface AddressWindowsTable {
  key: string;
  hits: number;
  /**
   * The count in `hits` belongs to the window ending here, so compare this with the current time
   * before relying on it.
   */
  ends_at: number;
}

export interface ServiceCategoriesTable {
  id: Generated<number>;
  name: string;
  description: string;
  picture_file: string;
  position: number;
  /**
   * Write 1 or 0, not true or false: better-sqlite3 refuses to bind a JavaScript boolean.
   */
  visible: Generated<number>;
}

export interface SubCategoriesTable {
  id: Generated<number>;
  category_id: number;
  code: string;
  name: string;
  description: string;
  picture_file: string;
  position: number;
  visible: Generated<number>;
}

export interface ServicesTable {
  id: Generated<number>;
  category_id: number;
  /**
   * Null for a service with no sub-category. A sub-category has a `category_id` too, so moving a
   * service means keeping both columns in agreement.
   */
  sub_category_id: number | null;
  code: string;
  name: string;
  description: string;
  price_paise: number;
  /**
   * A percentage of whole paise need not be whole: 15 percent of 99 paise is 14.85, so a derived
   * amount needs rounding before it is stored as money.
   */
  discount_percent: Generated<number>;
  minutes: number;
  picture_file: string;
  position: number;
  visible: Generated<number>;
}

/**
 * Price and minutes are stored on the package itself, not worked out from the services that
 * `package_services` links to it.
 */
export interface PackagesTable {
  id: Generated<number>;
  code: string;
  name: string;
  description: string;
  price_paise: number;
  discount_percent: Generated<number>;
  minutes: number;
  beautician: string;
  beautician_description: string;
  picture_file: string;
  position: number;
  visible: Generated<number>;
}

export interface PackageServicesTable {
  package_id: number;
  service_id: number;
  position: number;
}

export interface BannersTable {
  id: Generated<number>;
  name: string;
  description: string;
  picture_file: string;
  position: number;
}

export interface CustomerReviewsTable {
  id: Generated<number>;
  customer_name: string;
  rating: number;
  review: string;
  picture_file: string;
  position: number;
}

export interface ExpertsTable {
  id: Generated<number>;
  name: string;
  comment: string;
  total_exp_years: string;
  /**
   * Text here but a number in `customer_reviews`: sorting in SQL compares characters, so "10"
   * comes before "9".
   */
  rating: string;
  expertise: string;
  trained_from: string;
  in_domain: string;
  picture_file: string;
  position: number;
}

export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  /**
   * Either reference can be null, and an inner join on one drops the lines where it is null;
   * reading a whole cart needs left joins or two queries.
   */
  service_id: number | null;
  package_id: number | null;
  number_of_items: Generated<number>;
  created_at: number;
}

/** Tables of one row, whose id is always 1. */
type SingleRowId = ColumnType<number, 1, never>;

/**
 * The id's insert type is the literal 1 and its update type is never, so the compiler rejects any
 * other id and any change to it.
 */
export interface MinimumBookingValueTable {
  id: SingleRowId;
  amount_paise: number;
}

export interface ServiceAreaTable {
  id: SingleRowId;
  latitude: number;
  longitude: number;
  radius_km: number;
}

export interface SlotWindowTable {
  id: SingleRowId;
  opens_minute: number;
  closes_minute: number;
  step_minutes: number;
}

export interface OffersTable {
  id: Generated<number>;
  code: string;
  description: string;
  minimum_paise: number;
  discount_paise: number;
  discount_percent: Generated<number>;
  weekdays: number;
  picture_file: string;
  position: number;
  /** First and last day ("yyyy-MM-dd", both included); null is open-ended. */
  active_from: Generated<string | null>;
  /**
   * Year-month-day text of fixed width sorts in calendar order, so days compare as strings. A
   * comparison with null is not true in SQL, so an open end needs its own null test.
   */
  active_until: Generated<string | null>;
}

export interface BookingsTable {
  id: Generated<number>;
  booking_number: string | null;
  customer_id: number;
  beautician_id: number | null;
  /**
   * A plain string, unlike `OutboxState`: the compiler does not catch a misspelt status.
   */
  status: string;
  booking_for: string;
  name: string;
  mobile: string;
  address: string;
  appointment_type: string;
  appointment_date: string;
  from_time: string;
  /**
   * The same appointment is also held as text in `appointment_date` and `from_time`, and
   * `busy_until` counts from it. Moving a booking has to write them together: one hour later adds
   * 3,600,000 to both `starts_at` and `busy_until`.
   */
  starts_at: number;
  latitude: number | null;
  longitude: number | null;
  total_paise: number;
  offer_code: Generated<string>;
  discount_paise: Generated<number>;
  /**
   * Has no default, so an insert must work it out even when it leaves `discount_paise` to the
   * database.
   */
  payable_paise: number;
  payment_mode: string;
  payment_status: string;
  created_at: number;
  started_at: number | null;
  ended_at: number | null;
  /** When the booking stops holding its beautician: its lines' minutes and the travel buffer after its start. */
  busy_until: number;
  cancel_reason: Generated<string | null>;
}

export interface BookingLinesTable {
  id: Generated<number>;
  booking_id: number;
  service_id: number | null;
  package_id: number | null;
  /**
   * Name, unit price and minutes are held on the line, so a later change to the service or package
   * does not alter a booking already made.
   */
  name: string;
  unit_price_paise: number;
  number_of_items: number;
  minutes: number;
}

export interface BookingReviewsTable {
  booking_id: number;
  rating: number;
  review: string;
  created_at: number;
}

/**
 * Operators have ids of their own, separate from `users`, and their sessions are in
 * `operator_sessions`; an `operator_id` is not a user id.
 */
export interface OperatorsTable {
  id: Generated<number>;
  mobile: string;
  name: Generated<string>;
  password_salt: Buffer;
  password_hash: Buffer;
  password_n: number;
  password_r: number;
  password_p: number;
  created_at: number;
}

export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: Buffer;
  created_at: number;
  last_used_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  at: number;
  action: string;
  subject_kind: string;
  /**
   * Text, while the ids of the tables are numbers: convert an id before storing it, and cast when
   * joining, which PostgreSQL insists on.
   */
  subject_id: string;
  before_json: string | null;
  after_json: string | null;
}

/** A member of the team: a beautician user who is given bookings while active. */
export interface BeauticiansTable {
  /**
   * The user's own id, not a generated one, so the insert has to supply it.
   */
  user_id: number;
  home_latitude: number;
  home_longitude: number;
  /** 1: every service; 0: only those of beautician_services. */
  all_services: Generated<number>;
  active: Generated<number>;
}

/** One weekday's hours (0 is Sunday), minutes after midnight India time. */
export interface WorkingHoursTable {
  beautician_id: number;
  /**
   * Matches `getUTCDay()` only after the time is shifted to India's clock, by 5 h 30 min or
   * 19,800,000 ms.
   */
  weekday: number;
  /**
   * For example, 10:00 to 18:30 is 600 to 1110.
   */
  starts_minute: number;
  ends_minute: number;
}

export interface DaysOffTable {
  beautician_id: number;
  /** "yyyy-MM-dd", India's calendar. */
  day: string;
}

/**
 * With `all_services` at 0 and no rows here, a beautician offers no service at all.
 */
export interface BeauticianServicesTable {
  beautician_id: number;
  service_id: number;
}

export type OutboxState = 'queued' | 'sent' | 'failed' | 'dropped' | 'expired';

export interface SmsOutboxTable {
  id: Generated<number>;
  kind: string;
  booking_id: number | null;
  mobile: string;
  text: string;
  idempotency_key: string;
  state: Generated<OutboxState>;
  due_at: number;
  /**
   * When this is null, `expires_at < now` is not true in SQL, so such a row is not picked as
   * expired.
   */
  expires_at: number | null;
  attempts: Generated<number>;
  claim_token: string | null;
  /**
   * An end time, not a flag: comparing it with the current time tells a live claim from one whose
   * holder stopped.
   */
  claimed_until: number | null;
  last_error: string | null;
  created_at: number;
  done_at: number | null;
}

/**
 * The keys are the names that go into the SQL. A new table needs its entry here before a query on
 * it compiles.
 */
export interface Tables {
  users: UsersTable;
  sessions: SessionsTable;
  one_time_codes: OneTimeCodesTable;
  settings: SettingsTable;
  limit_events: LimitEventsTable;
  sign_in_failures: SignInFailuresTable;
  sign_in_attempts: SignInAttemptsTable;
  address_windows: AddressWindowsTable;
  service_categories: ServiceCategoriesTable;
  sub_categories: SubCategoriesTable;
  services: ServicesTable;
  packages: PackagesTable;
  package_services: PackageServicesTable;
  banners: BannersTable;
  customer_reviews: CustomerReviewsTable;
  experts: ExpertsTable;
  cart_lines: CartLinesTable;
  minimum_booking_value: MinimumBookingValueTable;
  service_area: ServiceAreaTable;
  slot_window: SlotWindowTable;
  offers: OffersTable;
  bookings: BookingsTable;
  booking_lines: BookingLinesTable;
  booking_reviews: BookingReviewsTable;
  beauticians: BeauticiansTable;
  working_hours: WorkingHoursTable;
  days_off: DaysOffTable;
  beautician_services: BeauticianServicesTable;
  sms_outbox: SmsOutboxTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
}
