import { Capacitor } from '@capacitor/core';

/** True inside the Android (or iOS) shell; the core package is small and imports no plugin. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
