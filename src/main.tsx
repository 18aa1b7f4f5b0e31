import { sendHomeAheadForStoredSession } from './home_ahead_start';

// The app's first module holds only what sends the stored session's first requests: they leave while
// the rest of the code (React, the components, the pages) is still being evaluated, fetched beside
// this module from the start.
void sendHomeAheadForStoredSession();
void import('./app_shell').then(({ startApp }) => startApp());
