import { decimal, type Decimal } from './json';

/** Rupees to whole paise; amounts are kept and summed in paise so that no fraction is lost. */
export function paise(rupees: number): number {
  const amount = Math.round(rupees * 100);
  if (!Number.isSafeInteger(amount) || amount < 0) throw new RangeError(`${rupees} is not an amount in rupees`);
  return amount;
}

/** An amount as a JSON decimal, always with a fraction: 89900 paise is 899.0. */
export function rupees(amountPaise: number): Decimal {
  return decimal(amountPaise / 100);
}

/** An amount as text, for answers whose numbers travel as text: 89900 paise is "899", 169950 is "1699.5". */
export function rupeeText(amountPaise: number): string {
  return String(amountPaise / 100);
}

/** Rupees with two decimals, as text: 139700 paise is "1397.00". */
export function rupeeAmount(amountPaise: number): string {
  return `${Math.floor(amountPaise / 100)}.${String(amountPaise % 100).padStart(2, '0')}`;
}
