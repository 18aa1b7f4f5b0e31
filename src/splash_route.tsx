import { AppUpdatePrompt } from './platform/app_update_prompt';
import { SplashScreen } from './splash_screen';

/** The first route: the app-update prompt around the splash page. */
export function SplashRoute() {
  return (
    <AppUpdatePrompt>
      <SplashScreen />
    </AppUpdatePrompt>
  );
}
