// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from '../framework';
import { pressDialogAction } from '../framework/core/messages';
import { installPlatform } from '../platform';
import { FakeLauncher } from '../platform/fake';
import { Routes } from '../route_names';
import { BookingDetailsRoute } from './booking_details_page';
import { BookingHistoryPage } from './booking_history_page';
import { renderPage } from '../test_support/catalogue_test_fakes';
import { booking, installOrdersFakes, SHELL, topDialog, topPageArgs, type FakeBookingController } from '../test_support/orders_test_fakes';
import { openBookingDetails } from './widgets/orders_navigation';
import { REVIEW_MAX_LENGTH } from '../../shared/text_limits';

/**
 * Set anew before each test. The tests fill its lists to drive the pages and read its recorded
 * calls to see what the pages asked for.
 */
let controller: FakeBookingController;

beforeEach(() => {
  controller = installOrdersFakes();
});

// The page is unmounted first, then the real clock comes back, so a date set in one test does not
// reach the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Replaces the whole customer list, never adds to it. The act wrapper lets the observing
 * components redraw before the next assertion reads the screen.
 */
const show = (...bookings: ReturnType<typeof booking>[]) => act(() => controller.customerBookings.replace(bookings));
/**
 * Throws when no card is drawn, so a test that expects none has to use a query of its own.
 */
const cards = () => screen.getAllByRole('listitem');
/**
 * Presses a button of the topmost dialog through its spec, not through the DOM. The label must
 * match exactly, "Ok" and "YES" included, because a missing action is not handled.
 */
const press = (label: string) => {
  const dialog = topDialog();
  act(() => pressDialogAction(dialog.id, dialog.spec.actions.find((action) => action.label === label)!));
};

describe('the history\'s pages', () => {
  // Numbers run from BK1001, so 12 bookings end at BK1012.
  const many = (count: number) => Array.from({ length: count }, (_, i) => booking({ booking_number: `BK${1001 + i}` }));
  // Only the first cards are drawn here. Twelve bookings fit among them, so the end of the list is
  // reached and one request goes out; with forty the end stays undrawn and nothing is asked.
  it.each([
    ['a list whose end is drawn asks for the next page', 12, 1],
    ['a long list drawn from its top does not yet', 40, 0],
  ])('%s', (_case, count, asked) => {
    show(...many(count));
    renderPage(<BookingHistoryPage />);
    expect(controller.loadMoreCustomerBookings).toHaveBeenCalledTimes(asked);
  });
});

describe('booking history cards', () => {
  // The appointment of the default booking starts at 24/12/2026 14:30, India's clock.
  const india = (day: number, hour: number, minute: number, second = 0) => new Date(Date.UTC(2026, 11, day, hour, minute, second) - 330 * 60_000);
  // The helper subtracts India's 330 minutes from UTC, so 13:59 there is 08:29 UTC whatever zone
  // the tests run in. Against the 14:30 start, 13:59:00 leaves 31 minutes and allows CANCEL, while
  // 13:59:01 leaves 30 minutes 59 seconds and does not. REVIEW follows from the Closed status
  // alone, before or after the appointment. The other dates are weeks away, so their local zone
  // makes no difference.
  it.each([
    ['Pending, 31 minutes ahead', 'Pending', india(24, 13, 59), 'CANCEL'],
    ['Pending, 30 minutes 59 seconds ahead', 'Pending', india(24, 13, 59, 1), null],
    ['Pending, in the past', 'Pending', india(24, 15, 0), null],
    ['Closed, long past', 'Closed', new Date(2027, 5, 1), 'REVIEW'],
    ['Closed, still ahead', 'Closed', new Date(2026, 11, 1), 'REVIEW'],
    ['Cancelled, far ahead', 'Cancelled', new Date(2026, 11, 1), null],
    ['Started', 'Started', india(24, 14, 40), null],
  ])('%s: %s shows %s', (_case, status, now, button) => {
    // Only Date is faked. Timers stay real, because the user events and the waiting queries of the
    // testing library rely on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    show(booking({ booking_status: status }));
    renderPage(<BookingHistoryPage />);
    const card = within(cards()[0]!);
    // The card is itself a button, so the filter keeps just the two action buttons. The query form
    // returns an empty list when there are none, which is what a null case expects.
    const actions = card.queryAllByRole('button').filter((element) => ['CANCEL', 'REVIEW'].includes(element.textContent ?? ''));
    expect(actions.map((element) => element.textContent)).toEqual(button === null ? [] : [button]);
  });

  it('shows the lines in order, a missing beautician as "Not Assigned Yet", an unreadable date as sent', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 1));
    // The second booking breaks two things at once: no beautician, and a date written year first
    // where the others are day first.
    show(booking(), booking({ booking_number: 'BK1002', beautician_name: null, appointment_date: '2026-12-24' }));
    renderPage(<BookingHistoryPage />);
    const [first, second] = cards();
    // The first button is the card's own. Its lines are separate elements, so their texts join
    // without a space, as in "BK1001Status".
    expect(within(first!).getAllByRole('button')[0]).toHaveTextContent(
      'BK1001Status : PendingBooking Date & Time : December 20, 2026, 10:15Appointment Date & Time : December 24, 2026, 14:30Beautician : Anita Verma',
    );
    expect(second).toHaveTextContent('Appointment Date & Time : 2026-12-24 14:30');
    expect(second).toHaveTextContent('Beautician : Not Assigned Yet');
    // This booking is pending and weeks ahead, so only the unreadable date keeps CANCEL away:
    // without a known start, the time left cannot be judged.
    expect(within(second!).queryByRole('button', { name: 'CANCEL' })).toBeNull();
  });

  it('dates sent with seconds show formatted, and the booking keeps its CANCEL', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 1));
    // Both the booking date and the start time carry seconds here, and the page drops them:
    // 10:58:00 shows as 10:58.
    show(booking({ booking_date: '21/12/2026 10:58:00', from_time: '14:30:00' }));
    renderPage(<BookingHistoryPage />);
    const card = cards()[0]!;
    expect(card).toHaveTextContent('Booking Date & Time : December 21, 2026, 10:58');
    expect(card).toHaveTextContent('Appointment Date & Time : December 24, 2026, 14:30');
    // CANCEL depends on the parsed start, so its presence shows that the time with seconds is
    // understood by the rule and not only by the display.
    expect(within(card).getByRole('button', { name: 'CANCEL' })).toBeInTheDocument();
  });

  it('a tap on the card opens its details as a booking; the card and its button are separate buttons', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 1));
    show(booking());
    renderPage(<BookingHistoryPage />);
    const cancel = screen.getByRole('button', { name: 'CANCEL' });
    // The pattern is anchored to the booking number, which opens the card's name, so it cannot
    // match the CANCEL button.
    const card = screen.getByRole('button', { name: /^BK1001/ });
    // A button inside another is invalid HTML, and a press on the inner one would also reach the
    // outer one's handler.
    expect(card).not.toContainElement(cancel);
    await userEvent.click(card);
    expect(navigation.current).toBe(Routes.bookingDetails);
    // The kind travels with the page's arguments; the details page takes its title from it and
    // decides by it whether to offer rescheduling or the contact card.
    expect(topPageArgs()).toMatchObject({ kind: 'Booking' });
  });
});

describe('long histories', () => {
  it('draw only the first cards until the list has a size, each telling its place in the whole list', () => {
    show(...Array.from({ length: 300 }, (_, index) => booking({ booking_number: `BK${2000 + index}` })));
    renderPage(<BookingHistoryPage />);
    const drawn = cards();
    // The bound is loose on purpose of the check: far fewer than 300 cards are drawn, while the
    // position attributes still count the whole list.
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0]).toHaveTextContent('BK2000');
    expect(drawn[0]).toHaveAttribute('aria-posinset', '1');
    expect(drawn[0]).toHaveAttribute('aria-setsize', '300');
  });

  it('a later page tells the cards drawn their new place in the list; a reload that changes a booking shows the change', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 1));
    // Each page holds 20 bookings: from 3000 it runs BK3000 to BK3019, and the next begins at
    // BK3020 without overlap.
    const page = (from: number) => Array.from({ length: 20 }, (_, index) => booking({ booking_number: `BK${from + index}` }));
    show(...page(3000));
    renderPage(<BookingHistoryPage />);
    // Pushed onto the list instead of replacing it, as a later page would be. The first card's
    // booking is unchanged, yet its set size must go from 20 to 40.
    act(() => controller.customerBookings.push(...page(3020)));
    expect(cards()[0]).toHaveAttribute('aria-setsize', '40');
    expect(cards()[0]).toHaveTextContent('Status : Pending');
    expect(within(cards()[0]!).getByRole('button', { name: 'CANCEL' })).toBeInTheDocument();

    // The first booking keeps its number and changes only its status, followed by the other 19 of
    // the page. A card that redrew only for a new number would still say Pending and offer CANCEL.
    show(booking({ booking_number: 'BK3000', booking_status: 'Cancelled' }), ...page(3000).slice(1));
    expect(cards()[0]).toHaveAttribute('aria-setsize', '20');
    expect(cards()[0]).toHaveTextContent('Status : Cancelled');
    expect(within(cards()[0]!).queryByRole('button', { name: 'CANCEL' })).toBeNull();
  });
});

describe('booking history tabs', () => {
  it('"My Booking" says when there are none; "Payment History" never has any; both stay drawn', async () => {
    renderPage(<BookingHistoryPage />);
    const [mine, payments] = screen.getAllByRole('tab');
    expect(mine).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'My Booking' })).toHaveTextContent('No Booking Found!');

    // The booking arrives after the first render, so the empty message has been checked before the
    // list fills.
    show(booking());
    await userEvent.click(payments!);
    // Tabs count from 0, so Payment History is 1.
    expect(controller.selectedBookingTab).toBe(1);
    expect(payments).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'Payment History' })).toHaveTextContent('No Payment History Found!');
    // The query would throw if the card had been removed. Finding it and seeing it hidden shows
    // that the first tab's panel stays mounted behind the second.
    expect(screen.getByText('BK1001')).not.toBeVisible();
  });
});

describe('cancel dialog', () => {
  // The second column is the full record of cancel calls, one argument list for each: YES gives a
  // single call with BK1001, NO gives none.
  it.each([
    ['YES', [['BK1001']]],
    ['NO', []],
  ])('%s closes the dialog; the cancel is sent only for YES', async (answer, calls) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 1));
    show(booking());
    renderPage(<BookingHistoryPage />);
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(topDialog().spec).toMatchObject({ title: 'Cancel Booking', message: 'Are you sure you want to cancel?' });
    expect(topDialog().spec.actions.map((action) => action.label)).toEqual(['NO', 'YES']);
    press(answer);
    // The shell is on top again for either answer, so the dialog has left the navigation stack.
    expect(navigation.current).toBe(SHELL);
    expect(controller.cancelBookingAPI.mock.calls).toEqual(calls);
  });
});

describe('review dialog', () => {
  // Shared by both review tests. It waits for the button and then for the dialog, so it also works
  // for a second opening within one test.
  const openReview = async () => {
    await userEvent.click(await screen.findByRole('button', { name: 'REVIEW' }));
    return screen.findByRole('dialog', { name: 'REVIEW' });
  };
  // Gives the pressed state of each star in order, as attribute texts: a rating of 3 reads as
  // three "true" and two "false".
  const pressed = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole('button', { name: /star/ })
      .map((star) => star.getAttribute('aria-pressed'));

  it('checks the stars, then the text, and sends only with both; a new opening keeps the text, not the stars', async () => {
    show(booking({ booking_status: 'Closed' }));
    // A rating left over from before. Opening the dialog must set it back to 0, which is checked
    // below.
    controller.setRating(4);
    renderPage(<BookingHistoryPage />);
    let dialog = await openReview();
    expect(dialog).toHaveTextContent('Booking ID BK1001');
    expect(controller.rating).toBe(0);

    const field = within(dialog).getByRole('textbox', { name: 'Write your review' });
    expect(field).toHaveAttribute('placeholder', 'What did you like or dislike?');
    expect(field).toHaveAttribute('maxlength', String(REVIEW_MAX_LENGTH));
    await userEvent.type(field, 'Lovely facial');
    // The text is filled in but no star is chosen, so the message shows that the rating is checked
    // on its own.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(topDialog().spec).toMatchObject({ title: 'Validation', message: 'Please give rating' });
    // The message has to go before the next step, since later checks read whichever dialog is on
    // top.
    press('Ok');

    await userEvent.click(within(dialog).getByRole('button', { name: '3 stars' }));
    expect(pressed(dialog)).toEqual(['true', 'true', 'true', 'false', 'false']);
    await userEvent.clear(field);
    // Now the stars are set and the text is empty, which brings up the second message.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(topDialog().spec).toMatchObject({ title: 'Validation', message: 'Please write the review' });
    press('Ok');
    // Neither of the two refused attempts may have reached the backend call.
    expect(controller.reviewBookingAPI).not.toHaveBeenCalled();

    // A text of spaces passes the check.
    await userEvent.type(field, '  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    // The call is given the booking number alone; the stars and the text are not among its
    // arguments.
    expect(controller.reviewBookingAPI.mock.calls).toEqual([['BK1001']]);
    expect(navigation.current).toBe(SHELL);

    dialog = await openReview();
    expect(pressed(dialog)).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect(within(dialog).getByRole('textbox', { name: 'Write your review' })).toHaveValue('  ');
  });

  // Neither stars nor text are given here, so closing must also skip the validation messages: the
  // shell is directly on top afterwards.
  it('the red close button closes it without sending', async () => {
    show(booking({ booking_status: 'Closed' }));
    renderPage(<BookingHistoryPage />);
    const dialog = await openReview();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(navigation.current).toBe(SHELL);
    expect(controller.reviewBookingAPI).not.toHaveBeenCalled();
  });
});

describe('booking details', () => {
  // Opens the page through the real navigation helper and then renders the route with the
  // arguments found on the stack. That way the tests also cover how a booking is packed into
  // arguments and read back.
  const openDetails = (data: ReturnType<typeof booking>, kind: 'Booking' | 'Order') => {
    openBookingDetails(data, kind);
    return renderPage(<BookingDetailsRoute args={topPageArgs()} />);
  };
  // A function, because the region exists only after a test has rendered its page.
  const rows = () => within(screen.getByRole('region', { name: 'Booking summary' }));

  // Label, colon and value join without spaces. The colon is hidden from screen readers but still
  // part of the text content.
  it.each([
    ['Booking', 'Booking Details'],
    ['Order', 'Order Details'],
  ] as const)('opened as %s it is titled %s and shows the six rows', (kind, title) => {
    openDetails(booking(), kind);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    const summary = screen.getByRole('region', { name: 'Booking summary' });
    expect(summary).toHaveTextContent('Your Booking Id is BK1001');
    expect(summary).toHaveTextContent(
      'Customer Name:Priya SharmaBeautician Name:Anita VermaBooking Date & Time:December 20, 2026, 10:15' +
        'Appointment Date & Time:December 24, 2026, 14:30Payment Status:PendingTotal Amount:1499',
    );
  });

  // Field names as the backend sends them; the page reads them as customerMobileNo and
  // customerAddress.
  const contact = { customer_mobile_no: '9988776655', customer_address: '45, 100 Feet Road, HAL 2nd Stage' };

  it('opened as an order, shows the address and calls the customer through the launcher', async () => {
    const launcher = new FakeLauncher();
    // The fake launcher is in place before the button is pressed, so the call is recorded instead
    // of starting a real one.
    installPlatform({ launcher });
    openDetails(booking(contact), 'Order');
    const reach = within(screen.getByRole('region', { name: 'Customer contact' }));
    // The label's parent is the whole row, so its text covers label, colon and value together.
    expect(reach.getByText('Address').parentElement).toHaveTextContent('Address:45, 100 Feet Road, HAL 2nd Stage');
    expect(reach.getByText('Mobile Number').parentElement).toHaveTextContent('Mobile Number:9988776655');
    await userEvent.click(reach.getByRole('button', { name: 'Call Customer' }));
    expect(launcher.opened).toEqual(['tel:9988776655']);
  });

  // The first case has both values and is held back by its kind alone. In the last, an empty
  // number and an address of one space both count as missing.
  it.each([
    ['as a booking, even with them', booking(contact), 'Booking'],
    ['as an order without them', booking(), 'Order'],
    ['as an order with them empty', booking({ customer_mobile_no: '', customer_address: ' ' }), 'Order'],
  ] as const)('opened %s, shows no contact', (_case, data, kind) => {
    openDetails(data, kind);
    expect(screen.queryByRole('region', { name: 'Customer contact' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call Customer' })).toBeNull();
  });

  it('shows "NA" without a payment status and an empty beautician name; the back arrow closes it', async () => {
    openDetails(booking({ payment_status: null, beautician_name: undefined }), 'Booking');
    expect(rows().getByText('Payment Status').parentElement).toHaveTextContent('Payment Status:NA');
    // The anchored pattern proves that nothing follows the colon; a plain text would match as a
    // part and pass with any name. The history shows "Not Assigned Yet" for a missing beautician,
    // but this page leaves the value empty.
    expect(rows().getByText('Beautician Name').parentElement).toHaveTextContent(/^Beautician Name:$/);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.current).toBe(SHELL);
  });

  it('lists the services first, then the packages, a missing picture as the "not found" one', () => {
    // Packages come first in the data on purpose of the order check: the page must still draw
    // services before them. The second service has a number for a picture and no description, so
    // its line holds only the name and the fallback image.
    const data = booking({
      packages: [{ packageName: 'Bridal Glow', packageDescription: 'Full day', imageUrl: 'https://img.example/bridal.png' }],
      services: [
        { serviceName: 'Gold Facial', serviceDescription: 'Sixty minutes', imageUrl: 'https://img.example/facial.png' },
        { serviceName: 'Manicure', imageUrl: 17 },
      ],
    });
    openDetails(data, 'Order');
    const lines = screen.getAllByRole('listitem');
    expect(lines.map((line) => line.textContent)).toEqual(['Gold FacialSixty minutes', 'Manicure', 'Bridal GlowFull day']);
    expect(within(lines[0]!).getByRole('img')).toHaveAttribute('src', 'https://img.example/facial.png');
    expect(within(lines[1]!).getByRole('img')).toHaveAttribute('src', './assets/images/no_found.webp');
  });

  // Absent, null and empty lists must all end in no lines, with the heading still drawn.
  it.each([
    ['absent', {}],
    ['null services, empty packages', { services: null, packages: [] }],
  ])('with the lists %s only the card and the heading show', (_case, lists) => {
    openDetails(booking(lists), 'Booking');
    expect(screen.getByRole('heading', { level: 2, name: 'Services & Packages' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});

describe('rescheduling from the details', () => {
  // The default booking starts on 24/12/2026 at 14:30, India's clock.
  const india = (day: number, hour: number, minute: number, second = 0) => new Date(Date.UTC(2026, 11, day, hour, minute, second) - 330 * 60_000);
  const openDetails = (data: ReturnType<typeof booking>, kind: 'Booking' | 'Order') => {
    openBookingDetails(data, kind);
    return renderPage(<BookingDetailsRoute args={topPageArgs()} />);
  };
  // Returns null when the button is absent, so the offer can be compared as a boolean. Use it
  // while the dialog is closed, since the dialog has a button with the same name.
  const rescheduleButton = () => screen.queryByRole('button', { name: 'Reschedule' });

  // At 10:00 the booking is four and a half hours ahead, so in the last two cases the status and
  // the kind are what withhold the button, not the time.
  it.each([
    ['a pending booking 31 minutes ahead', booking(), 'Booking', india(24, 13, 59), true],
    ['one 30 minutes and 59 seconds ahead', booking(), 'Booking', india(24, 13, 59, 1), false],
    ['a started one', booking({ booking_status: 'Started' }), 'Booking', india(24, 10, 0), false],
    ['a pending one opened as an order', booking(), 'Order', india(24, 10, 0), false],
  ] as const)('%s: "Reschedule" %s', (_case, data, kind, now, offered) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    openDetails(data, kind);
    expect(rescheduleButton() !== null).toBe(offered);
  });

  it('asks for a day, offers the slots the booking may move to, moves it and shows the new time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
    // The same booking is put in the controller's list and opened by arguments, so the page has a
    // list entry to follow when the history reloads.
    show(booking());
    openDetails(booking(), 'Booking');
    await userEvent.click(rescheduleButton()!);
    const dialog = screen.getByRole('dialog', { name: 'RESCHEDULE' });
    expect(dialog).toHaveTextContent('Booking ID BK1001');

    // Nothing is chosen yet, and the date is asked for before the time.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reschedule' }));
    expect(topDialog().spec).toMatchObject({ title: 'Validate', message: 'Please select the date!' });
    press('Ok');

    // A date input takes its value whole, year first. The request below carries the same day as
    // 23-12-2026, so the order is turned round on the way.
    fireEvent.change(within(dialog).getByLabelText('Date picker'), { target: { value: '2026-12-23' } });
    const slots = await within(dialog).findByRole('combobox');
    // Picking the day is what loads the slots, with one request that names the booking being
    // moved.
    expect(controller.slotRequests).toEqual([{ booking_date: '23-12-2026', booking_number: 'BK1001' }]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reschedule' }));
    expect(topDialog().spec).toMatchObject({ title: 'Validate', message: 'Please select the time!' });
    press('Ok');

    await userEvent.click(slots);
    // Looked up on the whole screen, so the check does not depend on where the open list is
    // attached.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['09:00', '11:00', '12:00']);
    await userEvent.click(screen.getByRole('option', { name: '11:00' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reschedule' }));
    expect(controller.rescheduleBookingAPI.mock.calls).toEqual([['BK1001', '23-12-2026', '11:00']]);
    // The dialog closes only after the move's promise resolves, so its going has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'RESCHEDULE' })).toBeNull());

    // The reloaded history carries the new time, which the page shows.
    show(booking({ appointment_date: '23/12/2026', from_time: '11:00' }));
    // The page's arguments still say 24 December, 14:30. The new time can only come from the
    // controller's list.
    expect(screen.getByRole('region', { name: 'Booking summary' })).toHaveTextContent('Appointment Date & Time:December 23, 2026, 11:00');
  });

  it('a move the backend refuses leaves the dialog open with its choice', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
    // Makes the fake refuse the move, so the route's send step gets no success and must not close
    // the dialog.
    controller.moveAccepted = false;
    // No booking was put in the list here, so the page works from the one in its arguments.
    openDetails(booking(), 'Booking');
    await userEvent.click(rescheduleButton()!);
    const dialog = screen.getByRole('dialog', { name: 'RESCHEDULE' });
    fireEvent.change(within(dialog).getByLabelText('Date picker'), { target: { value: '2026-12-23' } });
    await userEvent.click(await within(dialog).findByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: '12:00' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Reschedule' }));
    expect(controller.rescheduleBookingAPI).toHaveBeenCalledTimes(1);
    // The chosen slot is still shown, so the customer can try again without starting over.
    expect(screen.getByRole('dialog', { name: 'RESCHEDULE' })).toHaveTextContent('12:00');
  });
});
