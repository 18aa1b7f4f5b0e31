/*
 * Drives the cart's booking controller through its public methods and compares the resulting
 * state, request bodies, dialogs, snackbars and toasts with exact values. One scripted backend
 * serves all the tests: an answer is set for a path before the call that asks for it, and the
 * calls made are read back afterwards. The groups cover the form rules, the booking request and
 * its outcome, the day's slots, the service location and the offers. Work that a call starts
 * without handing back a promise is polled for, and absence after a late answer is checked after a
 * short wait.
 */
import { runInAction } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { Controllers } from '../binding/controllers';
import { HomeBinding } from '../binding/home_binding';
import { defineRoutes, navigation, registry } from '../framework';
import { stackRoutes } from '../framework/core/navigation';
import { CouponListModel } from '../model/coupon_list_model';
import { Routes } from '../route_names';
import { parseJson, type JsonObject } from '../utils/json_value';
import type { AddToCartController } from './add_to_cart_controller';
import { bodyOf, catalogueBackend, json, settledCartStart } from '../test_support/catalogue_test_kit';

const backend = catalogueBackend();

// The booking tests end on the beautician's home and the offer tests start from '/coupons', so
// both routes must be known before any test navigates. '/coupons' needs no binding, because it
// only serves as a page that applying an offer can leave.
beforeAll(() => {
  defineRoutes({ [Routes.beauticianDashboard]: { binding: HomeBinding }, '/coupons': {} });
});

/**
 * The controller is looked up when a test calls this, not once for the whole suite, so a test that
 * navigates or changes the stored login first gets the instance registered at that moment.
 */
const cart = (): AddToCartController => registry.find(Controllers.AddToCartController);

/**
 * One service row and one package row, with the price once as text and once as a number, so both
 * spellings have to be read. The expected total is 499 + 1200 = 1699: a price counts once per row
 * whatever numberOfItems says. The quantities go into the cart count instead, 2 + 1 = 3.
 */
const CART = `{"status":"success","message":"Cart","body":[
  {"id":41,"refServiceId":12,"refPackageId":null,"numberOfItems":2,"price":"499","serviceName":"Facial","duration":"1 hr","image":null,"imageUrl":null},
  {"id":42,"refServiceId":null,"refPackageId":3,"numberOfItems":1,"price":1200,"serviceName":"Bridal","duration":"3 hr","image":null,"imageUrl":null}]}`;

/** A cart of 1699.0 with a day, a slot and a tested position, ready to book. */
async function readyToBook(): Promise<AddToCartController> {
  // The area is centred on 27.2, 78.0, the very position tested at the end, so its distance is
  // zero and the booking is not stopped by the range rule.
  backend.answers({
    'booking/get-cart': json(CART),
    'master/service-area': json('{"baseLocationCordinates":"27.2,78.0","serviceArea":15}'),
  });
  const controller = cart();
  // The area has to be in place before the position is tested. Against the initial centre of
  // 27.23, 78.9 the same position lies roughly 89 km away, far outside the initial 15 km radius.
  await Promise.all([controller.fetchCartData(), controller.fetchLocationRange()]);
  controller.dateController.setText('24-12-2026');
  controller.timeController.setText('11:00');
  await controller.updateAddressAndCheckRange('', 27.2, 78);
  return controller;
}

/**
 * Cuts every recorded dialog down to its title and message, so the expectations can compare whole
 * lists and a second dialog would fail them as surely as a wrong one.
 */
const dialogs = () => backend.dialog.mock.calls.map(([spec]) => [spec.title, spec.message]);

describe('serviceBooking: the form rules, in their order', () => {
  type Form = Partial<Record<'date' | 'time' | 'bookingFor' | 'name' | 'mobile' | 'address' | 'location' | 'status', string>>;
  // A form that passes every rule. A row overrides only the fields it names, so a message can be
  // put down to those fields alone.
  const valid: Required<Form> = {
    date: '24-12-2026', time: '11:00', bookingFor: 'Other', name: 'Asha', mobile: '9876501234',
    address: '4 Park Street', location: 'Agra, Uttar Pradesh, India', status: 'Serviceable',
  };
  // Rows with several faults fix the order of the checks: with day, time and name all empty, only
  // the date is asked for. The number with a space is ten characters long and the one starting
  // with 5 is ten digits, so a check of the length alone would let both through.
  it.each<[string, Form, string, string]>([
    ['no day, no time, no name', { date: '', time: '', name: '' }, 'Validate', 'Please select the date!'],
    ['no time, no name', { time: '', name: '' }, 'Validate', 'Please select the time!'],
    ['no name, no number', { name: '', mobile: '' }, 'Validate', 'Please enter the name!'],
    ['no number', { mobile: '' }, 'Validate', 'Please enter the contact number!'],
    ['a number starting with 5', { mobile: '5876501234' }, 'Validate', 'Please enter valid contact number!'],
    ['a number with a space', { mobile: '98765 1234' }, 'Validate', 'Please enter valid contact number!'],
    ['eleven digits', { mobile: '98765012345' }, 'Validate', 'Please enter valid contact number!'],
    ['no address', { address: '' }, 'Validate', 'Please enter the address!'],
    ['no chosen location, outside the area', { location: '', status: 'Not Serviceable' }, 'Validate', 'Please choose the location for service!'],
    ['outside the area', { status: 'Not Serviceable' }, 'Not Serviceable',
      'Your Location is not serviceable. \nPlease choose location is in range of serviceable location.'],
    ['"Self" skips the other person\'s fields, not the area', { bookingFor: 'Self', name: '', mobile: '', status: 'Not Serviceable' },
      'Not Serviceable', 'Your Location is not serviceable. \nPlease choose location is in range of serviceable location.'],
  ])('%s', async (_case, changes, title, message) => {
    const form = { ...valid, ...changes };
    const controller = cart();
    controller.dateController.setText(form.date);
    controller.timeController.setText(form.time);
    controller.changeValue(form.bookingFor);
    controller.otherNameController.setText(form.name);
    controller.otherMobileController.setText(form.mobile);
    controller.otherAddressController.setText(form.address);
    controller.otherLocationController.setText(form.location);
    // Writes the status directly, so a row can combine any status with any form without a position
    // test that would set its own. The write sits in a MobX action because the property is
    // observable state.
    runInAction(() => Object.assign(controller, { locationStatus: form.status }));
    await controller.serviceBooking();
    // Exactly one pair is expected: the checks stop at the first failure instead of collecting
    // them. Nothing may have been sent by then, and the loading flag must be down, or the page
    // would stay busy after a mere form error.
    expect(dialogs()).toEqual([[title, message]]);
    expect(backend.requestsTo('booking/customer-appointment')).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  // Only "Not Serviceable" blocks a booking. An untested position (the empty status) and a refused
  // permission both pass, so a customer who does not share a location can still book.
  it.each(['', 'Location permission denied.', 'Serviceable'])('lets a location status of %j through', async (status) => {
    backend.answers({ 'booking/customer-appointment': json('{"status":true}') });
    const controller = cart();
    controller.dateController.setText('24-12-2026');
    controller.timeController.setText('11:00');
    runInAction(() => Object.assign(controller, { locationStatus: status }));
    await controller.serviceBooking();
    expect(backend.requestsTo('booking/customer-appointment')).toHaveLength(1);
  });
});

describe('serviceBooking: the request', () => {
  // No call to changeValue is made here, so this also fixes "Self" as the initial choice. The
  // discount of 50 is not taken off total_amount: the request carries 1699.0 and names the offer
  // in offer_code.
  it('"Self" with an offer: the stored contact, the undiscounted total as a decimal, the ids, the tested position', async () => {
    const controller = await readyToBook();
    controller.couponCodeController.setText('DIWALI50');
    runInAction(() => Object.assign(controller, { couponDiscount: 50 }));
    backend.answers({ 'booking/customer-appointment': json('{"status":true}') });
    await controller.serviceBooking();
    // The raw text is compared because key order and number spelling are part of the expectation,
    // and a JavaScript number cannot tell 1699.0 from 1699. The longitude was given as 78 and must
    // go out as the text "78.0". One service and one package in the cart make the appointment type
    // "both".
    expect(bodyOf(backend.requestsTo('booking/customer-appointment')[0])).toBe(
      '{"name":"Priya","mobile_no":null,"address":"12 MG Road, Pune","booking_for":"Self","appointment_type":"both",' +
        '"beautician":"","total_amount":1699.0,"service_id":[12],"package_id":[3],"apointment_date":"24-12-2026",' +
        '"appoitment_status":"","from_time":"11:00","to_time":"","latitude":"27.2","longitude":"78.0",' +
        '"payment_mode":"Cash","order_id":"","payment_status":"Paid","offer_code":"DIWALI50"}',
    );
  });

  it('"Other": the typed contact, no offer, a whole total still with a fraction; no position ever found sends empty texts', async () => {
    backend.answers({ 'booking/get-cart': json('{"status":"success","body":[{"id":41,"refServiceId":12,"refPackageId":null,"numberOfItems":1,"price":"500"}]}') });
    const controller = cart();
    await controller.fetchCartData();
    // Clears whatever position the controller may hold already, so the request has to cope with
    // having none: both coordinates go out as empty texts rather than being left out or sent as
    // null.
    runInAction(() => Object.assign(controller, { latitude: '', longitude: '' }));
    controller.dateController.setText('24-12-2026');
    controller.timeController.setText('09:45');
    controller.changeValue('Other');
    controller.otherNameController.setText('Asha');
    controller.otherMobileController.setText('9876501234');
    controller.otherAddressController.setText('4 Park Street');
    controller.otherLocationController.setText('Agra');
    backend.answers({ 'booking/customer-appointment': json('{"status":true}') });
    await controller.serviceBooking();
    const body = parseJson(bodyOf(backend.requestsTo('booking/customer-appointment')[0])) as JsonObject;
    expect(Object.keys(body)).toEqual([
      'name', 'mobile_no', 'address', 'booking_for', 'appointment_type', 'beautician', 'total_amount', 'service_id',
      'package_id', 'apointment_date', 'appoitment_status', 'from_time', 'to_time', 'latitude', 'longitude',
      'payment_mode', 'order_id', 'payment_status', 'offer_code',
    ]);
    // With a service and no package, the type is "service" and package_id is an empty list, still
    // present. The price text "500" becomes 500.0, which is why this part is checked in the raw
    // body.
    expect(bodyOf(backend.requestsTo('booking/customer-appointment')[0])).toContain(
      '"name":"Asha","mobile_no":"9876501234","address":"4 Park Street","booking_for":"Other","appointment_type":"service",' +
        '"beautician":"","total_amount":500.0,"service_id":[12],"package_id":[]',
    );
    expect(body).toMatchObject({ latitude: '', longitude: '', offer_code: '', from_time: '09:45' });
  });

  it.each([
    ['a customer', 'CUSTOMER', Routes.customerDashboard],
    ['a beautician', 'BEAUTICIAN', Routes.beauticianDashboard],
  ])('a booking made by %s empties the cart, says so and opens that role\'s home alone', async (_who, role, home) => {
    // The role is stored before readyToBook looks up the controller, because the role decides
    // which home opens after the booking.
    backend.preferences.entries.set('loginUserData', `{"id":17,"userName":"Priya","address":"12 MG Road","userRole":"${role}"}`);
    const controller = await readyToBook();
    // Puts another page on the stack first. Without it, the later check for a single remaining
    // route could pass even if the booking merely opened a page on top.
    navigation.to(Routes.subCategoryList);
    backend.answers({ 'booking/customer-appointment': json('{"status":true,"message":"Booked"}') });
    await controller.serviceBooking();
    expect([controller.cartList, controller.cartCount]).toEqual([[], '0']);
    // The toast has its own fixed wording; the "Booked" in the answer is not shown. Only a refusal
    // passes the backend's message on.
    expect(backend.toast.mock.calls.map(([message]) => message)).toEqual(['Booking successful.']);
    expect(navigation.current).toBe(home);
    expect(stackRoutes()).toHaveLength(1);
  });

  // Only the boolean true counts as accepted: the text "success", which other answers use as their
  // status, is a refusal here. A reason made of spaces is treated like a missing one, so the
  // snackbar never appears blank.
  it.each([
    ['a refusal with its reason', '{"status":false,"message":"The slot is already past"}', 'The slot is already past'],
    ['a refusal without one', '{"status":false}', 'Booking not accepted'],
    ['a status written as text', '{"status":"success"}', 'Booking not accepted'],
    ['a blank reason', '{"status":false,"message":"  "}', 'Booking not accepted'],
  ])('%s shows the error snackbar and keeps the form, and asks for the day\'s slots again', async (_case, answer, reason) => {
    const controller = await readyToBook();
    controller.couponCodeController.setText('DIWALI50');
    backend.answers({
      'booking/customer-appointment': json(answer),
      'master/slots': json('{"status":"success","fromDate":"09:00","toDate":"13:00","slotDifference":"60","unavailable":["11:00"]}'),
    });
    await controller.serviceBooking();
    expect(backend.snackbar.mock.calls).toEqual([['Error', reason]]);
    // The refused slot stays in the form although the new slot list no longer contains it, and the
    // cart keeps its 3 items, so the customer can change one value and try again.
    expect([controller.dateController.text, controller.timeController.text, controller.couponCodeController.text]).toEqual(['24-12-2026', '11:00', 'DIWALI50']);
    expect([controller.cartCount, controller.isLoading, backend.toast.mock.calls]).toEqual(['3', false, []]);
    // Slots run from 09:00 in steps of 60 minutes and stop before 13:00, giving 09:00, 10:00,
    // 11:00 and 12:00; taking out the unavailable 11:00 leaves three. Polling is used because the
    // reload may finish after serviceBooking has resolved.
    await expect.poll(() => controller.dialogTimeSlots).toEqual(['09:00', '10:00', '12:00']);
    expect(backend.requestsTo('master/slots').map(bodyOf)).toEqual(['{"booking_date":"24-12-2026"}']);
  });

  // The text "ok" is valid JSON but has no fields to read, so it ends in the general failure
  // message, not in "Booking not accepted", which is kept for answers that can be read as a
  // refusal.
  it('an answer that is no object is a failed request', async () => {
    const controller = await readyToBook();
    backend.answers({ 'booking/customer-appointment': json('"ok"') });
    await controller.serviceBooking();
    expect(backend.snackbar.mock.calls).toEqual([['Error', 'Some went wrong!']]);
    expect(controller.isLoading).toBe(false);
  });

  it('offline: says so and sends nothing', async () => {
    const controller = await readyToBook();
    // The connection is cut only after the cart, the area and the position have been loaded, so
    // the booking itself is what meets the offline check.
    backend.connectivity.online = false;
    await controller.serviceBooking();
    expect(backend.snackbar.mock.calls).toEqual([['No Internet', 'Please check your connection']]);
    expect(backend.requestsTo('booking/customer-appointment')).toEqual([]);
  });
});

describe('day and slots', () => {
  // Builds a slot answer in the form the controller accepts: the step is minutes written as text,
  // and the closing time is not itself a slot. From 09:00 to 11:00 with a step of 60 gives 09:00
  // and 10:00.
  const slotsOf = (from: string, to: string, step: string) =>
    `{"status":"success","fromDate":"${from}","toDate":"${to}","slotDifference":"${step}"}`;
  // 10:15 on 21 December 2026 in India, where the slots are counted.
  const TODAY = new Date(Date.UTC(2026, 11, 21, 4, 45));

  it('a day asks for its window, drops the slot chosen before and offers the slots after now', async () => {
    backend.answers({ 'master/slots': json(slotsOf('09:00', '13:00', '60')) });
    const controller = cart();
    controller.now = () => new Date(TODAY);
    controller.timeController.setText('09:00');
    controller.selectedTimeItem('09:00');
    controller.pickDate(new Date(2026, 11, 21));
    // Checked straight after pickDate, before any answer can arrive: the old slot must vanish at
    // once, or it could be booked for the new day. At 10:15 the slots 09:00 and 10:00 have passed,
    // which leaves 11:00 and 12:00 to be offered.
    expect([controller.dateController.text, controller.timeController.text, controller.selectedTime]).toEqual(['21-12-2026', '', '']);
    await expect.poll(() => controller.dialogTimeSlots).toEqual(['11:00', '12:00']);
    expect(bodyOf(backend.requestsTo('master/slots')[0])).toBe('{"booking_date":"21-12-2026"}');
    expect(controller.preselectTimeSlot()).toBe(true);
    // Choosing and confirming are two steps. selectedTimeItem holds the choice, and
    // setSelectedTime, which takes no argument, writes it into the form field.
    controller.selectedTimeItem('12:00');
    controller.setSelectedTime();
    expect(controller.timeController.text).toBe('12:00');
  });

  it('a dismissed picker changes nothing', () => {
    const controller = cart();
    controller.dateController.setText('24-12-2026');
    controller.pickDate(null);
    expect(controller.dateController.text).toBe('24-12-2026');
    expect(backend.requestsTo('master/slots')).toEqual([]);
  });

  // India is 5 hours 30 minutes ahead of UTC, so 18:29 UTC is 23:59 on the 21st and 20:00 UTC is
  // 01:30 on the 22nd. The expected ends are local midnights carrying India's calendar date, so
  // the picker shows the right day whatever the device's own time zone.
  it.each([
    ['mid-morning in India', Date.UTC(2026, 11, 21, 4, 45), 21],
    ['just before midnight in India', Date.UTC(2026, 11, 21, 18, 29), 21],
    // 20:00 on the 21st in London, 15:00 in New York: already the 22nd in India.
    ['India\'s next morning, still evening west of it', Date.UTC(2026, 11, 21, 20, 0), 22],
  ])('offers the picker range from India\'s today to the same date a year on: %s', (_case, epochMs, day) => {
    const controller = cart();
    controller.now = () => new Date(epochMs);
    expect(controller.datePickerRange()).toEqual({ first: new Date(2026, 11, day), last: new Date(2027, 11, day) });
  });

  // Both ends of the range count. The row at noon a year ahead lies after the range's last moment,
  // which is midnight of that day, and is still accepted: days are compared, not times.
  it.each([
    ['yesterday', new Date(2026, 11, 20), ''],
    ['today', new Date(2026, 11, 21), '21-12-2026'],
    ['a year ahead, at noon', new Date(2027, 11, 21, 12, 0), '21-12-2027'],
    ['a year and a day ahead', new Date(2027, 11, 22), ''],
  ])('a day typed into the date input: %s is taken only inside the picker\'s range', async (_case, day, shown) => {
    backend.answers({ 'master/slots': json(slotsOf('09:00', '18:00', '60')) });
    const controller = cart();
    // 10:15 in India.
    const deviceNow = new Date(Date.UTC(2026, 11, 21, 4, 45));
    controller.now = () => new Date(deviceNow);
    controller.timeController.setText('11:00');
    controller.pickDate(day);
    expect(controller.dateController.text).toBe(shown);
    // A refused day keeps the slot chosen before and asks for no slots: after it, today's are the
    // only ones asked for.
    expect(controller.timeController.text).toBe(shown === '' ? '11:00' : '');
    if (shown === '') controller.pickDate(new Date(2026, 11, 21));
    // After a refused day, today is picked so that there is a request to wait for. The list must
    // then hold that one body; a request for the refused day would appear as a second entry.
    await expect.poll(() => backend.requestsTo('master/slots').map(bodyOf)).toEqual([`{"booking_date":"${shown || '21-12-2026'}"}`]);
  });

  it('today after closing: "No Slots" and nothing to offer', async () => {
    const controller = cart();
    // 13:30 UTC is 19:00 in India, an hour after the last possible moment of the 09:00 to 18:00
    // window, so no slot is left. preselectTimeSlot returns false when there is nothing to choose.
    controller.now = () => new Date(Date.UTC(2026, 11, 21, 13, 30));
    backend.answers({ 'master/slots': json(slotsOf('09:00', '18:00', '60')) });
    controller.dateController.setText('21-12-2026');
    await controller.generateTimeSlotsAPI('21-12-2026');
    expect(backend.snackbar.mock.calls).toEqual([['No Slots', 'No available time slots for today']]);
    expect([controller.dialogTimeSlots, controller.preselectTimeSlot()]).toEqual([[], false]);
  });

  // A step of zero or less would never carry the times forward to closing, so it has to be
  // rejected before slots are counted. Types are strict as well: a step of 30 sent as a number
  // fails where the text "30" is accepted. A good answer is loaded first, so that the unchanged
  // list proves nothing was overwritten.
  it.each([
    ['a step of zero', slotsOf('09:00', '18:00', '0')],
    ['a negative step', slotsOf('09:00', '18:00', '-30')],
    ['a step that is no whole number', slotsOf('09:00', '18:00', '30.5')],
    ['a time that does not read', slotsOf('nine', '18:00', '30')],
    ['a step sent as a number', '{"status":"success","fromDate":"09:00","toDate":"18:00","slotDifference":30}'],
    ['slots nobody can take sent as numbers', '{"status":"success","fromDate":"09:00","toDate":"18:00","slotDifference":"60","unavailable":[900]}'],
    ['slots nobody can take sent as one text', '{"status":"success","fromDate":"09:00","toDate":"18:00","slotDifference":"60","unavailable":"09:00"}'],
  ])('%s is a failed answer: the slots stay as they were', async (_case, answer) => {
    const controller = cart();
    controller.dateController.setText('24-12-2026');
    backend.answers({ 'master/slots': json(slotsOf('09:00', '11:00', '60')) });
    await controller.generateTimeSlotsAPI('24-12-2026');
    backend.answers({ 'master/slots': json(answer) });
    await controller.generateTimeSlotsAPI('24-12-2026');
    expect(backend.snackbar.mock.calls).toEqual([['Error', 'Some went wrong!']]);
    expect(controller.dialogTimeSlots).toEqual(['09:00', '10:00']);
  });

  // The window gives 09:00, 10:00, 11:00 and 12:00 before anything is left out. Emptying it
  // through the unavailable list ends in the same "No Slots" message as a day that is already
  // over.
  it.each([
    ['leave those out', '["10:00", "12:00"]', ['09:00', '11:00'], []],
    ['that are every slot leave none, and "No Slots"', '["09:00", "10:00", "11:00", "12:00"]', [], [['No Slots', 'No available time slots for today']]],
    ['that are none leave all', '[]', ['09:00', '10:00', '11:00', '12:00'], []],
  ])('the slots nobody can take %s', async (_case, unavailable, offered, snackbars) => {
    const controller = cart();
    controller.dateController.setText('24-12-2026');
    backend.answers({ 'master/slots': json(`{"status":"success","fromDate":"09:00","toDate":"13:00","slotDifference":"60","unavailable":${unavailable}}`) });
    await controller.generateTimeSlotsAPI('24-12-2026');
    expect([controller.dialogTimeSlots, backend.snackbar.mock.calls]).toEqual([offered, snackbars]);
  });

  // A status other than "success" is neither a failure nor an empty day: no snackbar appears and
  // the slots loaded before stay on offer.
  it('another status keeps the slots without a word', async () => {
    const controller = cart();
    controller.dateController.setText('24-12-2026');
    backend.answers({ 'master/slots': json(slotsOf('09:00', '11:00', '60')) });
    await controller.generateTimeSlotsAPI('24-12-2026');
    backend.answers({ 'master/slots': json('{"status":"closed"}') });
    await controller.generateTimeSlotsAPI('24-12-2026');
    expect([controller.dialogTimeSlots, backend.snackbar.mock.calls]).toEqual([['09:00', '10:00'], []]);
  });

  it.each([
    ['the first day answers last', [1, 0]],
    ['the days answer in order', [0, 1]],
  ])('two days picked quickly, %s: only the second day\'s slots are offered', async (_case, order) => {
    // Held requests stay unanswered until released by their index, in order of arrival. The row
    // [1, 0] therefore lets the 25th answer first and the 24th last, the case in which a stale
    // answer could replace the newer one.
    const held = backend.hold('master/slots');
    const controller = cart();
    controller.now = () => new Date(TODAY);
    controller.pickDate(new Date(2026, 11, 24));
    controller.pickDate(new Date(2026, 11, 25));
    await held.arrived(2);
    // While the second day's slots are not in, nothing is offered, not even the first day's.
    expect(controller.dialogTimeSlots).toEqual([]);
    const answers = [slotsOf('09:00', '10:00', '30'), slotsOf('14:00', '15:00', '30')];
    for (const index of order) held.release(index, answers[index]!);
    await expect.poll(() => controller.dialogTimeSlots).toEqual(['14:00', '14:30']);
    // The poll ends as soon as the second day's slots appear, which may be before the first day's
    // answer has been handled. The pause gives that late answer time to do damage before the final
    // check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([controller.dateController.text, controller.dialogTimeSlots]).toEqual(['25-12-2026', ['14:00', '14:30']]);
  });

  it('a failed load for a new day offers none of the old day\'s slots', async () => {
    const controller = cart();
    controller.now = () => new Date(TODAY);
    backend.answers({ 'master/slots': json(slotsOf('09:00', '10:00', '30')) });
    controller.pickDate(new Date(2026, 11, 24));
    await expect.poll(() => controller.dialogTimeSlots).toEqual(['09:00', '09:30']);
    backend.answers({ 'master/slots': json('{"status":"success"}') });
    controller.pickDate(new Date(2026, 11, 25));
    await expect.poll(() => backend.snackbar.mock.calls).toEqual([['Error', 'Some went wrong!']]);
    // The two lists differ on purpose: timeSlots keeps the last answer that could be read, while
    // dialogTimeSlots offers it only for the day it belongs to. After the failure for the 25th,
    // the slots of the 24th are still stored but not offered.
    expect([controller.timeSlots, controller.dialogTimeSlots]).toEqual([['09:00', '09:30'], []]);
  });
});

describe('service location', () => {
  // Degrees of latitude for a distance in km on the 6,378,137 m sphere.
  const northKm = (km: number) => 27.23 + (km / 6378.137) * (180 / Math.PI);

  // 40 km north of the initial centre is 27.23 + 0.3593 = 27.5893 degrees, well beyond the initial
  // 15 km. The status records that, but no dialog opens, because the customer has not chosen this
  // position.
  it('the start tests the device position silently, even outside the area', async () => {
    backend.geolocation.position = { latitude: northKm(40), longitude: 78.9 };
    navigation.offAll(Routes.customerDashboard);
    await settledCartStart(backend);
    const controller = cart();
    expect([controller.locationStatus, controller.pickedAddress, controller.isMapReady]).toEqual([
      'Not Serviceable', 'Agra, Agra, Uttar Pradesh, India', true,
    ]);
    expect(controller.cameraPosition).toEqual({ target: backend.geolocation.position, zoom: 15, bearing: 0, tilt: 0 });
    expect(backend.dialog).not.toHaveBeenCalled();
  });

  it.each([
    ['the location service is off', { serviceEnabled: false }, 'Location services are disabled.'],
    ['permission refused twice', { permission: 'denied', requestAnswer: 'denied' }, 'Location permission denied.'],
    ['permission refused for ever', { permission: 'deniedForever' }, 'Location permission permanently denied.'],
    ['permission refused for ever when asked', { permission: 'denied', requestAnswer: 'deniedForever' }, 'Location permission permanently denied.'],
  ] as const)('%s: the status says so and the map stays unready', async (_case, device, status) => {
    Object.assign(backend.geolocation, device);
    // Empties the geocoder's log in place, since the fake keeps writing to the same array. What it
    // holds at the end then comes from this start alone: without a position, no address is looked
    // up.
    backend.geocoder.asked.length = 0;
    navigation.offAll(Routes.customerDashboard);
    const controller = cart();
    await expect.poll(() => controller.locationStatus).toBe(status);
    expect([controller.isMapReady, controller.cameraPosition, backend.geocoder.asked]).toEqual([false, null, []]);
  });

  it('a camera at rest outside the answered radius shows the dialog with that radius', async () => {
    backend.answers({ 'master/service-area': json('{"baseLocationCordinates":"27.23, 78.9","serviceArea":25}') });
    const controller = cart();
    await controller.fetchLocationRange();
    // onCameraMove hands over the new target and onCameraIdle tests it, so the two are called in
    // this order. A distance of 20 km passes only under the answered 25 km, not the initial 15,
    // and 30 km fails both; the dialog must name the answered radius.
    controller.onCameraMove({ target: { latitude: northKm(20), longitude: 78.9 }, zoom: 15, byUser: true });
    await controller.onCameraIdle();
    expect([controller.locationStatus, dialogs()]).toEqual(['Serviceable', []]);
    controller.onCameraMove({ target: { latitude: northKm(30), longitude: 78.9 }, zoom: 15, byUser: true });
    await controller.onCameraIdle();
    expect(controller.locationStatus).toBe('Not Serviceable');
    expect(dialogs()).toEqual([['Not Serviceable', 'Location is not serviceable. \nPlease choose location is in range of 25 km of serviceable location.']]);
  });

  it('a searched place outside is reported once, tested on arrival and again at rest; a move on, or back in and out, reports again', async () => {
    const controller = cart();
    const outside = { latitude: northKm(40), longitude: 78.9 };
    await controller.selectSearchedLocation(outside);
    // The map comes to rest a few centimetres off, after the dialog was closed.
    controller.onCameraMove({ target: { latitude: outside.latitude + 1e-7, longitude: 78.9 }, zoom: 15, byUser: false });
    await controller.onCameraIdle();
    expect(dialogs()).toHaveLength(1);

    controller.onCameraMove({ target: { latitude: northKm(41), longitude: 78.9 }, zoom: 15, byUser: true });
    await controller.onCameraIdle();
    expect(dialogs()).toHaveLength(2);
    // The rest 1 km from the centre opens no dialog but ends the earlier report. Returning to 41
    // km, a position already reported, therefore opens the third dialog.
    controller.onCameraMove({ target: { latitude: northKm(1), longitude: 78.9 }, zoom: 15, byUser: true });
    await controller.onCameraIdle();
    controller.onCameraMove({ target: { latitude: northKm(41), longitude: 78.9 }, zoom: 15, byUser: true });
    await controller.onCameraIdle();
    expect(dialogs()).toHaveLength(3);
  });

  it('a position tested before the area answer arrived is tested again against the answered area, silently', async () => {
    const controller = cart();
    const indiranagar = { latitude: 12.9719, longitude: 77.6412 };
    // The initial centre is more than 1,500 km from this position. Once the answered centre is the
    // position itself, the distance is zero and the status turns without a new position test; the
    // third answer turns it back. Neither change may open a dialog, as the customer moved nothing.
    await controller.updateAddressAndCheckRange('initial', indiranagar.latitude, indiranagar.longitude);
    expect(controller.locationStatus).toBe('Not Serviceable');
    backend.answers({ 'master/service-area': json('{"baseLocationCordinates":"12.9719, 77.6412","serviceArea":15}') });
    await controller.fetchLocationRange();
    expect([controller.locationStatus, dialogs()]).toEqual(['Serviceable', []]);
    backend.answers({ 'master/service-area': json('{"baseLocationCordinates":"27.23, 78.9","serviceArea":15}') });
    await controller.fetchLocationRange();
    expect([controller.locationStatus, dialogs()]).toEqual(['Not Serviceable', []]);
  });

  it('a failed area answer keeps the centre and radius and still asks for the minimum', async () => {
    // The centre lacks its longitude, so the whole answer is dropped: the readable radius of 25 is
    // not taken over either, and the old centre and 15 km stay together as a pair.
    backend.answers({ 'master/service-area': json('{"baseLocationCordinates":"27.2","serviceArea":25}') });
    const controller = cart();
    await controller.fetchLocationRange();
    expect([controller.serviceCenter, controller.serviceRangeKm]).toEqual([{ latitude: 27.23, longitude: 78.9 }, 15]);
    expect(backend.snackbar.mock.calls).toEqual([['Error', 'Some went wrong!']]);
    await expect.poll(() => backend.requestsTo('master/minimum-booking-value')).toHaveLength(1);
  });

  it('an area answer arriving after the page has left asks for nothing more', async () => {
    const held = backend.hold('master/service-area');
    const controller = cart();
    const loading = controller.fetchLocationRange();
    await held.arrived(1);
    // The page is left while the request is still held, so the answer reaches a controller whose
    // page is gone. The wait after loading leaves time for a follow-up request that polling could
    // not show to be absent.
    navigation.offAll(Routes.subCategoryList);
    held.release(0, '{"baseLocationCordinates":"27.2,78.0","serviceArea":25}');
    await loading;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.requestsTo('master/minimum-booking-value')).toEqual([]);
  });

  it.each([
    ['no place mark', () => [], 'Address not found'],
    ['a failing geocoder', null, 'Failed to get address'],
  ] as const)('%s still tests the range', async (_case, placemarks, address) => {
    // A null list selects the row where the geocoder throws; the other row answers with no place
    // marks. The address text is then only a substitute, while the range and the coordinates to be
    // booked come from the position itself.
    if (placemarks === null) backend.geocoder.failure = new Error('offline');
    else backend.geocoder.placemarks = placemarks;
    const controller = cart();
    await controller.updateAddressAndCheckRange('', 27.23, 78.9);
    expect([controller.pickedAddress, controller.locationStatus, controller.latitude, controller.longitude])
      .toEqual([address, 'Serviceable', '27.23', '78.9']);
  });

  it('a searched place is tested and booked at its own position: the pan there reads back from pixels, a later drag moves it', async () => {
    const controller = cart();
    const place = { latitude: 27.17, longitude: 78.04 };
    await controller.selectSearchedLocation(place);
    // The map's own pan comes to rest on the pixel nearest the place.
    controller.onCameraMove({ target: { latitude: 27.1700169203609, longitude: 78.04000854492188 }, zoom: 15, byUser: false });
    await controller.onCameraIdle();
    expect([controller.pickedLatLng, controller.latitude, controller.longitude]).toEqual([place, '27.17', '78.04']);
    expect(backend.geocoder.asked.at(-1)).toEqual(place);

    controller.onCameraMove({ target: { latitude: 27.18, longitude: 78.05 }, zoom: 15, byUser: true });
    await controller.onCameraIdle();
    expect([controller.latitude, controller.longitude]).toEqual(['27.18', '78.05']);
  });

  // Latitude is cut off at the poles, while longitude wraps round: 95 becomes 90, 200 becomes 200
  // - 360 = -160, and 540 becomes -180. The date line is written as -180, never as 180.
  it.each([
    [{ latitude: 95, longitude: 200 }, { latitude: 90, longitude: -160 }],
    [{ latitude: -91, longitude: -180 }, { latitude: -90, longitude: -180 }],
    [{ latitude: 12.5, longitude: 540 }, { latitude: 12.5, longitude: -180 }],
    [{ latitude: 27.17, longitude: 78.04 }, { latitude: 27.17, longitude: 78.04 }],
  ])('a searched place at %j is held to %j', async (found, held) => {
    const controller = cart();
    await controller.selectSearchedLocation(found);
    expect([controller.pickedLatLng, controller.cameraPosition?.target, backend.geocoder.asked.at(-1)]).toEqual([held, held, held]);
  });

  it('a searched place moves the camera there, tests it and fills the field of the map\'s target', async () => {
    const controller = cart();
    const animated: unknown[] = [];
    controller.onMapCreated({ animateCamera: (camera) => { animated.push(camera); return Promise.resolve(); } });
    await controller.selectSearchedLocation({ latitude: 27.25, longitude: 78.95 });
    expect(animated).toEqual([{ target: { latitude: 27.25, longitude: 78.95 }, zoom: 15, bearing: 0, tilt: 0 }]);
    expect(backend.geocoder.asked.at(-1)).toEqual({ latitude: 27.25, longitude: 78.95 });
    expect([controller.latitude, controller.longitude, controller.locationStatus, controller.isMapReady])
      .toEqual(['27.25', '78.95', 'Serviceable', true]);
    expect(dialogs()).toEqual([]);
    // "other" fills only the other person's location; the own address keeps the stored text, so a
    // search for someone else does not overwrite it.
    controller.selectAddress('other');
    expect([controller.otherLocationController.text, controller.selfAddressController.text]).toEqual(['Agra, Agra, Uttar Pradesh, India', '12 MG Road, Pune']);
  });
});

describe('offers', () => {
  // Minimum and discount go into the JSON unquoted, so a row decides their spelling: 100, 100.0
  // and "100" reach the model as an integer, a decimal and a text.
  const offer = (minimum: string, discount: string) =>
    CouponListModel.fromJson(parseJson(`{"ozOffersCode":"SAVE","minimumBookingValue":${minimum},"discountAmount":${discount}}`) as JsonObject);

  // The cart is worth 1699, so a minimum of 1699 is just met and 1700 is not. An integer discount
  // or a minimum sent as text is passed over without a dialog, and the offers page stays open;
  // only an applied offer goes back to the page below.
  it.each([
    ['below the minimum', '1700', '100.0', 'Invalid Coupon', '', 0],
    ['at the minimum', '1699', '100.0', null, 'SAVE', 100],
    ['a discount written as an integer', '100', '100', null, '', 0],
    ['a minimum that is no number', '"100"', '100.0', null, '', 0],
  ])('%s', async (_case, minimum, discount, dialog, code, applied) => {
    const controller = await readyToBook();
    navigation.to('/coupons');
    controller.applyCoupon(offer(minimum, discount));
    expect(dialogs().map(([title]) => title)).toEqual(dialog === null ? [] : [dialog]);
    expect([controller.couponCodeController.text, controller.couponDiscount]).toEqual([code, applied]);
    expect(navigation.current).toBe(code === '' ? '/coupons' : Routes.customerDashboard);
  });

  it('an offer worth more than the cart makes it free, never a negative price', async () => {
    const controller = await readyToBook();
    navigation.to('/coupons');
    controller.applyCoupon(offer('0', '2500.0'));
    // 1699 - 2500 would be -801, so the discounted price stops at 0. The undiscounted total stays
    // at 1699 throughout, which lets removeCoupon bring the old price back.
    expect([controller.isCouponApplied, controller.discountedPrice, controller.totalPrice]).toEqual([true, 0, 1699]);
    controller.removeCoupon();
    expect([controller.isCouponApplied, controller.discountedPrice, controller.couponCodeController.text]).toEqual([false, 1699, '']);
  });

  it('publishes the day\'s offers, an empty answer as an empty list', async () => {
    const controller = cart();
    // The answer is a bare array, and the second offer has no discount: it is still listed, so a
    // missing field does not drop an entry. The later empty array must replace the first day's
    // offers instead of leaving them in place.
    backend.answers({ 'master/coupons-offers': json('[{"ozOffersCode":"A","discountAmount":50.0},{"ozOffersCode":"B"}]') });
    await controller.couponList('24-12-2026');
    expect(bodyOf(backend.requestsTo('master/coupons-offers')[0])).toBe('{"booking_date":"24-12-2026"}');
    expect(controller.couponMap.couponList?.map((item) => item.ozOffersCode)).toEqual(['A', 'B']);
    backend.answers({ 'master/coupons-offers': json('[]') });
    await controller.couponList('25-12-2026');
    expect(controller.couponMap).toEqual({ couponList: [] });
  });
});
