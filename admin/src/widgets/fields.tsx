/*
 * Shared inputs for the console's forms, and the checks that turn their text into values. A check
 * returns the value or throws an `Error` with a message meant for the operator, so a save function
 * can call them in turn and the first failure stops it.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { paiseOf } from '../format';

type Text = Omit<TextFieldProps, 'value' | 'onChange'> & { value: string; onText(value: string): void };

/** A labelled text box bound to a text. */
export function TextBox({ value, onText, ...props }: Text) {
  return <TextField fullWidth value={value} onChange={(event) => onText(event.target.value)} {...props} />;
}

export function VisibleSwitch({ visible, onChange }: { visible: boolean; onChange(visible: boolean): void }) {
  return (
    <FormControlLabel
      control={<Switch checked={visible} onChange={(event) => onChange(event.target.checked)} />}
      label={visible ? 'Visible on the phones' : 'Hidden from the phones'}
    />
  );
}

/** The number a box holds, or the reason it is not one in the range: thrown, so the form shows it. */
export function wholeNumber(label: string, text: string, min: number, max: number): number {
  // `Number` alone would take "" as 0 and "1e1" as 10; the digits-only pattern refuses both, along
  // with signs and decimals. With a range of 5 to 60, " 15 " gives 15.
  const value = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || value < min || value > max) throw new Error(`${label} must be a whole number from ${min} to ${max}`);
  return value;
}

export function amount(label: string, text: string): number {
  const value = paiseOf(text);
  if (value === null) throw new Error(`${label} must be an amount in rupees, like 499 or 1299.50`);
  return value;
}

export function requiredText(label: string, text: string, maxLength: number): string {
  const value = text.trim();
  if (value === '') throw new Error(`${label} is empty`);
  // Counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair counts
  // once.
  if (Array.from(value).length > maxLength) throw new Error(`${label} is longer than ${maxLength} characters`);
  return value;
}

export function picture(file: string | null): string {
  if (file === null) throw new Error('Upload a picture first');
  return file;
}
