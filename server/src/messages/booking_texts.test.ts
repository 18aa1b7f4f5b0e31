/*
 * Checks names and booking texts as exact strings, calling plainName and bookingTexts directly
 * without a database or outbox, so a change of wording in the texts compared here fails.
 */
import { describe, expect, it } from 'vitest';
import { bookingTexts, plainName } from './booking_texts';

describe('the names in a text', () => {
  // The last name is cut mid-word: five times "Ananya " is 35 characters, and "Anany" fills the
  // 40. The zero-width joiner must survive, since it shapes Indian letters.
  it.each([
    ['lines and tabs', 'Kavya\n\tRao\r\n', 'Kavya Rao'],
    ['controls that reorder the text', 'Kavya \u202eoaR\u202c', 'Kavya oaR'],
    ['joiners of Indian scripts', 'प्रिया श्\u200dर्मा', 'प्रिया श्\u200dर्मा'],
    ['more than 40 characters', `${'Ananya '.repeat(8)}`, 'Ananya Ananya Ananya Ananya Ananya Anany'],
  ])('keep %s short and on one line', (_case, name, shown) => {
    expect(plainName(name)).toBe(shown);
  });
});

describe('the texts of a booking', () => {
  // 00:30 on 16 January in India is still the 15th in UTC.
  const booking = { bookingNumber: 'OZ000042', startsAt: Date.UTC(2025, 0, 15, 19, 0), name: 'Kavya Rao', mobile: '9000000009' };

  it('give the day and time on India\'s clock', () => {
    expect(bookingTexts.jobCancelled(booking)).toBe('Orlaze: job OZ000042 on 16/01/2025 at 00:30 was cancelled.');
  });

  // A blank name trims to nothing, so the number stands alone without a comma; with no beautician
  // the whole sentence is left out.
  it.each([
    ['with a name', { name: 'Anjali Verma', mobile: '9123456780' }, ' Your beautician: Anjali Verma, +91 9123456780.'],
    ['without a name', { name: ' ', mobile: '9123456780' }, ' Your beautician: +91 9123456780.'],
    ['without a beautician', undefined, ''],
  ])('name the beautician %s', (_case, beautician, said) => {
    expect(bookingTexts.confirmed({ ...booking, beautician })).toBe(`Orlaze: booking OZ000042 confirmed for 16/01/2025 at 00:30.${said}`);
  });
});
