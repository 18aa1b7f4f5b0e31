import { AnyObject, MOBILE_PATTERN, Text, TextUpTo, Type } from '../base/bodies';
import { REVIEW_MAX_LENGTH } from '../../../shared/text_limits';

const bookingNumber = TextUpTo(20, 1);
const timeOrEmpty = Text('^(([01][0-9]|2[0-3]):[0-5][0-9])?$');

/** Each body's schema, and the reason shown when a body does not fit it. */
export const orderSchemas = {
  mobile: {
    schema: { body: Type.Object({ mobile_no: Text(MOBILE_PATTERN) }) },
    badRequest: 'Send your 10-digit mobile number',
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
