/**
 * The database's own refusal of two bookings that hold one beautician at once (the exclusion constraint
 * on PostgreSQL, the triggers on SQLite, both named bookings_no_overlap). The day's lock keeps the
 * assignment from ever meeting it; should a write get past that, the route still answers with its reason.
 */
export function isOverlapRefusal(error: unknown): boolean {
  return error instanceof Error && error.message.includes('bookings_no_overlap');
}

/** Awaits a write that places a booking; the database's overlap refusal becomes the route's own refusal. */
export async function refusingOverlap<T>(write: Promise<T>, refusal: () => never): Promise<T> {
  try {
    return await write;
  } catch (error) {
    if (isOverlapRefusal(error)) refusal();
    throw error;
  }
}
