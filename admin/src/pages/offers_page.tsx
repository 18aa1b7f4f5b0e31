/*
 * Lists the discount offers and lets an operator add, edit and delete them. Adding and editing
 * share one form, which copies the record into text fields when it mounts and turns them back into
 * a checked draft on saving. Money is held in paise and edited as rupee text, and the weekdays are
 * held as one number with a bit for each day. The form reports success to the page, which closes
 * it, shows the message and reloads the list; a delete goes through a confirmation and reloads the
 * list whatever the outcome.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import FormLabel from '@mui/material/FormLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { useState } from 'react';
import { messageOf } from '../api/client';
import { consoleApi } from '../api/console_api';
import type { Offer } from '../api/types';
import { amountText, dayText, rupees, WEEKDAYS } from '../format';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { FormDialog } from '../widgets/form_dialog';
import { amount, picture, requiredText, TextBox, wholeNumber } from '../widgets/fields';
import { LoadState } from '../widgets/load_state';
import { useNotify } from '../widgets/notices';
import { PictureField } from '../widgets/picture_field';
import { useLoad } from '../widgets/use_load';
import { VisuallyHidden } from '../widgets/visually_hidden';

/**
 * Bit 0 belongs to the first name in WEEKDAYS, bit 1 to the second and so on. 127 is 1111111 in
 * binary, all seven days. 5 is 101, so it gives the first and third names joined by a comma; 0
 * gives an empty text, which the form does not let through.
 */
const weekdayText = (bits: number) => (bits === 127 ? 'Every day' : WEEKDAYS.filter((_day, index) => (bits >> index) & 1).join(', '));

/**
 * Either end may be null, meaning open on that side. The case with both ends open has to come
 * first, or it would be caught by the next line and read as 'From' with no day.
 */
function datesText(offer: Offer): string {
  if (offer.active_from === null && offer.active_until === null) return 'Always';
  // active_from cannot be null here, because the line above returned for both being null. The
  // fallback is only for the type checker, which does not carry that over.
  if (offer.active_until === null) return `From ${dayText(offer.active_from ?? '')}`;
  if (offer.active_from === null) return `Until ${dayText(offer.active_until)}`;
  return `${dayText(offer.active_from)} to ${dayText(offer.active_until)}`;
}

/**
 * A null record means a new offer. The record only seeds the fields on mount; a different record
 * given to a mounted form would not change them, so the page unmounts the form between edits.
 */
function OfferForm({ record, onClose, onSaved }: { record: Offer | null; onClose(): void; onSaved(message: string): void }) {
  const [code, setCode] = useState(record?.code ?? '');
  const [description, setDescription] = useState(record?.description ?? '');
  // A new offer starts with a minimum of 0, while the discount below starts empty so that it has
  // to be typed.
  const [minimum, setMinimum] = useState(record === null ? '0' : amountText(record.minimum_paise));
  const [discount, setDiscount] = useState(record === null ? '' : amountText(record.discount_paise));
  // All seven bits set: a new offer starts out valid on every day.
  const [weekdays, setWeekdays] = useState(record?.weekdays ?? 127);
  const [from, setFrom] = useState(record?.active_from ?? '');
  const [until, setUntil] = useState(record?.active_until ?? '');
  const [position, setPosition] = useState(String(record?.position ?? 0));
  // Two values for one picture: file is what is sent on saving, url is what the picture field
  // shows. An upload sets both together; changing just one would show one picture and save
  // another.
  const [file, setFile] = useState<string | null>(record?.picture_file ?? null);
  const [url, setUrl] = useState<string | null>(record?.picture_url ?? null);

  // Throws on the first bad value, before anything is sent. The error leaves through the returned
  // promise, so FormDialog, which is given this function as onSave, is the one to deal with it.
  async function save() {
    // The code is saved in capitals without outer spaces: ' festive100 ' becomes 'FESTIVE100'. The
    // pattern below is tested on this form, so small letters are accepted but a space or hyphen
    // inside is not.
    const upper = code.trim().toUpperCase();
    if (!/^[A-Z0-9]{3,20}$/.test(upper)) throw new Error('The code must be 3 to 20 letters or digits');
    // With no bit set the offer would be valid on no day.
    if (weekdays === 0) throw new Error('Choose at least one weekday');
    // The field helpers check while the draft is being built, in the order written here, so that
    // order decides which message comes first when several values are bad. An empty date field is
    // sent as null, an open end; a null id goes with a new offer.
    const draft = {
      id: record?.id ?? null,
      code: upper,
      description: requiredText('The description', description, 200),
      minimum_paise: amount('The minimum booking value', minimum),
      discount_paise: amount('The discount', discount),
      weekdays,
      position: wholeNumber('The order', position, 0, 9999),
      active_from: from === '' ? null : from,
      active_until: until === '' ? null : until,
      picture_file: picture(file),
    };
    await consoleApi.saveOffer(draft);
    onSaved(`The offer ${draft.code} is saved`);
  }

  // Shared by both money fields. The decimal input mode asks phones for a keypad with a decimal
  // separator; 'as const' keeps the literal type that the property needs, where a plain string
  // would be refused.
  const rupeeAdornment = { input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> }, htmlInput: { inputMode: 'decimal' as const } };
  // A weekday box flips its own bit with XOR and leaves the others alone: from 127, the first box
  // gives 126 and the last gives 127 - 64 = 63; a second press brings 127 back. The boxes use the
  // same bit order as weekdayText, so the two must change together.
  return (
    <FormDialog open title={record === null ? 'New offer' : `Edit offer ${record.code}`} onSave={save} onClose={onClose}>
      <TextBox label="Code" value={code} onText={setCode} required autoFocus helperText="What the customer picks, e.g. FESTIVE100" slotProps={{ htmlInput: { maxLength: 20 } }} />
      <TextBox label="Description" value={description} onText={setDescription} required slotProps={{ htmlInput: { maxLength: 200 } }} />
      <Stack direction="row" spacing={2}>
        <TextBox label="Minimum booking value" value={minimum} onText={setMinimum} slotProps={rupeeAdornment} />
        <TextBox label="Discount" value={discount} onText={setDiscount} required helperText="Rupees off the booking" slotProps={rupeeAdornment} />
      </Stack>
      <FormGroup aria-labelledby="offer-weekdays">
        <FormLabel id="offer-weekdays">Weekdays</FormLabel>
        <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap' }}>
          {WEEKDAYS.map((day, index) => (
            <FormControlLabel
              key={day}
              label={day}
              control={<Checkbox checked={((weekdays >> index) & 1) === 1} onChange={() => setWeekdays(weekdays ^ (1 << index))} />}
            />
          ))}
        </Stack>
      </FormGroup>
      <Stack direction="row" spacing={2}>
        <TextBox label="First day" type="date" value={from} onText={setFrom} slotProps={{ inputLabel: { shrink: true } }} helperText="Empty: from now on" />
        <TextBox label="Last day" type="date" value={until} onText={setUntil} slotProps={{ inputLabel: { shrink: true } }} helperText="Empty: no end" />
      </Stack>
      <TextBox label="Order" value={position} onText={setPosition} helperText="Smaller numbers come first" />
      <PictureField subject={code === '' ? 'the offer' : code} url={url} onUploaded={(uploaded, address) => { setFile(uploaded); setUrl(address); }} />
    </FormDialog>
  );
}

export default function OffersPage() {
  const loaded = useLoad(() => consoleApi.offers());
  const notify = useNotify();
  // Wrapped in an object because there are three states: null is no form, a null record inside is
  // the form for a new offer, and an offer inside is the form for editing it.
  const [editing, setEditing] = useState<{ record: Offer | null } | null>(null);
  const [deleting, setDeleting] = useState<Offer | null>(null);

  async function remove(offer: Offer) {
    // Closes the question at once. The offer is still at hand as the parameter, so clearing the
    // state does not disturb the call or its message.
    setDeleting(null);
    try {
      await consoleApi.deleteOffer(offer.id);
      notify(`The offer ${offer.code} is deleted`);
    } catch (error) {
      notify(messageOf(error), 'error');
    }
    // Runs after a failure too, so the list shows what the server holds now, for instance when the
    // offer had already been removed elsewhere.
    loaded.reload();
  }

  // ConfirmDialog stays mounted with open false while nothing is being deleted, so its text has to
  // cope with deleting being null. The form is mounted only while editing, which gives it fresh
  // fields each time.
  return (
    <>
      <Stack direction="row" sx={{ justifyContent: 'flex-end', mb: 2 }}>
        <Button variant="contained" onClick={() => setEditing({ record: null })}>Add offer</Button>
      </Stack>
      <LoadState loaded={loaded}>
        {({ offers }) => (
          <Paper variant="outlined">
            <Table size="small" aria-label="Offers">
              <TableHead>
                <TableRow>
                  <TableCell>Code</TableCell>
                  <TableCell>Description</TableCell>
                  <TableCell align="right">Minimum</TableCell>
                  <TableCell align="right">Discount</TableCell>
                  <TableCell>Weekdays</TableCell>
                  <TableCell>Dates</TableCell>
                  <TableCell><VisuallyHidden>Actions</VisuallyHidden></TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {offers.map((offer) => (
                  <TableRow key={offer.id} hover>
                    <TableCell sx={{ fontWeight: 600 }}>{offer.code}</TableCell>
                    <TableCell>{offer.description}</TableCell>
                    <TableCell align="right">{rupees(offer.minimum_paise)}</TableCell>
                    <TableCell align="right">{rupees(offer.discount_paise)}</TableCell>
                    <TableCell>{weekdayText(offer.weekdays)}</TableCell>
                    <TableCell>{datesText(offer)}</TableCell>
                    <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>
                      <Button onClick={() => setEditing({ record: offer })} aria-label={`Edit ${offer.code}`}>Edit</Button>
                      <Button color="error" onClick={() => setDeleting(offer)} aria-label={`Delete ${offer.code}`}>Delete</Button>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Paper>
        )}
      </LoadState>
      {editing !== null && (
        <OfferForm
          record={editing.record}
          onClose={() => setEditing(null)}
          onSaved={(message) => {
            // Reached only after the save went through. Unmounting the form here is also what
            // discards its typed text.
            setEditing(null);
            notify(message);
            loaded.reload();
          }}
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="Delete the offer?"
        text={`${deleting?.code ?? ''} is no longer offered; bookings made with it keep it.`}
        confirm="Delete"
        onConfirm={() => deleting !== null && void remove(deleting)}
        onClose={() => setDeleting(null)}
      />
    </>
  );
}
