// Account rules the phone checks before sending and the backend enforces: one definition for both.

/** Ten ASCII digits starting with 6 to 9: an Indian mobile number without country code. */
export const MOBILE_PATTERN = '^[6-9][0-9]{9}$';
export const mobileNumberRule = new RegExp(MOBILE_PATTERN);

/** The shortest new password accepted (NIST SP 800-63B); counted in characters, not UTF-16 units. */
export const MIN_PASSWORD_LENGTH = 8;

export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
export const PASSWORD_ONLY_SPACES = 'Password must not be only spaces';
export const PASSWORD_ONE_CHARACTER = 'Password must not be one character repeated';

export function passwordTooShort(password: string): boolean {
  return Array.from(password).length < MIN_PASSWORD_LENGTH;
}

/**
 * The rule a new password breaks that needs no list to tell: too short, only white space, or one
 * character repeated in either case ("aaaaaaaa", "aAaAaAaA"). Null when it keeps them all; the backend then also looks it up in
 * its list of common and breached passwords.
 */
export function newPasswordFault(password: string): string | null {
  const characters = Array.from(password);
  if (characters.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  if (password.trim() === '') return PASSWORD_ONLY_SPACES;
  const lower = Array.from(password.toLowerCase());
  if (lower.every((character) => character === lower[0])) return PASSWORD_ONE_CHARACTER;
  return null;
}
