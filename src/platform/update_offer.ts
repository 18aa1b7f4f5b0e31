import { messages } from '../framework';
import { errorText } from './preferences';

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

/**
 * Offers the store's newer version in a dialog route, so the back key closes it as it closes any
 * dialog: "Later" closes, "Update" opens the store. Resolves once the dialog is closed.
 */
export function offerUpdate(offer: UpdateOffer, source: UpdateSource): Promise<void> {
  const versions = offer.availableVersion
    ? `Orlaze ${offer.availableVersion} is available; you have ${offer.currentVersion}.`
    : 'A newer version of Orlaze is available.';
  return messages.dialog({
    title: 'Update available',
    message: `${versions} Would you like to update it now?`,
    actions: [
      { label: 'Later' },
      {
        label: 'Update',
        primary: true,
        onPress: () => {
          source.openStore().catch((error: unknown) => console.debug('Opening the store failed: ' + errorText(error)));
        },
      },
    ],
  });
}
