// Account rules the phone checks before sending and the backend enforces: one definition for both.

/** Ten ASCII digits starting with 6 to 9: an Indian mobile number without country code. */
export const MOBILE_PATTERN = '^[6-9][0-9]{9}$';
export const mobileNumberRule = new RegExp(MOBILE_PATTERN);

/** The shortest new password accepted (NIST SP 800-63B); counted in characters, not UTF-16 units. */
export const MIN_PASSWORD_LENGTH = 8;

export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;

export function passwordTooShort(password: string): boolean {
  return Array.from(password).length < MIN_PASSWORD_LENGTH;
}
