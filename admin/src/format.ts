import { clockTime } from '../../shared/india_time';

const rupeeFormat = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2 });

/** 129950 paise is "₹1,299.50". */
export const rupees = (paise: number) => rupeeFormat.format(paise / 100);

/** Rupees as typed ("1299.5", "1,299.50") in whole paise; null when it is no amount of at most two decimals. */
export function paiseOf(text: string): number | null {
  const plain = text.replaceAll(',', '').trim();
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(plain)) return null;
  const [whole = '0', fraction = ''] = plain.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Paise as the amount box shows them: "1299.50", "500". */
export const amountText = (paise: number) => (paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2));

/** 540 is "09:00". */
export const clock = clockTime;

/** "09:30" as 570; null for anything else. */
export function minutesOf(text: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match === null ? null : Number(match[1]) * 60 + Number(match[2]);
}

const INDIA = 'Asia/Kolkata';
const dateTime = new Intl.DateTimeFormat('en-GB', { timeZone: INDIA, day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false });

/** An epoch moment as India's clock reads it: "15 Jan 2025, 15:30". */
export const indiaDateTime = (ms: number) => dateTime.format(ms);

/** "2025-01-16" as "Thu 16 Jan 2025". */
export function dayText(iso: string): string {
  const date = new Date(`${iso}T00:00:00Z`);
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

/** Today in India, "yyyy-MM-dd". */
export function indiaToday(now = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: INDIA, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
}

export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
