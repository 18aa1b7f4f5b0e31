/*
 * Shows the settings as separate forms, each with its own save button and request. The page loads
 * everything once and mounts the forms only when the data is there, because they copy their values
 * into text state on mount. On submit, the shared section frame runs the form's save function,
 * which checks the text, sends it and returns the message to show; an error thrown on the way
 * becomes an error notice instead. Nothing is loaded again after a save, so the fields keep the
 * text as typed.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useState, type FormEvent, type ReactNode } from 'react';
import { messageOf } from '../api/client';
import { consoleApi } from '../api/console_api';
import type { ScheduleTimes, ServiceArea, Settings, SlotWindow } from '../api/types';
import { amountText, clock, minutesOf } from '../format';
import { AreaMap } from '../widgets/area_map';
import { amount, TextBox, wholeNumber } from '../widgets/fields';
import { LoadState } from '../widgets/load_state';
import { useNotify } from '../widgets/notices';
import { useLoad } from '../widgets/use_load';

/** One section of the settings: its own form and its own save, so one change never carries another's. */
function Section({ title, note, onSave, children }: { title: string; note: string; onSave(): Promise<string>; children: ReactNode }) {
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  // aria-labelledby takes a list of ids separated by spaces, so the id may not contain any: 'Slot
  // window' becomes 'settings-slot-window'. Titles have to differ, or two forms would share an id.
  const headingId = `settings-${title.replaceAll(' ', '-').toLowerCase()}`;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Disables the button while the save runs, so a second press does not send the same change
    // twice.
    setBusy(true);
    try {
      // onSave resolves to the success message. The checks in the save functions throw inside the
      // same promise, so a bad value and a failed request both end in the catch below.
      notify(await onSave());
    } catch (error) {
      notify(messageOf(error), 'error');
    } finally {
      // In finally, so that the button comes back after a failure as well and the operator can
      // correct the value and try again.
      setBusy(false);
    }
  }

  // noValidate turns off the browser's own checks, so submit runs even with bad input and the
  // messages come from the save functions.
  return (
    <Card variant="outlined" component="form" onSubmit={submit} noValidate aria-labelledby={headingId}>
      <CardContent>
        <Typography id={headingId} component="h2" variant="h6">{title}</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>{note}</Typography>
        <Stack spacing={2}>{children}</Stack>
      </CardContent>
      <CardActions sx={{ px: 2, pb: 2 }}>
        <Button type="submit" variant="contained" disabled={busy}>{busy ? 'Saving…' : `Save ${title.toLowerCase()}`}</Button>
      </CardActions>
    </Card>
  );
}

/**
 * With no window stored yet the fields suggest 09:00 to 18:00 in steps of 60 minutes; these are
 * not stored until the operator saves.
 */
function SlotsSection({ slots }: { slots: SlotWindow | null }) {
  const [opens, setOpens] = useState(slots === null ? '09:00' : clock(slots.opens_minute));
  const [closes, setCloses] = useState(slots === null ? '18:00' : clock(slots.closes_minute));
  const [step, setStep] = useState(String(slots?.step_minutes ?? 60));
  async function save() {
    const opensMinute = minutesOf(opens);
    // '24:00' is the end of the day, 24 × 60 = 1440, and is handled apart from the times that
    // minutesOf reads. The opening time has no such case.
    const closesMinute = closes === '24:00' ? 1440 : minutesOf(closes);
    // null is the sign for a text that is not a time. Comparing with null matters, since midnight
    // is 0 and a plain truth test would refuse it.
    if (opensMinute === null || closesMinute === null) throw new Error('Times are written as HH:mm, like 09:00');
    // The step is checked while the argument is built, so one outside 5 to 240 throws before the
    // request is made.
    await consoleApi.saveSlots({ opens_minute: opensMinute, closes_minute: closesMinute, step_minutes: wholeNumber('The step', step, 5, 240) });
    return 'The slot window is saved';
  }
  return (
    <Section title="Slot window" note="The first slot starts at the opening time; slots follow every step until the closing time." onSave={save}>
      <Stack direction="row" spacing={2}>
        <TextBox label="First slot" type="time" value={opens} onText={setOpens} slotProps={{ inputLabel: { shrink: true } }} />
        <TextBox label="Closing time" type="time" value={closes} onText={setCloses} slotProps={{ inputLabel: { shrink: true } }} />
        <TextBox label="Step" value={step} onText={setStep} slotProps={{ input: { endAdornment: <InputAdornment position="end">min</InputAdornment> } }} />
      </Stack>
    </Section>
  );
}

function MinimumSection({ minimum }: { minimum: Settings['minimum'] }) {
  // No stored minimum is shown as '0'. A stored one is turned from paise into rupee text, so 50000
  // paise is an amount of 500 rupees.
  const [value, setValue] = useState(minimum === null ? '0' : amountText(minimum.amount_paise));
  async function save() {
    await consoleApi.saveMinimum(amount('The minimum booking value', value));
    return 'The minimum booking value is saved';
  }
  return (
    <Section title="Minimum booking value" note="A cart below this amount cannot be booked." onSave={save}>
      <TextBox label="Minimum booking value" value={value} onText={setValue} slotProps={{ input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> } }} />
    </Section>
  );
}

/**
 * The three values are kept as text so that half-typed numbers can stand in the fields; they
 * become numbers on saving and for the map.
 */
function AreaSection({ area }: { area: ServiceArea | null }) {
  const [latitude, setLatitude] = useState(String(area?.latitude ?? 12.9719));
  const [longitude, setLongitude] = useState(String(area?.longitude ?? 77.6412));
  const [radius, setRadius] = useState(String(area?.radius_km ?? 15));
  async function save() {
    const lat = Number(latitude);
    const lng = Number(longitude);
    // Number('') is 0, a valid latitude, so blank text has to be refused separately. The
    // comparison is negated on purpose: 'abc' becomes NaN, every comparison with NaN is false, and
    // so the negation catches it, where a plain '> 90' would let it pass.
    if (latitude.trim() === '' || !(Math.abs(lat) <= 90)) throw new Error('The latitude must be a number from -90 to 90');
    // Written the same way to catch NaN. The range is half-open: -180 passes and 180 does not.
    if (longitude.trim() === '' || !(lng >= -180 && lng < 180)) throw new Error('The longitude must be a number from -180 to 180');
    await consoleApi.saveArea({ latitude: lat, longitude: lng, radius_km: wholeNumber('The radius', radius, 1, 500) });
    return 'The served area is saved';
  }
  // Keeps six decimals of a position picked on the map, so the fields stay readable: 12.97194567
  // becomes '12.971946'. Typed values are not rounded.
  const round = (value: number) => String(Math.round(value * 1e6) / 1e6);
  // The map and the fields share one state: typing moves the map, and picking a centre on the map
  // rewrites the two fields. The numbers go to AreaMap unchecked on each render, so a half-typed
  // '-' arrives there as NaN and an emptied field as 0. Nothing is stored until the section is
  // saved.
  return (
    <Section title="Served area" note="Click the map or drag the pin to move the centre. Places farther than the radius are not served." onSave={save}>
      <AreaMap
        latitude={Number(latitude)}
        longitude={Number(longitude)}
        radiusKm={Number(radius)}
        onCentre={(lat, lng) => {
          setLatitude(round(lat));
          setLongitude(round(lng));
        }}
      />
      <Stack direction="row" spacing={2}>
        <TextBox label="Latitude" value={latitude} onText={setLatitude} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <TextBox label="Longitude" value={longitude} onText={setLongitude} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
        <TextBox label="Radius" value={radius} onText={setRadius} slotProps={{ input: { endAdornment: <InputAdornment position="end">km</InputAdornment> } }} />
      </Stack>
    </Section>
  );
}

function CareSection({ care }: { care: Settings['customer_care'] }) {
  const [number, setNumber] = useState(care?.number ?? '');
  async function save() {
    // Spaces and hyphens are allowed in typing but not sent: '1800 123-4567' is saved as
    // '18001234567', which is 11 digits. A plus sign is not removed, so a number written with one
    // is refused by the check below.
    const digits = number.replace(/[\s-]/g, '');
    if (!/^[0-9]{6,15}$/.test(digits)) throw new Error('The number must be 6 to 15 digits');
    await consoleApi.saveCustomerCare(digits);
    return 'The customer-care number is saved';
  }
  return (
    <Section title="Customer care" note="The number the app's Help page calls. Phones get it when they next sign in." onSave={save}>
      <TextBox label="Customer-care number" value={number} onText={setNumber} slotProps={{ htmlInput: { inputMode: 'tel' } }} />
    </Section>
  );
}

/**
 * Unlike the other sections this one takes no null, so it needs no starting values of its own.
 */
function ScheduleSection({ schedule }: { schedule: ScheduleTimes }) {
  const [notice, setNotice] = useState(String(schedule.minimum_notice_minutes));
  const [buffer, setBuffer] = useState(String(schedule.travel_buffer_minutes));
  async function save() {
    // Both values are checked before the call, notice first, and are sent together; one bad value
    // holds back the other as well. 0 is allowed for either, and 1440 minutes is a full day.
    await consoleApi.saveSchedule({
      minimum_notice_minutes: wholeNumber('The minimum notice', notice, 0, 1440),
      travel_buffer_minutes: wholeNumber('The travel buffer', buffer, 0, 1440),
    });
    return 'The team\'s time is saved';
  }
  const minutes = { input: { endAdornment: <InputAdornment position="end">min</InputAdornment> } };
  return (
    <Section
      title="Team's time"
      note="A slot sooner than the notice is not offered. Each booking holds its beautician for its services and then the travel buffer; a new buffer counts for bookings made from now on."
      onSave={save}
    >
      <Stack direction="row" spacing={2}>
        <TextBox label="Minimum notice" value={notice} onText={setNotice} slotProps={minutes} />
        <TextBox label="Travel buffer" value={buffer} onText={setBuffer} slotProps={minutes} />
      </Stack>
    </Section>
  );
}

/**
 * Rendering the sections inside LoadState is what lets them read their starting values straight
 * from the loaded settings. Mounted earlier, they would keep their defaults even after the data
 * came.
 */
export default function SettingsPage() {
  const loaded = useLoad(() => consoleApi.settings());
  return (
    <LoadState loaded={loaded}>
      {(settings) => (
        <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', lg: '1fr 1fr' }, alignItems: 'start' }}>
          <Stack spacing={2}>
            <SlotsSection slots={settings.slots} />
            <ScheduleSection schedule={settings.schedule} />
            <MinimumSection minimum={settings.minimum} />
            <CareSection care={settings.customer_care} />
          </Stack>
          <AreaSection area={settings.area} />
        </Box>
      )}
    </LoadState>
  );
}
