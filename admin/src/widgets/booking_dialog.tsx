/*
 * Shows one booking in a modal dialog and lets an operator cancel it or hand it to another
 * beautician. The dialog loads the booking by its number and draws its facts and lines; a single
 * state value says which of the two forms, if either, is open below them. A form sends its own
 * request and reports success through `onDone`, which closes the form, loads the booking afresh
 * and tells the caller that something changed. A refusal stays inside the form as an alert, with
 * what the operator entered kept.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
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

/**
 * One term and its value. The wrapping box renders a `div`, which a `dl` may hold around a `dt`
 * and `dd` pair, so each pair takes one cell of the two-column grid.
 */
const Fact = ({ label, children }: { label: string; children: ReactNode }) => (
  <Box>
    <Typography component="dt" variant="caption" color="text.secondary">{label}</Typography>
    <Typography component="dd" sx={{ m: 0 }}>{children}</Typography>
  </Box>
);

/**
 * Optional parts hang on `null` or the empty string: a booking without an offer code shows the
 * bare total, and one with `started_at` set but `ended_at` null reads "Started …" with no end. A
 * condition that fails yields `false`, which React draws as nothing. Amounts reach `rupees` in
 * paise, undivided.
 */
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

/**
 * Asks for a reason and cancels the booking with it. The form is left through its callbacks:
 * `onBack` goes without a request, `onDone` runs once the backend has accepted. The booking on
 * show changes only through the parent's reload.
 */
function CancelForm({ booking, onDone, onBack }: { booking: BookingDetail; onDone(): void; onBack(): void }) {
  const notify = useNotify();
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // `noValidate` on the form turns off the browser's own check of the required box, so this is
    // the check that runs. Length counts after trimming: "  ok  " has 2 characters and is refused,
    // "ill" has 3 and passes. The same trimmed text is what is sent.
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
      // Only the failure path frees the button: after success `onDone` takes the form off the
      // screen, and its state goes with it.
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

/**
 * Offers the beauticians the backend reports as free for this booking and sends the chosen one.
 * The submit button stays disabled until a list with at least one entry is there.
 */
function ReassignForm({ booking, onDone, onBack }: { booking: BookingDetail; onDone(): void; onBack(): void }) {
  const notify = useNotify();
  const free = useLoad(() => consoleApi.freeBeauticians(booking.booking_number), booking.booking_number);
  // The id as text, since the select works with string values; the empty string means nothing is
  // chosen yet.
  const [chosen, setChosen] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const beauticians = free.data?.beauticians;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Looked up in the list now on show rather than parsed from the text. A choice that a reload
    // has dropped from the list matches nothing and ends in the message below, not in a request.
    const beautician = beauticians?.find((entry) => String(entry.id) === chosen);
    if (beautician === undefined) {
      setProblem('Choose the beautician who takes it');
      return;
    }
    setBusy(true);
    try {
      await consoleApi.reassignBooking(booking.booking_number, beautician.id);
      notify(`${booking.booking_number} now goes to ${personName(beautician.first_name, beautician.last_name)}; both beauticians are told by SMS`);
      onDone();
    } catch (error) {
      setProblem(messageOf(error));
      setBusy(false);
      // The refusal may mean the list is out of date, so it is fetched again. `useLoad` keeps the
      // earlier entries on show until the new answer comes, so the select does not give way to the
      // spinner.
      free.reload();
    }
  }

  return (
    <Box component="form" onSubmit={submit} noValidate aria-label="Give the booking to another beautician">
      <Stack spacing={2}>
        {problem !== null && <Alert severity="error">{problem}</Alert>}
        {free.error !== null && <Alert severity="error">{free.error}</Alert>}
        {beauticians === undefined ? (
          free.error === null && <CircularProgress aria-label="Finding who is free" />
        ) : beauticians.length === 0 ? (
          <Typography>No other beautician is free for the whole of this booking.</Typography>
        ) : (
          <TextBox
            select
            label="Free beautician"
            value={chosen}
            onText={setChosen}
            autoFocus
            helperText="Only those whose hours, days off, services and bookings leave the whole booking free"
          >
            {beauticians.map((entry) => (
              <MenuItem key={entry.id} value={String(entry.id)}>
                {personName(entry.first_name, entry.last_name)} ({entry.mobile})
              </MenuItem>
            ))}
          </TextBox>
        )}
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button onClick={onBack}>Keep her beautician</Button>
          <Button type="submit" variant="contained" disabled={busy || beauticians === undefined || beauticians.length === 0}>Reassign</Button>
        </Stack>
      </Stack>
    </Box>
  );
}

/** One booking, with what an operator may do to it. */
export function BookingDialog({ bookingNumber, onClose, onChanged }: { bookingNumber: string; onClose(): void; onChanged(): void }) {
  const loaded = useLoad(() => consoleApi.booking(bookingNumber), bookingNumber);
  const [doing, setDoing] = useState<'cancel' | 'reassign' | null>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  // Undefined until the first answer. A later reload that fails keeps the earlier booking, so the
  // alert and the facts can then stand together.
  const booking = loaded.data?.booking;
  // Cancelling is offered for Pending and Started bookings, reassigning for Pending alone; Closed
  // and Cancelled ones get just the Close button.
  const open = booking !== undefined && (booking.status === 'Pending' || booking.status === 'Started');
  // A form goes when it is done or left; the focus it held moves to Close rather than out of the dialog.
  const back = () => {
    setDoing(null);
    closeButton.current?.focus();
  };
  // Runs after either form succeeds. The form goes first; then the booking here is fetched again,
  // and the caller is told because this dialog cannot refresh what the caller shows.
  const done = () => {
    back();
    loaded.reload();
    onChanged();
  };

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
            {doing === 'cancel' && <CancelForm booking={booking} onBack={back} onDone={done} />}
            {doing === 'reassign' && <ReassignForm booking={booking} onBack={back} onDone={done} />}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        {booking?.status === 'Pending' && doing === null && <Button onClick={() => setDoing('reassign')}>Reassign…</Button>}
        {open && doing === null && (
          <Button color="error" onClick={() => setDoing('cancel')}>Cancel booking…</Button>
        )}
        <Button ref={closeButton} onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
