import { useEffect, type ReactNode } from 'react';
import { isNativeShell } from './native_shell';
import { errorText } from './preferences';
import { offerUpdate, type UpdateSource } from './update_offer';

export type { UpdateOffer, UpdateSource } from './update_offer';

/** The app-update plugin, loaded only when it is first needed (inside the native shell). */
export const storeUpdateSource: UpdateSource = {
  async check() {
    const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update');
    const info = await AppUpdate.getAppUpdateInfo();
    if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE) return null;
    return { currentVersion: info.currentVersionName, availableVersion: info.availableVersionName ?? null };
  },
  async openStore() {
    const { AppUpdate } = await import('@capawesome/capacitor-app-update');
    await AppUpdate.openAppStore();
  },
};

interface AppUpdatePromptProps {
  children: ReactNode;
  /** Defaults to the store inside the native shell and to none in the browser. */
  source?: UpdateSource | null;
}

/**
 * Shows its children and, when the store has a newer version, offers it once in a dialog over them.
 * The dialog is a route on top of the page, so replacing the stack takes it away with the page.
 */
export function AppUpdatePrompt({ children, source = isNativeShell() ? storeUpdateSource : null }: AppUpdatePromptProps) {
  useEffect(() => {
    if (source === null) return undefined;
    // React may mount the page twice in development; only the mount that stays offers the update.
    let mounted = true;
    source
      .check()
      .then((offer) => {
        if (mounted && offer !== null) void offerUpdate(offer, source);
      })
      .catch((error: unknown) => console.debug('Update check failed: ' + errorText(error)));
    return () => {
      mounted = false;
    };
  }, [source]);

  return <>{children}</>;
}
