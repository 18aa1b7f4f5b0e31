import type { LosslessNumber } from 'lossless-json';
import { decimal } from '../http/json';

/** Rupees to whole paise; amounts are kept and summed in paise so that no fraction is lost. */
export function paise(rupees: number): number {
  const amount = Math.round(rupees * 100);
  if (!Number.isSafeInteger(amount) || amount < 0) throw new RangeError(`${rupees} is not an amount in rupees`);
  return amount;
}

/** An amount as a JSON decimal, always with a fraction: 89900 paise is 899.0. */
export function rupees(amountPaise: number): LosslessNumber {
  return decimal(amountPaise / 100);
}

/** An amount as text, for answers whose numbers travel as text: 89900 paise is "899", 169950 is "1699.5". */
export function rupeeText(amountPaise: number): string {
  return String(amountPaise / 100);
}
