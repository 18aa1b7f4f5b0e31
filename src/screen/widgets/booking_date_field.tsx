import { useRef } from 'react';
import TextField from '@mui/material/TextField';
import { format } from 'date-fns/format';
import { TapField } from './booking_fields';
import { appImage } from '../../constants/app_images';

const CALENDAR = appImage('calendar.png');

/** "2026-12-21" as the browser's date input writes it → that local day; anything else is no day. */
export function dayOfInput(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

interface DateFieldProps {
  /** The chosen day as "dd-MM-yyyy", or empty. */
  text: string;
  /** The first and last day the picker offers. */
  range: { first: Date; last: Date };
  onPicked: (day: Date) => void;
}

/**
 * "Select Date": the field shows the chosen day as the form writes it, and the platform's own date
 * input lies invisibly over it, so a tap opens the phone's calendar picker (no picker code to load).
 */
export function DateField({ text, range, onPicked }: DateFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const { first, last } = range;

  const openPicker = () => {
    // The on-screen keyboard of another field goes away first.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      input.current?.showPicker();
    } catch (error) {
      // Browsers without showPicker open the picker from the tap on the input itself.
      console.debug('The date picker could not be opened from code', error);
    }
  };

  const overlay = (
    <TextField
      type="date"
      inputRef={input}
      value=""
      onClick={openPicker}
      onChange={(event) => {
        const day = dayOfInput(event.target.value);
        if (day !== null) onPicked(day);
      }}
      slotProps={{
        htmlInput: { 'aria-label': 'Date picker', min: format(first, 'yyyy-MM-dd'), max: format(last, 'yyyy-MM-dd'), tabIndex: -1 },
      }}
      sx={{ position: 'absolute', inset: 0, opacity: 0, '& .MuiInputBase-root, & input': { height: '100%', p: 0, cursor: 'pointer' } }}
    />
  );

  return <TapField text={text} hint="Select Date" asset={CALENDAR} assetSize={{ width: 15, height: 15 }} onTap={openPicker} overlay={overlay} />;
}
