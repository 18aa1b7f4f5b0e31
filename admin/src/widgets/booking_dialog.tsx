import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import { messageOf } from '../api/client';
import { consoleApi } from '../api/console_api';
import type { BookingDetail } from '../api/types';
import { dayText, indiaDateTime, rupees } from '../format';
import { personName, StatusChip } from './booking_table';
import { TextBox } from './fields';
import { useNotify } from './notices';
import { useLoad } from './use_load';

const Fact = ({ label, children }: { label: string; children: ReactNode }) => (
  <Box>
    <Typography component="dt" variant="caption" color="text.secondary">{label}</Typography>
    <Typography component="dd" sx={{ m: 0 }}>{children}</Typography>
  </Box>
);

function Facts({ booking }: { booking: BookingDetail }) {
  return (
    <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, m: 0 }}>
      <Fact label="Appointment">{dayText(booking.appointment_date)}, {booking.from_time}</Fact>
      <Fact label="Status"><StatusChip status={booking.status} /></Fact>
      <Fact label="Booked by">{personName(booking.customer_first_name, booking.customer_last_name) || '—'} ({booking.customer_mobile})</Fact>
      <Fact label="For">{booking.booking_for === 'Self' ? 'Herself' : 'Someone else'}: {booking.name}, {booking.mobile}</Fact>
      <Fact label="Address">{booking.address || '—'}</Fact>
      <Fact label="Beautician">
        {booking.beautician_id === null ? 'None' : `${personName(booking.beautician_first_name, booking.beautician_last_name)} (${booking.beautician_mobile ?? ''})`}
      </Fact>
      <Fact label="Booked at">{indiaDateTime(booking.created_at)}</Fact>
      <Fact label="Service">
        {booking.started_at === null ? 'Not started' : `Started ${indiaDateTime(booking.started_at)}`}
        {booking.ended_at !== null && `, ended ${indiaDateTime(booking.ended_at)}`}
      </Fact>
      <Fact label="Total">{rupees(booking.total_paise)}{booking.offer_code !== '' && ` (offer ${booking.offer_code}: −${rupees(booking.discount_paise)})`}</Fact>
      <Fact label="Payable">{rupees(booking.payable_paise)}, {booking.payment_mode}, {booking.payment_status}</Fact>
      {booking.cancel_reason !== null && <Fact label="Cancelled because">{booking.cancel_reason}</Fact>}
      {booking.review !== null && <Fact label="Review">{booking.review.rating} / 5: {booking.review.review}</Fact>}
    </Box>
  );
}

function CancelForm({ booking, onDone, onBack }: { booking: BookingDetail; onDone(): void; onBack(): void }) {
  const notify = useNotify();
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (reason.trim().length < 3) {
      setProblem('Give the reason the customer will read');
      return;
    }
    setBusy(true);
    try {
      await consoleApi.cancelBooking(booking.booking_number, reason.trim());
      notify(`${booking.booking_number} is cancelled; the customer is told by SMS`);
      onDone();
    } catch (error) {
      setProblem(messageOf(error));
      setBusy(false);
    }
  }

  return (
    <Box component="form" onSubmit={submit} noValidate aria-label="Cancel the booking">
      <Stack spacing={2}>
        {problem !== null && <Alert severity="error">{problem}</Alert>}
        <TextBox label="Reason for the customer" value={reason} onText={setReason} autoFocus required slotProps={{ htmlInput: { maxLength: 200 } }} />
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button onClick={onBack}>Keep the booking</Button>
          <Button type="submit" color="error" variant="contained" disabled={busy}>Cancel the booking</Button>
        </Stack>
      </Stack>
    </Box>
  );
}

/** One booking, with what an operator may do to it. */
export function BookingDialog({ bookingNumber, onClose, onChanged }: { bookingNumber: string; onClose(): void; onChanged(): void }) {
  const loaded = useLoad(() => consoleApi.booking(bookingNumber), bookingNumber);
  const [cancelling, setCancelling] = useState(false);
  // The cancel form goes when it is done; the focus it held moves to Close rather than out of the dialog.
  const closeButton = useRef<HTMLButtonElement>(null);
  const booking = loaded.data?.booking;
  const open = booking !== undefined && (booking.status === 'Pending' || booking.status === 'Started');

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="md" aria-labelledby="booking-title">
      <DialogTitle id="booking-title">Booking {bookingNumber}</DialogTitle>
      <DialogContent>
        {loaded.error !== null && <Alert severity="error">{loaded.error}</Alert>}
        {booking === undefined ? (
          loaded.error === null && <CircularProgress aria-label="Loading the booking" />
        ) : (
          <Stack spacing={2}>
            <Facts booking={booking} />
            <Divider />
            <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>What was booked</Typography>
            <Box component="ul" sx={{ m: 0, pl: 3 }}>
              {booking.lines.map((line) => (
                <li key={line.id}>
                  {line.number_of_items} × {line.name}, {rupees(line.unit_price_paise)}, {line.minutes} min
                </li>
              ))}
            </Box>
            {cancelling && (
              <CancelForm
                booking={booking}
                onBack={() => {
                  setCancelling(false);
                  closeButton.current?.focus();
                }}
                onDone={() => {
                  setCancelling(false);
                  closeButton.current?.focus();
                  loaded.reload();
                  onChanged();
                }}
              />
            )}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        {open && !cancelling && (
          <Button color="error" onClick={() => setCancelling(true)}>Cancel booking…</Button>
        )}
        <Button ref={closeButton} onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
