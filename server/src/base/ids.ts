/** A row id as the app sends it: the decimal text of a positive integer. */
export const ID_PATTERN = '^[1-9][0-9]{0,9}$';
/** An id, or the empty text where the app sends "" for "none". */
export const ID_OR_EMPTY_PATTERN = '^([1-9][0-9]{0,9})?$';

/** The number a booking is known by: its row id after "OZ", six digits at least (OZ000001). */
export const bookingNumberOf = (id: number): string => `OZ${String(id).padStart(6, '0')}`;
