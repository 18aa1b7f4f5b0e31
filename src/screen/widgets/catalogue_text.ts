import { jsonDecimal, textForm } from '../../utils/json_value';

/** A decimal as the catalogue shows it: 499 is "499.0", 12.5 stays "12.5"; absent is "null". */
export function decimalText(value: number | undefined): string {
  if (value === undefined) return 'null';
  return Number.isFinite(value) ? textForm(jsonDecimal(value)) : String(value);
}

/** A whole number in decimal digits; absent is "null". */
export function integerText(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}
