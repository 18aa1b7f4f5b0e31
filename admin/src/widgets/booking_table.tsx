/*
 * Draws bookings as a compact table and supplies two small pieces, the status chip and the joined
 * name, that the booking dialog uses as well. The table holds no state: the rows come from the
 * caller in the order they are shown, and a press on a booking number goes back through `onOpen`.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { BookingRow, BookingStatus } from '../api/types';
import { dayText, rupees } from '../format';

/**
 * Keyed by `BookingStatus`, so a status added to that type fails the type check until it has a
 * colour here.
 */
const STATUS_COLOURS: Record<BookingStatus, 'default' | 'primary' | 'success' | 'error'> = {
  Pending: 'primary',
  Started: 'default',
  Closed: 'success',
  Cancelled: 'error',
};

export const StatusChip = ({ status }: { status: BookingStatus }) => <Chip size="small" label={status} color={STATUS_COLOURS[status]} variant="outlined" />;

/**
 * Either half may be null: ("Mira", null) gives "Mira" with no trailing space, and (null, null)
 * gives the empty string, which lets callers fall back to a dash with `||`.
 */
export const personName = (first: string | null, last: string | null) => `${first ?? ''} ${last ?? ''}`.trim();

/** Bookings as rows; the booking number opens the booking. */
export function BookingTable({ bookings, onOpen, label }: { bookings: readonly BookingRow[]; onOpen(bookingNumber: string): void; label: string }) {
  return (
    <Table size="small" aria-label={label}>
      <TableHead>
        <TableRow>
          <TableCell>Booking</TableCell>
          <TableCell>Day</TableCell>
          <TableCell>Time</TableCell>
          <TableCell>Customer</TableCell>
          <TableCell>Mobile</TableCell>
          <TableCell>Beautician</TableCell>
          <TableCell>Status</TableCell>
          <TableCell align="right">Payable</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {bookings.map((booking) => (
          <TableRow key={booking.id} hover>
            <TableCell>
              <Button onClick={() => onOpen(booking.booking_number)} aria-label={`Open booking ${booking.booking_number}`} sx={{ minHeight: 40 }}>
                {booking.booking_number}
              </Button>
            </TableCell>
            <TableCell>{dayText(booking.appointment_date)}</TableCell>
            <TableCell>{booking.from_time}</TableCell>
            <TableCell>{booking.name}</TableCell>
            <TableCell>{booking.mobile}</TableCell>
            <TableCell>{personName(booking.beautician_first_name, booking.beautician_last_name) || '—'}</TableCell>
            <TableCell><StatusChip status={booking.status} /></TableCell>
            <TableCell align="right">{rupees(booking.payable_paise)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
