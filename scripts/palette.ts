/** The app's colours as the pictures use them. */

/** The brand teal, also written into the Android colour resources. */
export const TEAL = '#1D8590';
export const TEAL_DEEP = '#17727c';
export const DISC_OUTER = '#218a95';
export const DISC = '#27909b';
export const TINT = '#dff1f2';
export const TINT_PALE = '#eef8f8';
export const WHITE = '#ffffff';
export const ROSE = '#e9a3ab';
export const ROSE_DEEP = '#c0616d';
export const ROSE_TINT = '#fbe6e8';
export const GOLD = '#e8c170';
export const GOLD_TINT = '#faf0d9';
export const INK = '#2f2424';
export const SKIN = '#f2c7a5';
export const SKIN_SHADE = '#e3ad88';
