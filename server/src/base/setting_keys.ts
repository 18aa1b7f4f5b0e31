/** Keys of the settings table that more than one feature reads or writes. */

/** The number the phones call for customer care; the sign-in answer carries it. */
export const CUSTOMER_CARE_SETTING = 'customer_care_number';
