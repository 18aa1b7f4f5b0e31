/*
 * Pins down how both booking answers are decoded and written back. Answers are built as JSON text,
 * parsed by `jsonObjectOf`, decoded by the models and often turned into text again, so that key
 * order and the written form of numbers are compared too. The cases cover absent, null and empty
 * values, mistyped fields that must throw, loosely typed fields that must pass through, and
 * optional keys that may only be written when they came.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson, textForm } from '../utils/json_value';
import { BeauticianAppointmentModel } from './beautician_appointment_model';
import { BookingHistoryModel } from './booking_history_model';
import { jsonObjectOf } from '../test_support/fixture';

/**
 * The keys stand in the order in which `toJson` writes them; the tests that compare whole texts
 * depend on that.
 */
const service = '{"id":31,"serviceCode":"HC","serviceName":"Haircut","serviceDescription":"Cut and style",' +
  '"image":null,"imageFile":null,"imageUrl":"https://img/h.png"}';
/**
 * The price is written 4999.0 on purpose: a plain JavaScript number would come back as 4999 and
 * break the comparison of texts.
 */
const pkg = '{"id":3,"packageCode":"PK3","packageName":"Bridal","packageDescription":"Full day",' +
  '"approximateTime":240,"timeUnit":"min","price":4999.0,"image":null,"imageUrl":"https://img/p.png",' +
  '"refPackageDetailsList":[],"imageFile":null,"discount":0}';
/**
 * Leaves out the three optional keys, so writing it back unchanged also shows that they are not
 * added.
 */
const booking = '{"customer_name":"Priya","booking_number":"BK1001","booking_date":"05/03/2025 10:15",' +
  '"payment_status":null,"loc_latitude":"27.18","loc_longitude":"78.01","booking_status":"Pending",' +
  '"total_amount":"5498.0","from_time":"11:30","beautician_name":null,"appointment_date":"06/03/2025",' +
  `"start_time":null,"end_time":null,"services":[${service}],"packages":[${pkg}]}`;

describe('BookingHistoryModel', () => {
  it('decodes bookings with their services and packages, values unchanged', () => {
    const history = BookingHistoryModel.fromJson(jsonObjectOf(`{"data":[${booking}],"status":"success"}`));
    expect(history.status).toBe('success');
    const [first] = history.data ?? [];
    // The keys sent as null, such as beautician_name and start_time, are expected as undefined,
    // not null.
    expect(first).toMatchObject({
      customerName: 'Priya', bookingNumber: 'BK1001', bookingDate: '05/03/2025 10:15', locLatitude: '27.18',
      locLongitude: '78.01', bookingStatus: 'Pending', totalAmount: '5498.0', fromTime: '11:30',
      appointmentDate: '06/03/2025', beauticianName: undefined, startTime: undefined, endTime: undefined,
    });
    expect(first.services?.map((s) => [s.serviceName, s.serviceDescription, s.imageUrl]))
      .toEqual([['Haircut', 'Cut and style', 'https://img/h.png']]);
    // `textForm` shows the number as it was sent, "4999.0" with its decimal and "240" without one.
    expect(first.packages?.map((p) => [p.packageName, textForm(p.price), textForm(p.approximateTime)]))
      .toEqual([['Bridal', '4999.0', '240']]);
  });

  // Absent and null lists both become undefined, whereas an empty list stays a list, so a caller
  // can tell "nothing sent" from "no bookings".
  it.each([
    ['no data', '{"status":"success"}', undefined],
    ['null data', '{"data":null,"status":"success"}', undefined],
    ['empty data', '{"data":[],"status":"success"}', []],
  ])('decodes %s', (_case, json, expected) => {
    expect(BookingHistoryModel.fromJson(jsonObjectOf(json)).data).toEqual(expected);
  });

  it('leaves null services absent and keeps empty packages empty', () => {
    const [entry] = BookingHistoryModel.fromJson(jsonObjectOf('{"data":[{"services":null,"packages":[]}]}')).data ?? [];
    expect([entry.services, entry.packages]).toEqual([undefined, []]);
  });

  // This field takes any JSON type. The value is compared as text, since `stringifyJson` adds no
  // spaces.
  it.each(['"Paid"', '1', 'true', '{"mode":"Cash"}', '["Paid"]'])('accepts %s as payment_status', (value) => {
    const [entry] = BookingHistoryModel.fromJson(jsonObjectOf(`{"data":[{"payment_status":${value}}]}`)).data ?? [];
    expect(stringifyJson(entry.paymentStatus ?? null)).toBe(value.replace(/\s/g, ''));
  });

  // Each message names the key at fault, and `toThrow` with a string checks that the message
  // contains it. A single bad field fails the whole answer instead of dropping one booking.
  it.each([
    ['a number as total_amount', '{"data":[{"total_amount":5498.0}]}', '"total_amount" must be text'],
    ['a booking that is no object', '{"data":["BK1001"]}', '"data" must hold objects only'],
    ['a service that is no object', '{"data":[{"services":[31]}]}', '"services" must hold objects only'],
    ['a number as a package name', '{"data":[{"packages":[{"packageName":7}]}]}', '"packageName" must be text'],
    ['a map as data', '{"data":{"booking_number":"BK1001"}}', '"data" must be a list'],
    ['true as the status', '{"status":true}', '"status" must be text'],
    ['a list as a latitude', '{"data":[{"loc_latitude":[27.18]}]}', '"loc_latitude" must be text'],
    ['"true" as the review state', '{"data":[{"is_reviewed":"true"}]}', '"is_reviewed" must be true or false'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => BookingHistoryModel.fromJson(jsonObjectOf(json))).toThrow(message);
  });

  // Text and numbers are not converted into each other: the id "31" stays text, and the price
  // "499" keeps its quotes.
  it('keeps the loosely typed fields of services and packages as they came', () => {
    const [entry] = BookingHistoryModel.fromJson(jsonObjectOf(
      '{"data":[{"services":[{"id":"31","imageUrl":5,"image":{"w":2}}],"packages":[{"id":3.5,"price":"499","discount":true}]}]}',
    )).data ?? [];
    const [service] = entry.services ?? [];
    const [item] = entry.packages ?? [];
    expect([service.id, service.imageUrl, service.image, item.id, item.price, item.discount].map((value) => stringifyJson(value ?? null)))
      .toEqual(['"31"', '5', '{"w":2}', '3.5', '"499"', 'true']);
  });

  // A booking's own keys use snake case, so "locLatitude" and "bookingNumber" are unknown keys
  // here, although services and packages do use camel case.
  it('matches keys exactly and ignores the rest', () => {
    const [entry] = BookingHistoryModel.fromJson(
      jsonObjectOf('{"data":[{"Loc_Latitude":"1","locLatitude":"2","loc_latitude":"27.18","bookingNumber":"X"}]}'),
    ).data ?? [];
    expect([entry.locLatitude, entry.bookingNumber]).toEqual(['27.18', undefined]);
  });

  // Comparing text rather than objects also catches a changed key order or a lost ".0".
  it('writes the answer back in its own form', () => {
    const json = `{"data":[${booking}],"status":"success"}`;
    expect(stringifyJson(BookingHistoryModel.fromJson(jsonObjectOf(json)).toJson())).toBe(json);
  });

  it('reads the optional contact and review keys, and writes them back only when they came', () => {
    const extra = '"customer_mobile_no":"9988776655","customer_address":"45, 100 Feet Road","is_reviewed":true';
    // `slice` takes off the booking's closing brace so that the extra keys can be added; the brace
    // after `extra` closes it again.
    const json = `{"data":[${booking.slice(0, -1)},${extra}}],"status":"success"}`;
    const history = BookingHistoryModel.fromJson(jsonObjectOf(json));
    expect(history.data?.map((entry) => [entry.customerMobileNo, entry.customerAddress, entry.isReviewed]))
      .toEqual([['9988776655', '45, 100 Feet Road', true]]);
    expect(stringifyJson(history.toJson())).toBe(json);
  });

  // `services` and `packages` are missing from the expected text, as are the optional contact,
  // review and cursor keys; the remaining fields appear as null even though only the booking
  // number was sent.
  it('writes absent lists not at all and other absent fields as null', () => {
    const json = stringifyJson(BookingHistoryModel.fromJson(jsonObjectOf('{"data":[{"booking_number":"BK1"}]}')).toJson());
    expect(json).toBe(
      '{"data":[{"customer_name":null,"booking_number":"BK1","booking_date":null,"payment_status":null,' +
        '"loc_latitude":null,"loc_longitude":null,"booking_status":null,"total_amount":null,"from_time":null,' +
        '"beautician_name":null,"appointment_date":null,"start_time":null,"end_time":null}],"status":null}',
    );
  });
});

describe('BeauticianAppointmentModel', () => {
  // The beautician's answer puts its own fields before `data`, and the bookings inside are written
  // just as in the history.
  it('decodes the appointments and writes them back in key order', () => {
    const json = `{"mobile_no":"9876543210","status":"success","message":"Appointments","data":[${booking}]}`;
    const model = BeauticianAppointmentModel.fromJson(jsonObjectOf(json));
    expect([model.mobileNo, model.status, model.message, model.data?.[0].bookingNumber])
      .toEqual(['9876543210', 'success', 'Appointments', 'BK1001']);
    expect(stringifyJson(model.toJson())).toBe(json);
  });

  // The mobile number must arrive as text; the same digits sent as a number are refused, not
  // converted.
  it('leaves out absent data and fails on a number as the mobile number', () => {
    expect(stringifyJson(BeauticianAppointmentModel.fromJson(jsonObjectOf('{"status":"success"}')).toJson()))
      .toBe('{"mobile_no":null,"status":"success","message":null}');
    expect(() => BeauticianAppointmentModel.fromJson(jsonObjectOf('{"mobile_no":9876543210}'))).toThrow('"mobile_no" must be text');
  });
});

describe('the cursor of the next page', () => {
  it.each([
    ['a cursor', '"next_cursor":"aGlzdG9yeS4x"', 'aGlzdG9yeS4x'],
    ['null after the last page', '"next_cursor":null', undefined],
  ])('reads %s in either answer, and writes back what came', (_case, key, cursor) => {
    // The decoders are called detached from their classes, which works because they name the class
    // instead of using `this`.
    for (const decode of [BookingHistoryModel.fromJson, BeauticianAppointmentModel.fromJson]) {
      const model = decode(jsonObjectOf(`{"status":"success","data":[],${key}}`));
      expect(model.nextCursor).toBe(cursor);
      const written = stringifyJson(model.toJson());
      // A null cursor is read as undefined, so the written answer has no such key at all.
      if (cursor === undefined) expect(written).not.toContain('next_cursor');
      else expect(written).toContain(`"next_cursor":"${cursor}"`);
    }
  });

  it('fails when it is no text', () => {
    expect(() => BookingHistoryModel.fromJson(jsonObjectOf('{"status":"success","next_cursor":20}'))).toThrow('"next_cursor" must be text');
  });
});
