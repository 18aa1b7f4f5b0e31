import type { CapacitorConfig } from '@capacitor/cli';

/**
 * `ORLAZE_ANDROID_DEV_BACKEND=1` at `npx cap sync android` makes a development build that reaches a
 * backend over plain HTTP on the local network (http://<LAN address>:8080/api/): cleartext traffic
 * allowed, and mixed content, since the app's own page is https://localhost. Any other build talks
 * HTTPS only.
 */
function developmentBackend(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`ORLAZE_ANDROID_DEV_BACKEND must be 1 (or 0, or unset), not "${value}"`);
}

const devBackend = developmentBackend(process.env.ORLAZE_ANDROID_DEV_BACKEND);

const config: CapacitorConfig = {
  appId: 'com.orlaze.app',
  appName: 'Orlaze',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: devBackend,
  },
  android: {
    allowMixedContent: devBackend,
  },
  plugins: {
    SecureStorage: {
      // Keys are stored under the app's prefix in the Android Keystore-backed store.
      keyPrefix: 'orlaze.',
    },
  },
};

export default config;
