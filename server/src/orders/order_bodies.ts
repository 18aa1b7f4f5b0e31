/*
 * Describes the shape of each request to the order routes and pairs it with the message for one
 * that does not fit. The patterns check form alone: 99-99-9999 has the digits of a date and
 * passes, so whether a value suits the booking is decided elsewhere. The page size limit and the
 * review length come from constants used in both schema and message, so the two change together.
 */
import { AnyObject, MOBILE_PATTERN, Text, TextUpTo, Type, type Static } from '../base/bodies';
import { REVIEW_MAX_LENGTH } from '../../../shared/text_limits';
import { MAX_PAGE_SIZE } from './order_pages';

const bookingNumber = TextUpTo(20, 1);
/**
 * Takes 09:07 and also an empty string, since the whole group is optional, but not 9:07 or 24:00.
 * Both times must be sent, so a report of one step leaves the other blank.
 */
const timeOrEmpty = Text('^(([01][0-9]|2[0-3]):[0-5][0-9])?$');

/** Each body's schema, and the reason shown when a body does not fit it. */
/** A list of one's bookings: the whole, or a page of it when page_size or cursor is sent. */
const ListBody = Type.Object({
  mobile_no: Text(MOBILE_PATTERN),
  page_size: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
  cursor: Type.Optional(Text('^[A-Za-z0-9_-]{1,200}$')),
});
export type ListBody = Static<typeof ListBody>;

export const orderSchemas = {
  list: {
    schema: { body: ListBody },
    badRequest: `Send your 10-digit mobile number, and for a page a page_size of 1 to ${MAX_PAGE_SIZE} and the cursor the page before gave`,
  },
  cancel: {
    schema: { body: AnyObject, querystring: Type.Object({ booking_number: bookingNumber }) },
    badRequest: 'Name the booking to cancel',
  },
  review: {
    schema: {
      body: Type.Object({
        booking_number: bookingNumber,
        customer_review: TextUpTo(REVIEW_MAX_LENGTH, 1),
        customer_rating: Type.Integer({ minimum: 1, maximum: 5 }),
      }),
    },
    badRequest: `Give a rating of 1 to 5 stars and a review of up to ${REVIEW_MAX_LENGTH} characters`,
  },
  serviceReport: {
    schema: {
      body: Type.Object({
        booking_number: bookingNumber,
        appointment_date: Text('^[0-9]{2}-[0-9]{2}-[0-9]{4}$'),
        start_time: timeOrEmpty,
        end_time: timeOrEmpty,
        payment_status: Type.Enum(['', 'Paid']),
      }),
    },
    badRequest: 'Send the appointment date as dd-MM-yyyy and the times as HH:mm',
  },
};
