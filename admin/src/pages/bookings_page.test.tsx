// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../../test_support/fake_backend';
import type { BookingDetail } from '../api/types';
import { indiaToday } from '../format';
import { NoticeHost } from '../widgets/notices';
import BookingsPage from './bookings_page';

afterEach(cleanup);

/**
 * A pending booking assigned to beautician 2, the starting point of the three tests; the answers
 * after a change spread it and override the changed fields.
 */
const booking: BookingDetail = {
  id: 7, booking_number: 'OZ000007', status: 'Pending', appointment_date: '2025-01-16', from_time: '11:00', starts_at: 0, name: 'Priya Sharma',
  mobile: '9876543210', address: '12, MG Road', booking_for: 'Self', payable_paise: 339900, total_paise: 339900, discount_paise: 0,
  offer_code: '', payment_mode: 'Cash', payment_status: 'Pending', created_at: 0, started_at: null, ended_at: null, cancel_reason: null,
  latitude: null, longitude: null, customer_id: 1, customer_mobile: '9876543210', customer_first_name: 'Priya', customer_last_name: 'Sharma',
  beautician_id: 2, beautician_first_name: 'Anjali', beautician_last_name: 'Verma', beautician_mobile: '9123456780',
  lines: [{ id: 1, service_id: 3, package_id: null, name: 'Diamond Facial', unit_price_paise: 169950, number_of_items: 1, minutes: 60 }],
  review: null,
};

/**
 * The success messages the tests look for are notices, so the page is rendered inside NoticeHost.
 */
const show = () =>
  render(
    <NoticeHost>
      <BookingsPage />
    </NoticeHost>,
  );

describe('the bookings page', () => {
  it('opens on the day\'s bookings; a number is looked for on every day, with the status chosen', async () => {
    const backend = fakeBackend({ bookings: { body: { bookings: [booking], has_more: false } } });
    show();
    expect(await screen.findByRole('button', { name: 'Open booking OZ000007' })).toBeInTheDocument();
    // The first request is for today in India, not for the machine's own day.
    expect(backend.to('bookings')[0]?.body).toEqual({ day: indiaToday(), status: null, search: '', offset: 0 });

    const user = userEvent.setup();
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(screen.getByRole('option', { name: 'Pending' }));
    // The spaces check that the search is trimmed, and {Enter} submits it from the box.
    await user.type(screen.getByLabelText('Booking number or mobile number'), ' oz000007 {Enter}');
    // A search drops the day, so a booking is looked for whatever its date, but keeps the chosen
    // status. Polling waits for the request that follows the key press.
    await expect.poll(() => backend.to('bookings').at(-1)?.body).toEqual({ day: null, status: 'Pending', search: 'oz000007', offset: 0 });
  });

  it('shows a booking, and cancels it only with a reason', async () => {
    const backend = fakeBackend({
      bookings: { body: { bookings: [booking], has_more: false } },
      'bookings/detail': { body: { booking } },
      'bookings/cancel': { body: { booking: { ...booking, status: 'Cancelled', cancel_reason: 'Beautician unwell' } } },
    });
    show();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Open booking OZ000007' }));
    const details = await screen.findByRole('dialog', { name: 'Booking OZ000007' });
    // The detail is a request of its own, hence findBy; 169950 paise is written as ₹1,699.50.
    expect(await within(details).findByText('1 × Diamond Facial, ₹1,699.50, 60 min')).toBeInTheDocument();
    expect(within(details).getByText('Anjali Verma (9123456780)')).toBeInTheDocument();

    await user.click(within(details).getByRole('button', { name: 'Cancel booking…' }));
    // Two letters are too short for a reason, so the form answers with its message.
    await user.type(within(details).getByLabelText(/Reason for the customer/), 'no{Enter}');
    expect(within(details).getByText('Give the reason the customer will read')).toBeInTheDocument();
    // Shows that the refusal happens in the page, before a request is sent.
    expect(backend.to('bookings/cancel')).toEqual([]);

    // Typing goes on after the "no" still in the box, which is why the reason sent below begins
    // with it.
    await user.type(within(details).getByLabelText(/Reason for the customer/), ' beautician is unwell{Enter}');
    expect(await screen.findByText('OZ000007 is cancelled; the customer is told by SMS')).toBeInTheDocument();
    expect(backend.to('bookings/cancel')[0]?.body).toEqual({ booking_number: 'OZ000007', reason: 'no beautician is unwell' });
    // Focus must stay in the dialog after the cancel, so a keyboard user can close it at once.
    expect(within(details).getByRole('button', { name: 'Close' })).toHaveFocus();
  });

  it('gives a pending booking to a free beautician, and says so when nobody is free', async () => {
    const deepa = { id: 3, mobile: '9123456781', first_name: 'Deepa', last_name: 'Menon' };
    const backend = fakeBackend({
      bookings: { body: { bookings: [booking], has_more: false } },
      'bookings/detail': { body: { booking } },
      'bookings/free-beauticians': { body: { beauticians: [deepa] } },
      'bookings/reassign': { body: { booking: { ...booking, beautician_id: 3, beautician_first_name: 'Deepa', beautician_last_name: 'Menon', beautician_mobile: deepa.mobile } } },
    });
    show();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Open booking OZ000007' }));
    const details = await screen.findByRole('dialog', { name: 'Booking OZ000007' });
    await user.click(await within(details).findByRole('button', { name: 'Reassign…' }));
    // A string name is matched whole, so this is the form's "Reassign" and not the "Reassign…"
    // that opened it. Nobody is chosen yet.
    await user.click(within(details).getByRole('button', { name: 'Reassign' }));
    expect(within(details).getByText('Choose the beautician who takes it')).toBeInTheDocument();
    expect(backend.to('bookings/reassign')).toEqual([]);

    // findBy waits, as the choice depends on the answer to bookings/free-beauticians.
    await user.click(await within(details).findByRole('combobox', { name: 'Free beautician' }));
    // Searched on screen, because MUI draws a select's menu in a portal outside the dialog.
    await user.click(screen.getByRole('option', { name: 'Deepa Menon (9123456781)' }));
    await user.click(within(details).getByRole('button', { name: 'Reassign' }));
    expect(await screen.findByText('OZ000007 now goes to Deepa Menon; both beauticians are told by SMS')).toBeInTheDocument();
    // The option shows name and mobile, but the id 3 is what is sent.
    expect(backend.to('bookings/reassign')[0]?.body).toEqual({ booking_number: 'OZ000007', beautician_id: 3 });

    // Changed before the form is opened again: the empty list shows up only if opening asks anew
    // instead of reusing the first answer.
    backend.answer('bookings/free-beauticians', { body: { beauticians: [] } });
    await user.click(within(details).getByRole('button', { name: 'Reassign…' }));
    expect(await within(details).findByText('No other beautician is free for the whole of this booking.')).toBeInTheDocument();
    // With nobody to choose, the button is disabled, whereas above it could be pressed and
    // answered with a message.
    expect(within(details).getByRole('button', { name: 'Reassign' })).toBeDisabled();
  });
});
