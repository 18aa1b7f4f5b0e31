/*
 * Exercises the booking lists and the updates made to them against a fake backend. Finding the
 * controller starts its first loads, so the user and the answers must be in place before that;
 * `started` does this and then forgets the traffic, leaving later assertions to count a test's own
 * requests. List tests follow pages by their cursor, and update tests follow one request to its
 * message and to the reload after it. Where the order of answers matters, requests are held and
 * released by hand.
 */
import { reaction } from 'mobx';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Controllers } from '../binding/controllers';
import { registry } from '../framework';
import { configureApiService, API_TIMEOUT_MS } from '../network/api_service';
import { refusingBaseUrl } from '../test_support/test_http_server';
import type { BookingController } from './booking_controller';
import { bodyOf, catalogueBackend, json, text, type Answers } from '../test_support/catalogue_test_kit';

const backend = catalogueBackend();

// Finding the controller is synchronous, so the registry has to have it ready before the first
// test runs.
beforeAll(async () => {
  await registry.whenReady(Controllers.BookingController);
});

/**
 * The mobile number is a JSON number here and a text in the other record; requests must carry it
 * as text in both cases.
 */
const CUSTOMER = '{"id":17,"userName":"Priya","mobile":9876543210,"userRole":"CUSTOMER"}';
const BEAUTICIAN = '{"id":5,"userName":"Meena","mobile":"9812345678","userRole":"BEAUTICIAN"}';

const entry = (number: string) => `{"booking_number":"${number}","booking_status":"Pending","appointment_date":"05/03/2024","from_time":"10:00"}`;
/**
 * Without a next_cursor the answer stands for the whole list, so no further page is asked for.
 */
const list = (...numbers: string[]) => `{"status":"success","data":[${numbers.map(entry).join(',')}]}`;

const HISTORY = 'booking/customer-booking-detail';
const APPOINTMENTS = 'booking/beautician-appointments';
const CANCEL = 'booking/cancel-appointment';
const REVIEW = 'master/create-reviews';
const SERVICE = 'booking/beautician-complete-bookings';
const RESCHEDULE = 'booking/reschedule-appointment';

/**
 * Booking numbers stand for the records in assertions, which shows both the content and the order
 * of a list.
 */
const numbers = (items: readonly { bookingNumber?: string }[]) => items.map((item) => item.bookingNumber);
const snackbars = () => backend.snackbar.mock.calls.map(([title, message]) => [title, message]);

/**
 * Builds the controller for a signed-in user with two bookings in each list and waits for its first
 * loads, then forgets their requests and messages.
 */
async function started(user = BEAUTICIAN, answers: Answers = {}): Promise<BookingController> {
  // The user is stored before the controller is found, because its first loads read the role and
  // the number from this record.
  backend.preferences.entries.set('loginUserData', user);
  // The test's own answers are spread last, so they replace the default lists for the same path.
  backend.answers({ [HISTORY]: json(list('BK1', 'BK2')), [APPOINTMENTS]: json(list('AP1', 'AP2')), ...answers });
  const controller = registry.find(Controllers.BookingController);
  // Throwing makes waitFor try again. The appointments are awaited for a beautician alone, since a
  // customer never asks for them and the wait would time out.
  await vi.waitFor(() => {
    if (controller.customerBookings.length === 0) throw new Error('The history has not arrived');
    if (user === BEAUTICIAN && controller.beauticianAppointments.length === 0) throw new Error('The appointments have not arrived');
  });
  // Emptying the array in place keeps the backend's reference to it, so later requests are
  // recorded in the same array.
  backend.server.received.length = 0;
  backend.snackbar.mockClear();
  return controller;
}

describe('the first loads', () => {
  it.each([
    ['a customer', CUSTOMER, [[HISTORY, '{"mobile_no":"9876543210","page_size":20}']], ['BK1', 'BK2'], []],
    ['a beautician', BEAUTICIAN, [[HISTORY, '{"mobile_no":"9812345678","page_size":20}'], [APPOINTMENTS, '{"mobile_no":"9812345678","page_size":20}']],
      ['BK1', 'BK2'], ['AP1', 'AP2']],
  ])('%s gets the first page of the lists of the role, asked with their own number', async (_role, user, sent, bookings, appointments) => {
    backend.preferences.entries.set('loginUserData', user);
    backend.answers({ [HISTORY]: json(list('BK1', 'BK2')), [APPOINTMENTS]: json(list('AP1', 'AP2')) });
    const controller = registry.find(Controllers.BookingController);
    await vi.waitFor(() => expect(numbers(controller.customerBookings)).toEqual(bookings));
    await vi.waitFor(() => expect(numbers(controller.beauticianAppointments)).toEqual(appointments));
    // Requests are gathered by path and not by arrival, because the two loads may reach the
    // backend in either order.
    expect([HISTORY, APPOINTMENTS].flatMap((path) => backend.requestsTo(path).map((request) => [path, bodyOf(request)])))
      .toEqual(sent);
    // The flag is still raised once the first loads are done; it is the updates tested further
    // down that lower it.
    expect(controller.isLoading).toBe(true);
    expect(snackbars()).toEqual([]);
  });
});

describe('a reload', () => {
  // The third column is what remains of BK1 and BK2. A refusal empties the list silently and a
  // success without a list empties it with a message, while an answer that cannot be read leaves
  // the old bookings in place.
  it.each([
    ['answers another status', json('{"status":"failed","data":[]}'), [], []],
    ['succeeds without a list', json('{"status":"success"}'), [], [['Error', 'Some went wrong!']]],
    ['succeeds with an empty list', json('{"status":"success","data":[]}'), [], []],
    ['answers a booking that does not decode', json('{"status":"success","data":[{"total_amount":499}]}'),
      ['BK1', 'BK2'], [['Error', 'Some went wrong!']]],
    ['answers with a server error page', text('<html>oops</html>'), ['BK1', 'BK2'], [['Error', 'Some went wrong!']]],
  ])('that %s', async (_case, reply, kept, shown) => {
    const controller = await started(CUSTOMER);
    backend.answers({ [HISTORY]: reply });
    await controller.fetchBookingDataForCustomer();
    expect(numbers(controller.customerBookings)).toEqual(kept);
    expect(snackbars()).toEqual(shown);
  });

  it('of the appointments replaces them in the order received', async () => {
    const controller = await started();
    backend.answers({ [APPOINTMENTS]: json(list('AP3', 'AP1')) });
    await controller.fetchBookingData();
    expect(numbers(controller.beauticianAppointments)).toEqual(['AP3', 'AP1']);
    expect(numbers(controller.customerBookings)).toEqual(['BK1', 'BK2']);
  });

  it('while offline sends nothing and keeps the lists', async () => {
    const controller = await started();
    backend.connectivity.online = false;
    // The two reloads check the connection separately, which is why the message appears twice.
    await controller.fetchBookingDataForCustomer();
    await controller.fetchBookingData();
    expect(backend.server.received).toEqual([]);
    expect([numbers(controller.customerBookings), numbers(controller.beauticianAppointments)]).toEqual([['BK1', 'BK2'], ['AP1', 'AP2']]);
    expect(snackbars()).toEqual([['No Internet', 'Please check your connection'], ['No Internet', 'Please check your connection']]);
  });

  it('without a signed-in user sends nothing and says so', async () => {
    const controller = await started(CUSTOMER);
    backend.preferences.entries.delete('loginUserData');
    // The record is removed from the store and from the controller, so neither can supply a number
    // to ask with.
    controller.loginModel = null;
    await controller.fetchBookingDataForCustomer();
    expect(backend.requestsTo(HISTORY)).toEqual([]);
    expect(snackbars()).toEqual([['Error', 'Some went wrong!']]);
  });
});

/**
 * A backend that pages: the bookings named, `size` a page as asked, each page's cursor the number of
 * bookings given before it; `after` changes what later pages hold.
 */
function paged(bookings: readonly string[], after: { cursor: string; bookings: readonly string[] } | null = null): Answers[string] {
  // The cursor is an offset written as text. With 45 bookings and a size of 20, the answers carry
  // the cursors "20", "40" and then null, because 40 + 20 is not below 45. A list ending exactly
  // on a page also gets null, so no empty page follows.
  return (request, response) => {
    const { page_size: size, cursor } = JSON.parse(bodyOf(request)) as { page_size: number; cursor?: string };
    const list = after !== null && cursor !== undefined && Number(cursor) >= Number(after.cursor) ? after.bookings : bookings;
    const from = cursor === undefined ? 0 : Number(cursor);
    const page = list.slice(from, from + size);
    const next = from + size < list.length ? `"${from + size}"` : 'null';
    json(`{"status":"success","data":[${page.map(entry).join(',')}],"next_cursor":${next}}`)(request, response);
  };
}

const bookingNumbers = (count: number, prefix = 'BK') => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
/**
 * Bodies are parsed so that fields can be compared one by one; a first page has no cursor field
 * and reads as undefined.
 */
const sentPages = (path: string) => backend.requestsTo(path).map((request) => JSON.parse(bodyOf(request)) as Record<string, unknown>);

// Both lists must follow the same paging rules, so each is described by its path, its getter, its
// load-more and its reload, and runs through the same tests.
describe.each([
  ['the history', CUSTOMER, HISTORY, 'BK', (c: BookingController) => c.customerBookings, (c: BookingController) => c.loadMoreCustomerBookings(),
    (c: BookingController) => c.fetchBookingDataForCustomer()],
  ['the appointments', BEAUTICIAN, APPOINTMENTS, 'AP', (c: BookingController) => c.beauticianAppointments, (c: BookingController) => c.loadMoreAppointments(),
    (c: BookingController) => c.fetchBookingData()],
] as const)('%s in pages', (_list, user, path, prefix, shown, more, reload) => {
  const mobile = user === CUSTOMER ? '9876543210' : '9812345678';
  // Waits for the list under test to hold something before forgetting the requests, so a first
  // page is not counted among those a test causes.
  const pagedFrom = async (answer: Answers[string]) => {
    const controller = await started(user, { [path]: answer });
    await vi.waitFor(() => expect(shown(controller).length).toBeGreaterThan(0));
    backend.server.received.length = 0;
    return controller;
  };

  it('adds the next page after the list until the last, then asks for nothing more', async () => {
    const controller = await pagedFrom(paged(bookingNumbers(45, prefix)));
    expect(numbers(shown(controller))).toEqual(bookingNumbers(20, prefix));
    // Copies the references, not the records, so that identity can still be compared after the
    // list has grown.
    const firstPage = [...shown(controller)];
    // The calls take the list from 20 to 40 and then to 45. The third finds no cursor left and
    // sends nothing, hence two requests below.
    await more(controller);
    await more(controller);
    await more(controller);
    expect(numbers(shown(controller))).toEqual(bookingNumbers(45, prefix));
    // The bookings already shown stay the same records, so their cards are not drawn again.
    expect(shown(controller).slice(0, 20).every((booking, index) => booking === firstPage[index])).toBe(true);
    expect(sentPages(path)).toEqual([
      { mobile_no: mobile, page_size: 20, cursor: '20' },
      { mobile_no: mobile, page_size: 20, cursor: '40' },
    ]);
    expect(snackbars()).toEqual([]);
  });

  it('from a backend that answers the whole list, asks for no page', async () => {
    // Thirty bookings arrive although 20 were asked for; all are shown, and the missing cursor
    // ends the paging.
    const controller = await pagedFrom(json(list(...bookingNumbers(30, prefix))));
    await more(controller);
    expect(numbers(shown(controller))).toHaveLength(30);
    expect(backend.server.received).toEqual([]);
  });

  it('shows a booking a later page gives again in its first place, once', async () => {
    // The second page holds number 5 again and number 21. The repeated one is dropped and the new
    // one added, which leaves 21 bookings and not 22.
    const moved = [...bookingNumbers(20, prefix), `${prefix}5`, `${prefix}21`];
    const controller = await pagedFrom(paged(moved));
    await more(controller);
    expect(numbers(shown(controller))).toEqual(bookingNumbers(21, prefix));
  });

  it('asks for one page at a time, and drops a page asked for before a reload', async () => {
    // Request 0 is the next page and request 1 the reload; the second load-more sends nothing
    // because a page is already under way. The old page is answered while the reload is still
    // waiting, and must be dropped all the same, since its cursor belongs to the list being
    // replaced.
    const controller = await pagedFrom(paged(bookingNumbers(60, prefix)));
    const held = backend.hold(path);
    const first = more(controller);
    await more(controller);
    await held.arrived(1);
    const reloaded = reload(controller);
    await held.arrived(2);
    held.release(0, `{"status":"success","data":[${bookingNumbers(20, 'OLD').map(entry).join(',')}],"next_cursor":"40"}`);
    await first;
    held.release(1, `{"status":"success","data":[${bookingNumbers(20, prefix).map(entry).join(',')}],"next_cursor":"20"}`);
    await reloaded;
    expect(numbers(shown(controller))).toEqual(bookingNumbers(20, prefix));
    expect(sentPages(path).map((body) => body.cursor)).toEqual(['20', undefined]);
  });

  // The last column counts the requests over both calls. A failure keeps the cursor, so the second
  // call repeats the page and makes 2; a refusal ends the paging and leaves 1.
  it.each([
    ['fails', text('<html>oops</html>'), [['Error', 'Some went wrong!']], 2],
    ['answers another status', json('{"status":"failed","data":[]}'), [], 1],
  ])('a page that %s leaves the list as it is', async (_case, reply, messages, requests) => {
    const controller = await pagedFrom(paged(bookingNumbers(45, prefix)));
    backend.answers({ [path]: reply });
    await more(controller);
    expect(numbers(shown(controller))).toEqual(bookingNumbers(20, prefix));
    expect(snackbars()).toEqual(messages);
    // After a failure the same page is asked for again; after a refusal, nothing more.
    await more(controller);
    expect(sentPages(path)).toHaveLength(requests);
  });

  it('offline, asks for nothing and says so', async () => {
    const controller = await pagedFrom(paged(bookingNumbers(45, prefix)));
    backend.connectivity.online = false;
    await more(controller);
    expect(backend.server.received).toEqual([]);
    expect(snackbars()).toEqual([['No Internet', 'Please check your connection']]);
  });

  // A reload asks for as many bookings as are shown, at most 100 to a page: 60 fit into one
  // request, while 160 take one of 100 and then one of 60 from cursor 100.
  it.each([
    [60, [{ page_size: 60 }]],
    [160, [{ page_size: 100 }, { page_size: 60, cursor: '100' }]],
  ])('a reload with %i shown asks for as many again, in place of the list', async (count, asked) => {
    const controller = await pagedFrom(paged(bookingNumbers(200, prefix)));
    // The list grows by 20 a call, so 60 are reached after two calls and 160 after seven.
    while (shown(controller).length < count) await more(controller);
    backend.server.received.length = 0;
    // The new prefix tells reloaded bookings from old ones, so a leftover would show in the
    // comparison.
    backend.answers({ [path]: paged(bookingNumbers(200, `${prefix}N`)) });
    await reload(controller);
    expect(sentPages(path)).toEqual(asked.map((body) => ({ mobile_no: mobile, ...body })));
    expect(numbers(shown(controller))).toEqual(bookingNumbers(count, `${prefix}N`));
    // Paging must go on from the reload's last cursor with the normal size of 20, not with the
    // enlarged one.
    await more(controller);
    expect(shown(controller)).toHaveLength(count + 20);
  });
});

describe('starting and ending a service', () => {
  // The status decides which time field is filled, and the other is sent as an empty text. The
  // payment is marked "Paid" with the end of the service and left empty at its start.
  it.each([
    ['Started', '{"booking_number":"AP1","appointment_date":"05-03-2024","start_time":"09:07","end_time":"","payment_status":""}'],
    ['Ended', '{"booking_number":"AP1","appointment_date":"05-03-2024","start_time":"","end_time":"09:07","payment_status":"Paid"}'],
  ] as const)('%s sends the day with dashes and the time of the clock, then reloads the appointments', async (status, body) => {
    const controller = await started();
    // Months count from 0 in Date, so 2 is March. The 42 seconds are dropped and the time is sent
    // as 09:07.
    controller.now = () => new Date(2024, 2, 5, 9, 7, 42);
    backend.answers({ [SERVICE]: json('{"status":"success","message":"Done"}'), [APPOINTMENTS]: json(list('AP2')) });
    await controller.startEndServiceAPI('05/03/2024', 'AP1', status);
    expect(backend.requestsTo(SERVICE).map(bodyOf)).toEqual([body]);
    expect(snackbars()).toEqual([['Success', `Service ${status} Successfully`]]);
    expect(numbers(controller.beauticianAppointments)).toEqual(['AP2']);
    // The history is not reloaded after a start or an end, even for a beautician who has both
    // lists.
    expect(backend.requestsTo(HISTORY)).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  // The day must come as dd/mm/yyyy and must exist: 31/02/2024 has the right shape and still
  // fails. The failure also has to lower the busy flag and free the booking, or its button would
  // stay disabled.
  it.each(['05-03-2024', '2024/03/05', '31/02/2024', '', 'March 5'])('a day of %j fails before anything is sent', async (day) => {
    const controller = await started();
    await controller.startEndServiceAPI(day, 'AP1', 'Started');
    expect(backend.server.received).toEqual([]);
    expect(snackbars()).toEqual([['Error', 'Something went wrong!']]);
    expect([controller.isLoading, controller.isUpdating('AP1')]).toEqual([false, false]);
  });
});

describe('cancel and review', () => {
  it('a cancel names the booking in the address with an empty body, then reloads the history', async () => {
    const controller = await started(CUSTOMER);
    // The reload answers without BK1, so the list shows that it was fetched again and not merely
    // left alone.
    backend.answers({ [CANCEL]: json('{"status":"success","message":"Cancelled"}'), [HISTORY]: json(list('BK2')) });
    await controller.cancelBookingAPI('BK1');
    const [request] = backend.requestsTo(CANCEL);
    expect([request?.url, bodyOf(request)]).toEqual(['/api/booking/cancel-appointment?booking_number=BK1', '{}']);
    // The text is the app's own, not the "Cancelled" the backend sends.
    expect(backend.toast.mock.calls.map(([message]) => message)).toEqual(['Booking cancelled.']);
    expect(numbers(controller.customerBookings)).toEqual(['BK2']);
  });

  it('a review sends the typed text and the stars as an integer, then reloads the history', async () => {
    const controller = await started(CUSTOMER);
    // The spaces around the text check that it is sent as typed, without trimming. The field also
    // keeps its text after the review is accepted.
    controller.reviewController.setText('  Lovely work ');
    controller.setRating(4);
    backend.answers({ [REVIEW]: json('{"status":"success"}'), [HISTORY]: json(list('BK2', 'BK1')) });
    await controller.reviewBookingAPI('BK1');
    expect(backend.requestsTo(REVIEW).map(bodyOf)).toEqual(['{"booking_number":"BK1","customer_review":"  Lovely work ","customer_rating":4}']);
    expect(snackbars()).toEqual([['Success', 'Review Submitted']]);
    expect(numbers(controller.customerBookings)).toEqual(['BK2', 'BK1']);
    expect(controller.reviewController.text).toBe('  Lovely work ');
  });
});

describe('a reschedule', () => {
  it.each([
    ['a customer', CUSTOMER, [HISTORY]],
    ['a beautician, whose own appointments may hold it', BEAUTICIAN, [HISTORY, APPOINTMENTS]],
  ])('by %s sends the number, the day and the slot, says so and reloads the lists', async (_case, user, reloaded) => {
    const controller = await started(user);
    backend.answers({ [RESCHEDULE]: json('{"status":"success","message":"Booking rescheduled"}') });
    expect(await controller.rescheduleBookingAPI('BK1', '23-12-2026', '11:00')).toBe(true);
    expect(backend.requestsTo(RESCHEDULE).map(bodyOf)).toEqual(['{"booking_number":"BK1","booking_date":"23-12-2026","from_time":"11:00"}']);
    expect(backend.toast.mock.calls.map(([message]) => message)).toEqual(['Booking rescheduled.']);
    // Keeps the paths asked for exactly once, so a list reloaded twice would fail the comparison
    // just like one not reloaded.
    expect([HISTORY, APPOINTMENTS].filter((path) => backend.requestsTo(path).length === 1)).toEqual(reloaded);
  });

  it('refused, answers false and shows the reason', async () => {
    const controller = await started(CUSTOMER);
    backend.answers({ [RESCHEDULE]: json('{"status":"failed","message":"No beautician is free at that time"}') });
    // The result tells the caller whether the new slot was accepted; the message is shown by the
    // controller itself.
    expect(await controller.rescheduleBookingAPI('BK1', '23-12-2026', '11:00')).toBe(false);
    expect(snackbars()).toEqual([['Error', 'No beautician is free at that time']]);
  });
});

describe('an update that does not go through', () => {
  // The result is unknown because a reschedule answers with a boolean, which these cases do not
  // look at.
  type Update = (controller: BookingController) => Promise<unknown>;
  const updates: [string, string, Update][] = [
    ['cancel', CANCEL, (c) => c.cancelBookingAPI('BK1')],
    ['review', REVIEW, (c) => c.reviewBookingAPI('BK1')],
    ['start', SERVICE, (c) => c.startEndServiceAPI('05/03/2024', 'BK1', 'Started')],
    ['reschedule', RESCHEDULE, (c) => c.rescheduleBookingAPI('BK1', '23-12-2026', '11:00')],
  ];
  // The backend's reason is shown when it is a text with something in it; a missing, empty or
  // non-text reason falls back to the general message.
  const outcomes: [string, Answers[string], string][] = [
    ['a refusal with its reason', json('{"status":"failed","message":"Too late to cancel"}'), 'Too late to cancel'],
    ['a refusal without a reason', json('{"status":"failed"}'), 'Something went wrong!'],
    ['a reason that is no text', json('{"status":"failed","message":7}'), 'Something went wrong!'],
    // The client hands back no answer for a 4xx, so its reason never arrives.
    ['a refusal with status 409', json('{"status":"failed","message":"Too late to cancel"}', 409), 'Something went wrong!'],
    ['a refusal with an empty reason', json('{"status":"failed","message":""}'), 'Something went wrong!'],
    ['an answer that is no map', json('["success"]'), 'Something went wrong!'],
    ['a text answer', text('success'), 'Something went wrong!'],
  ];
  // Pairs each update with each outcome, 4 by 7, which makes 28 cases with the same expectations.
  const cases = updates.flatMap(([name, path, run]) => outcomes.map(([outcome, reply, shown]) => [name, outcome, path, run, reply, shown] as const));

  it.each(cases)('a %s meeting %s shows the error and reloads nothing', async (_name, _outcome, path, run, reply, shown) => {
    // A beautician is used because both lists are loaded for that role, so a reload of either
    // would be noticed.
    const controller = await started();
    backend.answers({ [path]: reply });
    await run(controller);
    expect(backend.requestsTo(path)).toHaveLength(1);
    expect(snackbars()).toEqual([['Error', shown]]);
    expect(backend.toast).not.toHaveBeenCalled();
    expect(backend.requestsTo(HISTORY).length + backend.requestsTo(APPOINTMENTS).length).toBe(0);
    expect([controller.isLoading, controller.isUpdating('BK1')]).toEqual([false, false]);
  });

  it.each(updates)('a %s without a backend says "Something went wrong!"', async (_name, _path, run) => {
    const controller = await started();
    // The address is changed after the start, because the first loads still need the working
    // backend.
    configureApiService({ baseUrl: await refusingBaseUrl(), timeoutMs: API_TIMEOUT_MS });
    await run(controller);
    expect(snackbars()).toEqual([['Error', 'Something went wrong!']]);
    expect(controller.isLoading).toBe(false);
  });

  it.each(updates)('a %s while offline sends nothing and lowers the busy flag', async (_name, _path, run) => {
    const controller = await started();
    backend.connectivity.online = false;
    // The flag is checked to be up beforehand, so finding it down afterwards shows that the update
    // lowered it.
    expect(controller.isLoading).toBe(true);
    await run(controller);
    expect(backend.server.received).toEqual([]);
    expect(snackbars()).toEqual([['No Internet', 'Please check your connection']]);
    expect(controller.isLoading).toBe(false);
  });
});

describe('one update per booking at a time', () => {
  it('a second tap on a booking in flight sends nothing; another booking goes ahead; the booking is free once reloaded', async () => {
    const controller = await started();
    // What a page's disabled button follows.
    const seen: boolean[] = [];
    // A reaction runs on changes and not for the initial value, so a single busy period is
    // recorded as true, then false.
    const stop = reaction(() => controller.isUpdating('AP1'), (busy) => seen.push(busy));
    const held = backend.hold(SERVICE);
    // Not awaited, since its answer is held. The two calls on AP1 that follow are awaited: they
    // return at once because the booking is busy, and a second start that was sent would wait for
    // its held answer and time out.
    const first = controller.startEndServiceAPI('05/03/2024', 'AP1', 'Started');
    await held.arrived(1);
    expect([controller.isLoading, controller.isUpdating('AP1'), controller.isUpdating('AP2')]).toEqual([true, true, false]);
    await controller.startEndServiceAPI('05/03/2024', 'AP1', 'Started');
    await controller.cancelBookingAPI('AP1');
    const other = controller.startEndServiceAPI('05/03/2024', 'AP2', 'Ended');
    await held.arrived(2);
    expect(backend.requestsTo(SERVICE).map((request) => JSON.parse(bodyOf(request)).booking_number)).toEqual(['AP1', 'AP2']);
    expect(backend.requestsTo(CANCEL)).toEqual([]);

    // The reload is held before the update is answered, because it follows that answer directly
    // and would otherwise slip through.
    const reload = backend.hold(APPOINTMENTS);
    held.release(0, '{"status":"success"}');
    await reload.arrived(1);
    // The general flag falls with the first answer, even though AP2 is still in flight. AP1 itself
    // stays busy until its reload arrives, so it cannot be tapped again on outdated data.
    expect([controller.isLoading, controller.isUpdating('AP1')]).toEqual([false, true]);
    reload.release(0, list('AP1', 'AP2'));
    await first;
    stop();
    // One rise and one fall: the booking does not become free for a moment between the update and
    // its reload.
    expect(seen).toEqual([true, false]);
    // A refusal frees the booking as well, without a reload.
    held.release(1, '{"status":"failed","message":"Not started yet"}');
    await other;
    expect(controller.isUpdating('AP2')).toBe(false);

    // The third request shows that AP1 can be updated again; the earlier two were AP1 and AP2.
    backend.answers({ [SERVICE]: json('{"status":"success"}'), [APPOINTMENTS]: json(list('AP1')) });
    await controller.startEndServiceAPI('05/03/2024', 'AP1', 'Ended');
    expect(backend.requestsTo(SERVICE)).toHaveLength(3);
  });
});

describe('getFormattedTime', () => {
  // Hours and minutes are padded to two digits and seconds are cut off, not rounded, so 23:59:59
  // stays 23:59.
  it.each([
    [new Date(2024, 0, 1, 0, 0, 59), '00:00'],
    [new Date(2024, 0, 1, 9, 7), '09:07'],
    [new Date(2024, 0, 1, 23, 59, 59), '23:59'],
  ])('at %s reads %s', async (now, shown) => {
    const controller = await started(CUSTOMER);
    controller.now = () => now;
    expect(controller.getFormattedTime()).toBe(shown);
  });
});
