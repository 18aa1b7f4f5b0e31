/*
 * Lists the beauticians with their hours, days off and services, and edits one of them in a
 * dialog. TeamPage loads the team and the services together and keeps which record is open;
 * MemberForm copies that record into local state, checks it on save, sends it and tells the page
 * to close the dialog and load again. Working hours change shape on the way: records count minutes
 * since midnight, dayRows turns them into editable rows of text, and hoursOf turns the rows back,
 * while hoursText writes the short form for the list.
 */
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { consoleApi } from '../api/console_api';
import type { TeamMember, WorkingHours } from '../api/types';
import { clock, dayText, indiaToday, minutesOf, WEEKDAYS } from '../format';
import { personName } from '../widgets/booking_table';
import { FormDialog } from '../widgets/form_dialog';
import { requiredText, TextBox } from '../widgets/fields';
import { LoadState } from '../widgets/load_state';
import { useNotify } from '../widgets/notices';
import { useLoad } from '../widgets/use_load';

type Service = { id: number; name: string };

/** The served area's centre of the demo shop: where a new beautician's home starts until it is set. */
const NEW_HOME = { latitude: 12.9719, longitude: 77.6412 };

/**
 * The end of the day is minute 1440, written as 24:00 so that it is not read as the midnight the
 * day began with; 1200 goes to clock and gives 20:00.
 */
const until = (minute: number) => (minute === 1440 ? '24:00' : clock(minute));

/** Runs of weekdays in a row as "Mon–Sat", single ones by name: "Sun, Tue–Sat". */
function weekdayRuns(weekdays: readonly number[]): string {
  // Each run is a pair of first and last weekday. The days must come in ascending order: [0, 2, 3,
  // 4, 5, 6] gives [0, 0] and [2, 6]. Saturday and Sunday are not joined, as 6 and 0 do not follow
  // each other.
  const runs: [number, number][] = [];
  for (const day of weekdays) {
    const last = runs.at(-1);
    // The pair in last is the one inside runs itself, so setting its end lengthens the run in
    // place.
    if (last !== undefined && last[1] === day - 1) last[1] = day;
    else runs.push([day, day]);
  }
  return runs.map(([first, last]) => (first === last ? WEEKDAYS[first] : `${WEEKDAYS[first]}–${WEEKDAYS[last]}`)).join(', ');
}

/** Her week for the list, the days of one span together: "Mon–Sat 10:00–19:00". */
export function hoursText(hours: readonly WorkingHours[]): string {
  if (hours.length === 0) return 'No hours';
  // A Map keeps the order in which keys were first added, so the spans come out by their earliest
  // weekday.
  const spans = new Map<string, number[]>();
  // Sorted as a copy, because sort works in place and the caller's array belongs to the loaded
  // record; weekdayRuns depends on this order.
  for (const entry of [...hours].sort((a, b) => a.weekday - b.weekday)) {
    const span = `${clock(entry.starts_minute)}–${until(entry.ends_minute)}`;
    spans.set(span, [...(spans.get(span) ?? []), entry.weekday]);
  }
  return [...spans].map(([span, weekdays]) => `${weekdayRuns(weekdays)} ${span}`).join('; ');
}

/**
 * One weekday of the form; its place in the array is the weekday number, 0 for Sunday. The times
 * stay in place while works is off, so ticking the day again brings them back.
 */
interface DayRow {
  works: boolean;
  from: string;
  until: string;
}

/**
 * Gives a row for each weekday, worked or not. A row has room for one span, so the first entry
 * found for the weekday fills it. A day without hours starts unticked with 10:00 to 18:00 filled
 * in, so ticking it is enough to get 600 to 1080.
 */
function dayRows(hours: readonly WorkingHours[]): DayRow[] {
  return WEEKDAYS.map((_name, weekday) => {
    const entry = hours.find((item) => item.weekday === weekday);
    return entry === undefined
      ? { works: false, from: '10:00', until: '18:00' }
      : { works: true, from: clock(entry.starts_minute), until: until(entry.ends_minute) };
  });
}

/**
 * The way back from dayRows: an unticked day yields an empty array, which flatMap drops, and a
 * ticked one yields one entry. The first bad day throws with its name, so no partial week is
 * returned.
 */
function hoursOf(rows: readonly DayRow[]): WorkingHours[] {
  return rows.flatMap((row, weekday) => {
    if (!row.works) return [];
    const starts = minutesOf(row.from);
    // Mirrors until, which writes minute 1440 as 24:00.
    const ends = row.until === '24:00' ? 1440 : minutesOf(row.until);
    if (starts === null || ends === null) throw new Error(`${WEEKDAYS[weekday]}: times are written as HH:mm, like 09:00`);
    // Equal times are refused too, and so is a span past midnight: 22:00 to 06:00 gives 1320 and
    // 360.
    if (ends <= starts) throw new Error(`${WEEKDAYS[weekday]}: the hours must end after they start`);
    return [{ weekday, starts_minute: starts, ends_minute: ends }];
  });
}

/**
 * Adds a beautician when record is null, otherwise edits the given one. The state is filled from
 * record once, at mount, so the form has to be mounted anew for another record; TeamPage does this
 * by removing it when editing goes back to null.
 */
function MemberForm({ record, services, onClose, onSaved }: { record: TeamMember | null; services: Service[]; onClose(): void; onSaved(): void }) {
  const notify = useNotify();
  const [firstName, setFirstName] = useState(record?.first_name ?? '');
  const [lastName, setLastName] = useState(record?.last_name ?? '');
  const [mobile, setMobile] = useState(record?.mobile ?? '');
  const [active, setActive] = useState(record?.active ?? true);
  // Kept as text so that a half-typed number such as '-' can stand in the box until save reads it.
  const [latitude, setLatitude] = useState(String(record?.home_latitude ?? NEW_HOME.latitude));
  const [longitude, setLongitude] = useState(String(record?.home_longitude ?? NEW_HOME.longitude));
  const [rows, setRows] = useState(() => dayRows(record?.hours ?? []));
  const [allServices, setAllServices] = useState(record?.all_services ?? true);
  // Whole service objects rather than ids, since the Autocomplete works with its options; a new
  // beautician starts with none chosen.
  const [chosen, setChosen] = useState(() => services.filter((service) => record?.service_ids.includes(service.id) === true));
  const [daysOff, setDaysOff] = useState(record?.days_off ?? []);
  const [newDayOff, setNewDayOff] = useState('');
  const today = indiaToday();

  // Builds on the current rows and replaces the one at this index, so that changes made in quick
  // succession do not overwrite each other.
  const setRow = (weekday: number, change: Partial<DayRow>) => setRows((current) => current.map((row, index) => (index === weekday ? { ...row, ...change } : row)));

  function addDayOff() {
    // Dates written as YYYY-MM-DD sort as text in calendar order, so < compares them directly. The
    // pattern also refuses the empty field.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(newDayOff) || newDayOff < today) {
      notify('Pick a day from today on', 'error');
      return;
    }
    // The Set drops a day added twice, which would also give two chips the same key. The list
    // changes in the form alone until save sends it.
    setDaysOff((current) => [...new Set([...current, newDayOff])].sort());
    setNewDayOff('');
  }

  // Runs as the dialog's onSave. A failed check throws, which stops the save before anything is
  // sent, and the dialog shows the message.
  async function save() {
    const lat = Number(latitude);
    const lng = Number(longitude);
    // Number('') is 0, so a blank box has to be caught apart or it would be saved as latitude 0.
    // The negated comparison also catches NaN, for which every comparison with <= is false.
    if (latitude.trim() === '' || !(Math.abs(lat) <= 90)) throw new Error('The latitude must be a number from -90 to 90');
    // 180 itself is refused, as -180 names the same meridian.
    if (longitude.trim() === '' || !(lng >= -180 && lng < 180)) throw new Error('The longitude must be a number from -180 to 180');
    if (!/^[6-9][0-9]{9}$/.test(mobile.trim())) throw new Error('The mobile number must be 10 digits starting with 6 to 9');
    if (!allServices && chosen.length === 0) throw new Error('Choose her services, or let her do all of them');
    // The call to hoursOf runs while this argument is built, so a bad time still throws before the
    // request goes out. The services are sent as an empty list when all_services is on, even if
    // some were picked earlier, and a null id stands for a new beautician.
    const { beautician } = await consoleApi.saveMember({
      id: record?.id ?? null,
      mobile: mobile.trim(),
      first_name: requiredText('The first name', firstName, 100),
      last_name: lastName.trim(),
      active,
      home_latitude: lat,
      home_longitude: lng,
      all_services: allServices,
      service_ids: allServices ? [] : chosen.map((service) => service.id),
      hours: hoursOf(rows),
      days_off: daysOff,
    });
    notify(record === null
      ? `${personName(beautician.first_name, beautician.last_name)} is on the team; she is texted how to set her password`
      : `${personName(beautician.first_name, beautician.last_name)} is saved`);
    // Reached after the save has succeeded; on an error the form stays open with what was typed.
    onSaved();
  }

  return (
    <FormDialog open title={record === null ? 'New beautician' : `Edit ${personName(record.first_name, record.last_name)}`} onSave={save} onClose={onClose}>
      <Stack direction="row" spacing={2}>
        <TextBox label="First name" value={firstName} onText={setFirstName} required autoFocus slotProps={{ htmlInput: { maxLength: 100 } }} />
        <TextBox label="Last name" value={lastName} onText={setLastName} slotProps={{ htmlInput: { maxLength: 100 } }} />
      </Stack>
      <TextBox
        label="Mobile number"
        value={mobile}
        onText={setMobile}
        required
        disabled={record !== null}
        helperText={record === null ? 'She is texted how to set her password in the app ("Forget Password?")' : 'Her number is her sign-in; it is not changed here'}
        slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 10 } }}
      />
      <FormControlLabel control={<Switch checked={active} onChange={(event) => setActive(event.target.checked)} />} label={active ? 'Takes bookings' : 'Takes no bookings'} />
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>Home base</Typography>
      <Stack direction="row" spacing={2}>
        <TextBox label="Home latitude" value={latitude} onText={setLatitude} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <TextBox label="Home longitude" value={longitude} onText={setLongitude} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
      </Stack>
      <Box component="fieldset" sx={{ border: 0, p: 0, m: 0 }}>
        <Typography component="legend" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>Weekly hours</Typography>
        <Stack spacing={1}>
          {rows.map((row, weekday) => (
            <Stack key={WEEKDAYS[weekday]} direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <FormControlLabel
                sx={{ width: 110, flexShrink: 0 }}
                control={<Checkbox checked={row.works} onChange={(event) => setRow(weekday, { works: event.target.checked })} />}
                label={WEEKDAYS[weekday]}
              />
              <TextBox size="small" label={`${WEEKDAYS[weekday]} from`} type="time" value={row.from} disabled={!row.works} onText={(from) => setRow(weekday, { from })} slotProps={{ inputLabel: { shrink: true } }} />
              <TextBox size="small" label={`${WEEKDAYS[weekday]} until`} type="time" value={row.until} disabled={!row.works} onText={(until) => setRow(weekday, { until })} slotProps={{ inputLabel: { shrink: true } }} />
            </Stack>
          ))}
        </Stack>
      </Box>
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>Days off</Typography>
      {daysOff.length === 0 ? (
        <Typography color="text.secondary">No days off ahead.</Typography>
      ) : (
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }} aria-label="Days off ahead" role="list">
          {daysOff.map((day) => (
            <Chip
              key={day}
              role="listitem"
              label={dayText(day)}
              onDelete={() => setDaysOff((current) => current.filter((item) => item !== day))}
              // Focused, the chip is removed with Delete or Backspace, as MUI's chips are.
              aria-label={`Day off ${dayText(day)}; press Delete to remove it`}
            />
          ))}
        </Stack>
      )}
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <TextBox label="Day off" type="date" value={newDayOff} onText={setNewDayOff} slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: today } }} />
        <Button onClick={addDayOff} variant="outlined" sx={{ flexShrink: 0, minHeight: 48 }}>Add day off</Button>
      </Stack>
      <FormControlLabel
        control={<Switch checked={allServices} onChange={(event) => setAllServices(event.target.checked)} />}
        label={allServices ? 'Does every service' : 'Does only the services below'}
      />
      {!allServices && (
        <Autocomplete
          multiple
          options={services}
          value={chosen}
          onChange={(_event, value) => setChosen(value)}
          getOptionLabel={(service) => service.name}
          isOptionEqualToValue={(option, value) => option.id === value.id}
          renderInput={(params) => <TextField {...params} label="Her services" />}
        />
      )}
    </FormDialog>
  );
}

export default function TeamPage() {
  const loaded = useLoad(() => consoleApi.team());
  // With null the dialog is closed, 'new' opens it blank and a member opens it filled.
  const [editing, setEditing] = useState<TeamMember | 'new' | null>(null);

  return (
    <LoadState loaded={loaded}>
      {({ beauticians, services }) => (
        <>
          <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', mb: 2 }}>
            <Typography color="text.secondary">{beauticians.filter((member) => member.active).length} of {beauticians.length} take bookings.</Typography>
            <Button variant="contained" onClick={() => setEditing('new')}>Add beautician</Button>
          </Stack>
          <Paper variant="outlined">
            <Table size="small" aria-label="The team">
              <TableHead>
                <TableRow>
                  <TableCell>Name</TableCell>
                  <TableCell>Mobile</TableCell>
                  <TableCell>Hours</TableCell>
                  <TableCell>Days off ahead</TableCell>
                  <TableCell>Services</TableCell>
                  <TableCell>Bookings</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {beauticians.map((member) => (
                  <TableRow key={member.id} hover>
                    <TableCell sx={{ whiteSpace: 'nowrap' }}>
                      <Button onClick={() => setEditing(member)} sx={{ minHeight: 40 }}>{personName(member.first_name, member.last_name)}</Button>
                    </TableCell>
                    <TableCell>{member.mobile}</TableCell>
                    <TableCell>{hoursText(member.hours)}</TableCell>
                    <TableCell>{member.days_off.length === 0 ? '—' : member.days_off.map(dayText).join(', ')}</TableCell>
                    <TableCell>{member.all_services ? 'All' : `${member.service_ids.length} services`}</TableCell>
                    <TableCell>{member.active ? 'Takes bookings' : <Chip size="small" label="Inactive" />}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Paper>
          {editing !== null && (
            <MemberForm
              record={editing === 'new' ? null : editing}
              services={services}
              onClose={() => setEditing(null)}
              onSaved={() => {
                setEditing(null);
                // The saved member is not patched into the list; the team is fetched again, so the
                // rows show what the backend holds.
                loaded.reload();
              }}
            />
          )}
        </>
      )}
    </LoadState>
  );
}
