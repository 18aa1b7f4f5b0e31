// Rules of a booking the phone shows before anything is sent and the backend enforces.

/** A pending booking may be cancelled only while its start is more than this many whole minutes away. */
export const CANCEL_WINDOW_MINUTES = 30;

/** Whole minutes from `nowMs` to `startMs`, rounded toward zero. */
export function wholeMinutesAhead(startMs: number, nowMs: number): number {
  // `|| 0` turns the -0 of a just-passed start into 0.
  return Math.trunc((startMs - nowMs) / 60_000) || 0;
}

/** 31 whole minutes ahead may cancel; 30 minutes and 59 seconds may not. */
export function cancelWindowOpen(minutesAhead: number): boolean {
  return minutesAhead > CANCEL_WINDOW_MINUTES;
}

/** A pending booking may be moved to another time under the same window as a cancel. */
export const rescheduleWindowOpen = cancelWindowOpen;

/** A cart is booked only when its total (before any offer) lies above the minimum; one equal to it is refused. */
export function aboveMinimum(total: number, minimum: number): boolean {
  return minimum < total;
}
