import { MOBILE_PATTERN } from '../http/schemas';

export interface MobileBody {
  mobile_no: string;
}

export interface CancelQuery {
  booking_number: string;
}

export interface ReviewBody {
  booking_number: string;
  customer_review: string;
  customer_rating: number;
}

export interface ServiceReportBody {
  booking_number: string;
  appointment_date: string;
  start_time: string;
  end_time: string;
  payment_status: string;
}

export const REVIEW_MAX_LENGTH = 1000;

const bookingNumber = { type: 'string', minLength: 1, maxLength: 20 } as const;
const timeOrEmpty = { type: 'string', pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9])?$' } as const;

const object = <P extends Record<string, object>>(properties: P) =>
  ({ type: 'object', required: Object.keys(properties), properties }) as const;

/** Each body's schema, and the reason shown when a body does not fit it. */
export const orderSchemas = {
  mobile: {
    schema: { body: object({ mobile_no: { type: 'string', pattern: MOBILE_PATTERN } }) },
    badRequest: 'Send your 10-digit mobile number',
  },
  cancel: {
    schema: { body: { type: 'object' }, querystring: object({ booking_number: bookingNumber }) },
    badRequest: 'Name the booking to cancel',
  },
  review: {
    schema: {
      body: object({
        booking_number: bookingNumber,
        customer_review: { type: 'string', minLength: 1, maxLength: REVIEW_MAX_LENGTH },
        customer_rating: { type: 'integer', minimum: 1, maximum: 5 },
      }),
    },
    badRequest: `Give a rating of 1 to 5 stars and a review of up to ${REVIEW_MAX_LENGTH} characters`,
  },
  serviceReport: {
    schema: {
      body: object({
        booking_number: bookingNumber,
        appointment_date: { type: 'string', pattern: '^[0-9]{2}-[0-9]{2}-[0-9]{4}$' },
        start_time: timeOrEmpty,
        end_time: timeOrEmpty,
        payment_status: { enum: ['', 'Paid'] },
      }),
    },
    badRequest: 'Send the appointment date as dd-MM-yyyy and the times as HH:mm',
  },
};
