import { Suspense, lazy, useEffect, useState, type ReactNode } from 'react';
import { isNativeShell } from './native_shell';
import { errorText } from './preferences';

// The dialog's components are fetched only when there is an update to offer.
const UpdateDialog = lazy(() => import('./update_dialog'));

export interface UpdateOffer {
  currentVersion: string;
  availableVersion: string | null;
}

/** Where newer versions of the app come from: the store, on the phone. */
export interface UpdateSource {
  /** The offer when the store has a newer version than the installed one, else null. */
  check(): Promise<UpdateOffer | null>;
  openStore(): Promise<void>;
}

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

/** Shows its children and, when the store has a newer version, offers it once in a dialog. */
export function AppUpdatePrompt({ children, source = isNativeShell() ? storeUpdateSource : null }: AppUpdatePromptProps) {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);

  useEffect(() => {
    if (source === null) return undefined;
    let mounted = true;
    source
      .check()
      .then((found) => {
        if (mounted) setOffer(found);
      })
      .catch((error: unknown) => console.debug('Update check failed: ' + errorText(error)));
    return () => {
      mounted = false;
    };
  }, [source]);

  if (source === null) return <>{children}</>;

  const later = (): void => setOffer(null);
  const update = (): void => {
    setOffer(null);
    source.openStore().catch((error: unknown) => console.debug('Opening the store failed: ' + errorText(error)));
  };

  return (
    <>
      {children}
      {offer !== null && (
        <Suspense fallback={null}>
          <UpdateDialog offer={offer} onLater={later} onUpdate={update} />
        </Suspense>
      )}
    </>
  );
}
