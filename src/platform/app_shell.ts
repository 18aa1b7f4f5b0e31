import type { PortShape } from './deferred_port';

/** The Android back key and leaving the app. */
export interface AppShellPort {
  /** Calls `handler` on every press of the back key; returns the function that stops listening. */
  onBack(handler: () => void): () => void;
  exit(): void;
}

export const appShellShape: PortShape<AppShellPort> = { onBack: 'subscription', exit: 'command' };
