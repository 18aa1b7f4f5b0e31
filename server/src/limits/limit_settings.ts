const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** At most `max` events in any span of `perMs`. */
export interface Rate {
  max: number;
  perMs: number;
}

/** After `freeFailures` failures in a row, each attempt waits firstDelayMs · 2^(failures − freeFailures), up to maxDelayMs. */
export interface Backoff {
  freeFailures: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

/** Route groups with a plain request limit per client address. */
export type RequestGroup = 'signIn' | 'codeRequest' | 'codeCheck' | 'newPassword';

export interface LimitSettings {
  /** Codes sent to one number. */
  codeSendsPerNumber: readonly Rate[];
  /** Codes sent on requests from one client address. */
  codeSendsPerAddress: readonly Rate[];
  /** Code checks (right or wrong) for one number. */
  codeChecksPerNumber: readonly Rate[];
  /** Wrong codes for one number, across all its codes (each code also dies after five). */
  wrongCodesPerNumber: readonly Rate[];
  /** Growing wait after failed sign-ins in a row for one number from one client address; null switches it off. */
  signInBackoff: Backoff | null;
  /** Failed sign-ins for one number from every address together: far more than one backed-off address can make. */
  signInFailuresPerNumber: readonly Rate[];
  /** Failed sign-ins from one client address, whatever the number. */
  signInFailuresPerAddress: readonly Rate[];
  /** Requests per client address and route group, whatever their outcome; null switches one off. */
  requestsPerAddress: Readonly<Record<RequestGroup, Rate | null>>;
  /** Refusals (429 past a limit, 503 past the hashing line) are answered after this pause. */
  refusalPauseMs: number;
}

/**
 * The same in every mode. Many phones share one public address behind carrier NAT, so the
 * per-address limits are loose; the per-number limits are what keep an attacker from a code or a
 * password. The journeys register and sign in some twenty times a run from one address, well inside
 * (a test runs twice that at the defaults).
 */
export const DEFAULT_LIMITS: LimitSettings = {
  codeSendsPerNumber: [
    { max: 3, perMs: 10 * MINUTE_MS },
    { max: 10, perMs: DAY_MS },
  ],
  codeSendsPerAddress: [
    { max: 60, perMs: HOUR_MS },
    { max: 200, perMs: DAY_MS },
  ],
  codeChecksPerNumber: [{ max: 10, perMs: 10 * MINUTE_MS }],
  wrongCodesPerNumber: [{ max: 10, perMs: DAY_MS }],
  signInBackoff: { freeFailures: 3, firstDelayMs: SECOND_MS, maxDelayMs: 15 * MINUTE_MS },
  // One address that waits as told fails some 107 times a day; guessing from many stops at twice that.
  signInFailuresPerNumber: [{ max: 200, perMs: DAY_MS }],
  signInFailuresPerAddress: [{ max: 100, perMs: HOUR_MS }],
  requestsPerAddress: {
    signIn: { max: 60, perMs: MINUTE_MS },
    codeRequest: { max: 30, perMs: MINUTE_MS },
    codeCheck: { max: 30, perMs: MINUTE_MS },
    newPassword: { max: 30, perMs: MINUTE_MS },
  },
  refusalPauseMs: SECOND_MS,
};

/** The settings with every sign-in limit switched off (to show what the bounded hashing holds alone). */
export function withoutSignInLimits(settings: LimitSettings): LimitSettings {
  return {
    ...settings,
    signInBackoff: null,
    signInFailuresPerNumber: [],
    signInFailuresPerAddress: [],
    requestsPerAddress: { ...settings.requestsPerAddress, signIn: null },
  };
}

/** How long counted events must be kept for the longest window of the settings. */
export function longestWindowMs(settings: LimitSettings): number {
  const rates = [
    ...settings.codeSendsPerNumber,
    ...settings.codeSendsPerAddress,
    ...settings.codeChecksPerNumber,
    ...settings.wrongCodesPerNumber,
    ...settings.signInFailuresPerNumber,
    ...settings.signInFailuresPerAddress,
  ];
  return Math.max(DAY_MS, ...rates.map((rate) => rate.perMs));
}
