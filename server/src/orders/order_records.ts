import { indiaClock, indiaDateTime, slashDay } from '../base/india_time';
import { rupeeAmount } from '../base/money';
import type { PictureAddress } from '../base/pictures';
import type { OrderLineRow, OrderRow } from './order_queries';

/*
 * One booking as the phone's records read it: every value is text (positions and amounts too), and a
 * value the booking does not have yet (a position, a start or an end) is null.
 */

function serviceRecord(line: OrderLineRow, picture: PictureAddress) {
  return {
    id: line.service_id,
    serviceCode: line.code,
    serviceName: line.name,
    serviceDescription: line.description,
    imageUrl: picture(line.picture_file),
  };
}

function packageRecord(line: OrderLineRow, picture: PictureAddress) {
  return {
    id: line.package_id,
    packageCode: line.code,
    packageName: line.name,
    packageDescription: line.description,
    approximateTime: line.minutes,
    timeUnit: 'Minutes',
    price: rupeeAmount(line.unit_price_paise),
    imageUrl: picture(line.picture_file),
  };
}

const text = (value: number | null) => (value === null ? null : String(value));
const time = (value: number | null) => (value === null ? null : indiaClock(value));

function beauticianName(row: OrderRow): string | null {
  if (row.beautician_first_name === null) return null;
  return `${row.beautician_first_name} ${row.beautician_last_name ?? ''}`.trim();
}

export function appointmentRecord(row: OrderRow, lines: readonly OrderLineRow[], picture: PictureAddress) {
  return {
    customer_name: row.name,
    booking_number: row.booking_number,
    booking_date: indiaDateTime(row.created_at),
    payment_status: row.payment_status,
    loc_latitude: text(row.latitude),
    loc_longitude: text(row.longitude),
    booking_status: row.status,
    total_amount: rupeeAmount(row.payable_paise),
    from_time: row.from_time,
    beautician_name: beauticianName(row),
    appointment_date: slashDay(row.appointment_date),
    start_time: time(row.started_at),
    end_time: time(row.ended_at),
    services: lines.filter((line) => line.service_id !== null).map((line) => serviceRecord(line, picture)),
    packages: lines.filter((line) => line.package_id !== null).map((line) => packageRecord(line, picture)),
  };
}

/** The customer's own booking: whether she has reviewed it, so the app offers a review only once. */
export function historyRecord(row: OrderRow, lines: readonly OrderLineRow[], picture: PictureAddress) {
  return { ...appointmentRecord(row, lines, picture), is_reviewed: row.reviewed !== 0 };
}

/** The beautician's appointment: how to reach the person she serves. */
export function orderRecord(row: OrderRow, lines: readonly OrderLineRow[], picture: PictureAddress) {
  return { ...appointmentRecord(row, lines, picture), customer_mobile_no: row.mobile, customer_address: row.address };
}

export type RecordOf<T> = (row: OrderRow, lines: readonly OrderLineRow[], picture: PictureAddress) => T;

/** The bookings in their order, each with its own lines. */
export function appointmentRecords<T>(
  { orders, lines }: { orders: readonly OrderRow[]; lines: readonly OrderLineRow[] },
  picture: PictureAddress,
  record: RecordOf<T>,
): T[] {
  const linesOf = new Map<number, OrderLineRow[]>();
  for (const line of lines) {
    const list = linesOf.get(line.booking_id);
    if (list === undefined) linesOf.set(line.booking_id, [line]);
    else list.push(line);
  }
  return orders.map((row) => record(row, linesOf.get(row.id) ?? [], picture));
}
