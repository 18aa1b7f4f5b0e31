import type { ServicesList } from '../../model/dashboard_model';
import { textForm, type JsonValue } from '../../utils/json_value';

/** The home grid holds at most seven services; "See More" follows whenever there is any. */
export function homeServiceCells(services: readonly ServicesList[]): { services: readonly ServicesList[]; seeMore: boolean } {
  return { services: services.slice(0, 7), seeMore: services.length > 0 };
}

// Decimal notation only: Number() would also take "", "0x10" and "Infinity".
const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A rating's stars: its text form read as a decimal number; absent or unreadable gives none. */
export function stars(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  const text = textForm(value);
  return decimal.test(text) ? Number(text) : 0;
}
