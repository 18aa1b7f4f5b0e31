import { launchPicturePainted } from './launch_paint';

// The first module is only this: the launch picture is painted before any of the app's code runs.
// Then the stored session's first requests leave (their module is small) while the rest of the code
// (React, the components, the pages), fetched beside them from the start, is still being evaluated.
void launchPicturePainted().then(() => {
  void import('./home_ahead_start').then(({ sendHomeAheadForStoredSession }) => sendHomeAheadForStoredSession());
  void import('./app_shell').then(({ startApp }) => startApp());
});
