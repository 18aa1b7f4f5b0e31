/*
 * Lets an operator search the customers, open one in a dialog, and block or unblock that account.
 * The page loads a list for the search last submitted; pressing a name stores the customer's id,
 * which mounts a dialog that loads the details and bookings for itself. A block is confirmed
 * first, an unblock is not. After either succeeds, the dialog reloads its own data and calls back
 * so that the list behind it reloads too. The two loads are separate, so refreshing one does not
 * refresh the other.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { messageOf } from '../api/client';
import { consoleApi } from '../api/console_api';
import type { CustomerRow } from '../api/types';
import { indiaDateTime } from '../format';
import { BookingDialog } from '../widgets/booking_dialog';
import { BookingTable, personName } from '../widgets/booking_table';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { TextBox } from '../widgets/fields';
import { LoadState } from '../widgets/load_state';
import { useNotify } from '../widgets/notices';
import { useLoad } from '../widgets/use_load';

/**
 * Parts that are empty or only spaces are dropped before joining, so no stray commas appear: with
 * only the city 'Chennai' filled in, the result is 'Chennai'. With nothing filled in it is '', and
 * the dialog falls back to 'No address'.
 */
const addressOf = (customer: CustomerRow) =>
  [customer.address_line1, customer.address_line2, customer.landmark, customer.city].filter((part) => part.trim() !== '').join(', ');

/**
 * Mounted only while a customer is open, so the question and the opened booking start out closed
 * each time. The caller passes its list's reload as onChanged.
 */
function CustomerDialog({ id, onClose, onChanged }: { id: number; onClose(): void; onChanged(): void }) {
  const loaded = useLoad(() => consoleApi.customer(id), String(id));
  const notify = useNotify();
  const [confirming, setConfirming] = useState(false);
  // The booking number of the row opened from the table, or null while no booking dialog is shown.
  // It is a string, unlike the page's own opened, which is a customer id.
  const [opened, setOpened] = useState<string | null>(null);
  const customer = loaded.data?.customer;
  // Both checks are needed. Until the load ends customer is undefined, so blocked_at reads as
  // undefined, which is not null and would count as blocked. Comparing with null rather than
  // testing for truth also makes a time of 0 count as blocked.
  const blocked = customer?.blocked_at !== null && customer?.blocked_at !== undefined;

  async function setBlocked(value: boolean) {
    // Closes the question before the request starts, so it is gone whether the call succeeds or
    // fails. For an unblock it was not open and this changes nothing.
    setConfirming(false);
    try {
      await consoleApi.blockCustomer(id, value);
      notify(value ? 'The customer is blocked and signed out' : 'The customer may sign in again');
      // Reached only when the call succeeded. The first reload turns the warning and the button's
      // word in this dialog, the second refreshes the Account column in the list behind it.
      loaded.reload();
      onChanged();
    } catch (error) {
      // Nothing is reloaded after a failure, so the dialog keeps showing the state it had before
      // the attempt.
      notify(messageOf(error), 'error');
    }
  }

  // The spinner shows only while there is neither data nor an error, so a failed first load leaves
  // just the alert. If an error comes while data is held, both are shown. The block button waits
  // for the customer, because its word and its action depend on blocked. The fallback to 0 in the
  // warning only satisfies the type, since blocked already rules out null.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="lg" aria-labelledby="customer-title">
      <DialogTitle id="customer-title">{customer === undefined ? 'Customer' : personName(customer.first_name, customer.last_name) || customer.mobile}</DialogTitle>
      <DialogContent>
        {loaded.error !== null && <Alert severity="error">{loaded.error}</Alert>}
        {customer === undefined || loaded.data === undefined ? (
          loaded.error === null && <CircularProgress aria-label="Loading the customer" />
        ) : (
          <Stack spacing={2}>
            <Typography>
              {customer.mobile}
              {customer.email !== '' && ` · ${customer.email}`} · {addressOf(customer) || 'No address'} · customer since {indiaDateTime(customer.created_at)}
            </Typography>
            {blocked && <Alert severity="warning">Blocked since {indiaDateTime(customer.blocked_at ?? 0)}: she cannot sign in or book.</Alert>}
            <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>Bookings</Typography>
            {loaded.data.bookings.length === 0 ? (
              <Typography color="text.secondary">No bookings yet.</Typography>
            ) : (
              <BookingTable bookings={loaded.data.bookings} onOpen={setOpened} label="Her bookings" />
            )}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        {customer !== undefined && (
          // One button that changes its word, so the focus it gets back after the confirmation stays in the dialog.
          <Button color={blocked ? 'primary' : 'error'} onClick={() => (blocked ? void setBlocked(false) : setConfirming(true))}>
            {blocked ? 'Unblock' : 'Block…'}
          </Button>
        )}
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
      <ConfirmDialog
        open={confirming}
        title="Block this customer?"
        text="She is signed out on every phone, and cannot sign in or book until she is unblocked."
        confirm="Block"
        onConfirm={() => void setBlocked(true)}
        onClose={() => setConfirming(false)}
      />
      {opened !== null && <BookingDialog bookingNumber={opened} onClose={() => setOpened(null)} onChanged={loaded.reload} />}
    </Dialog>
  );
}

export default function CustomersPage() {
  // The text as typed is kept apart from the text in force: typing changes only search, and the
  // list follows applied, which changes on submit.
  const [search, setSearch] = useState('');
  const [applied, setApplied] = useState('');
  const [opened, setOpened] = useState<number | null>(null);
  // The key is the applied search, so a new one brings a new load. The offset stays 0: only the
  // first page is requested, and has_more leads to a hint to narrow the search instead of a next
  // page.
  const loaded = useLoad(() => consoleApi.customers(applied, 0), applied);

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state.
    event.preventDefault();
    // Spaces at the ends do not count: ' 90000 ' is applied as '90000'. An empty box applies '',
    // the same search the page starts with.
    setApplied(search.trim());
  }

  // The dialog stands beside LoadState and not inside it, so whatever LoadState shows while the
  // list reloads after a block, the open customer stays mounted.
  return (
    <>
      <Paper variant="outlined" component="form" onSubmit={submit} role="search" aria-label="Find customers" sx={{ p: 2, mb: 2 }}>
        <Stack direction="row" spacing={2}>
          <TextBox label="Mobile number, name or e-mail" value={search} onText={setSearch} slotProps={{ htmlInput: { maxLength: 100 } }} />
          <Button type="submit" variant="contained" sx={{ flexShrink: 0 }}>Find</Button>
        </Stack>
      </Paper>
      <LoadState loaded={loaded}>
        {({ customers, has_more }) => (
          <Paper variant="outlined">
            {customers.length === 0 ? (
              <Typography sx={{ p: 2 }} role="status">No customers match.</Typography>
            ) : (
              <Table size="small" aria-label="Customers">
                <TableHead>
                  <TableRow>
                    <TableCell>Name</TableCell>
                    <TableCell>Mobile</TableCell>
                    <TableCell>City</TableCell>
                    <TableCell align="right">Bookings</TableCell>
                    <TableCell>Since</TableCell>
                    <TableCell>Account</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {customers.map((customer) => (
                    <TableRow key={customer.id} hover>
                      <TableCell>
                        <Button onClick={() => setOpened(customer.id)} sx={{ minHeight: 40 }}>
                          {personName(customer.first_name, customer.last_name) || 'No name'}
                        </Button>
                      </TableCell>
                      <TableCell>{customer.mobile}</TableCell>
                      <TableCell>{customer.city || '—'}</TableCell>
                      <TableCell align="right">{customer.bookings}</TableCell>
                      <TableCell>{indiaDateTime(customer.created_at)}</TableCell>
                      <TableCell>{customer.blocked_at === null ? 'Active' : <Chip size="small" color="error" label="Blocked" />}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            )}
            {has_more && <Typography sx={{ p: 2 }} color="text.secondary">Showing the newest 50: search to narrow them down.</Typography>}
          </Paper>
        )}
      </LoadState>
      {opened !== null && <CustomerDialog id={opened} onClose={() => setOpened(null)} onChanged={loaded.reload} />}
    </>
  );
}
