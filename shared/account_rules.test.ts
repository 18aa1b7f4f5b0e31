/*
 * Pins the mobile number pattern, the password length check and the fault given to a new password,
 * each with a table of cases.
 */
import { describe, expect, it } from 'vitest';
import {
  mobileNumberRule, newPasswordFault, PASSWORD_ONE_CHARACTER, PASSWORD_ONLY_SPACES, PASSWORD_TOO_SHORT, passwordTooShort,
} from './account_rules';

describe('account rules shared by the phone and the backend', () => {
  // The last number is ten Arabic-Indic digits: the right count is not enough, the digits must be
  // ASCII.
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

  // Eight spaces are also one character repeated, yet the answer must be the spaces fault, so that
  // one takes precedence. The word "pass" with two spaces on each side reaches eight characters
  // only if the spaces count, so trimming before the length check would break that row.
  it.each([
    ['seven characters', 'abcdefg', PASSWORD_TOO_SHORT],
    ['eight spaces', '        ', PASSWORD_ONLY_SPACES],
    ['tabs, spaces and a no-break space', '\t \t\u00a0 \t \t', PASSWORD_ONLY_SPACES],
    ['one letter eight times', 'aaaaaaaa', PASSWORD_ONE_CHARACTER],
    ['one emoji eight times', '😀😀😀😀😀😀😀😀', PASSWORD_ONE_CHARACTER],
    ['one letter in either case', 'aAaAaAaA', PASSWORD_ONE_CHARACTER],
    ['two letters', 'abababab', null],
    ['spaces around a word', '  pass  ', null],
    ['a passphrase', 'correct horse battery', null],
  ])('a new password of %s: %j', (_case, password, fault) => {
    expect(newPasswordFault(password)).toBe(fault);
  });
});
