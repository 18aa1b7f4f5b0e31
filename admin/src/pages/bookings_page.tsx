/*
 * Finds bookings by day, status and search text, lists them and opens one in a dialog. The form
 * fields are drafts: submitting copies them into filter, and filter is what the requests use. The
 * first page comes through useLoad, while further pages are fetched by showMore and kept apart in
 * more. The table shows both joined, so more has to be emptied whenever the first page is asked
 * for again.
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { consoleApi, type BookingFilter } from '../api/console_api';
import type { BookingRow, BookingStatus } from '../api/types';
import { indiaToday } from '../format';
import { BookingDialog } from '../widgets/booking_dialog';
import { BookingTable } from '../widgets/booking_table';
import { TextBox } from '../widgets/fields';
import { LoadState } from '../widgets/load_state';
import { useLoad } from '../widgets/use_load';

const STATUSES: readonly BookingStatus[] = ['Pending', 'Started', 'Closed', 'Cancelled'];
const ANY = 'any';

export default function BookingsPage() {
  const [day, setDay] = useState(indiaToday());
  const [status, setStatus] = useState<string>(ANY);
  const [search, setSearch] = useState('');
  // Starts out equal to the untouched form, so the page opens on today's bookings without a
  // submit.
  const [filter, setFilter] = useState<BookingFilter>({ day: indiaToday(), status: null, search: '', offset: 0 });
  // Null until a further page is fetched; until then has_more of the first page decides whether
  // the button shows.
  const [more, setMore] = useState<{ rows: BookingRow[]; hasMore: boolean } | null>(null);
  const [opened, setOpened] = useState<string | null>(null);
  const loaded = useLoad(() => consoleApi.bookings(filter), JSON.stringify(filter));

  function apply(event?: FormEvent) {
    event?.preventDefault();
    setMore(null);
    // A booking number or a mobile number is looked for on every day.
    const searching = search.trim() !== '';
    // With a day chosen and " 98765 " typed, this gives day null and search "98765", while a
    // chosen status still narrows the result.
    setFilter({ day: searching || day === '' ? null : day, status: status === ANY ? null : (status as BookingStatus), search: search.trim(), offset: 0 });
  }

  // Takes the number of rows on screen as the offset: with 50 rows shown, the next page starts at
  // offset 50. It spreads filter, not the drafts, so text typed but not submitted cannot mix two
  // searches in one table.
  async function showMore(shown: number) {
    const next = await consoleApi.bookings({ ...filter, offset: shown });
    setMore((earlier) => ({ rows: [...(earlier?.rows ?? []), ...next.bookings], hasMore: next.has_more }));
  }

  return (
    <>
      <Paper variant="outlined" component="form" onSubmit={apply} role="search" aria-label="Find bookings" sx={{ p: 2, mb: 2 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <TextBox label="Day" type="date" value={day} onText={setDay} slotProps={{ inputLabel: { shrink: true } }} sx={{ maxWidth: 200 }} />
          <TextBox select label="Status" value={status} onText={setStatus} sx={{ maxWidth: 180 }}>
            <MenuItem value={ANY}>Any status</MenuItem>
            {STATUSES.map((item) => (
              <MenuItem key={item} value={item}>{item}</MenuItem>
            ))}
          </TextBox>
          <TextBox label="Booking number or mobile number" value={search} onText={setSearch} slotProps={{ htmlInput: { maxLength: 100 } }} />
          <Button type="submit" variant="contained" sx={{ flexShrink: 0 }}>Show bookings</Button>
        </Stack>
      </Paper>
      <LoadState loaded={loaded}>
        {({ bookings, has_more }) => {
          const rows = [...bookings, ...(more?.rows ?? [])];
          return (
            <Paper variant="outlined">
              {rows.length === 0 ? (
                <Typography sx={{ p: 2 }} role="status">No bookings match.</Typography>
              ) : (
                <BookingTable bookings={rows} onOpen={setOpened} label="Bookings" />
              )}
              {(more?.hasMore ?? has_more) && (
                <Button sx={{ m: 1 }} onClick={() => void showMore(rows.length)}>Show more</Button>
              )}
            </Paper>
          );
        }}
      </LoadState>
      {opened !== null && (
        <BookingDialog
          bookingNumber={opened}
          onClose={() => setOpened(null)}
          onChanged={() => {
            // The added pages were read before the change, so they are dropped and the list falls
            // back to its first page.
            setMore(null);
            loaded.reload();
          }}
        />
      )}
    </>
  );
}
