import { describe, expect, it } from 'vitest';
import { mobileNumberRule, passwordTooShort } from './account_rules';

describe('account rules shared by the phone and the backend', () => {
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['98765432101', false],
    ['98765 43210', false],
    ['٩٨٧٦٥٤٣٢١٠', false],
  ])('mobile %s matches: %s', (mobile, ok) => {
    expect(mobileNumberRule.test(mobile)).toBe(ok);
  });

  it.each([
    ['1234567', true],
    ['12345678', false],
    // Seven characters, but fourteen UTF-16 units: the count is of characters.
    ['😀😀😀😀😀😀😀', true],
    ['😀😀😀😀😀😀😀😀', false],
  ])('password %j is too short: %s', (password, short) => {
    expect(passwordTooShort(password)).toBe(short);
  });
});
