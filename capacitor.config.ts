import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orlaze.app',
  appName: 'Orlaze',
  webDir: 'dist',
  android: {
    // The backend is reached over HTTPS in production; a development build may set
    // VITE_API_BASE_URL to a LAN address, which needs cleartext allowed in its own build.
    allowMixedContent: false,
  },
  plugins: {
    SecureStorage: {
      // Keys are stored under the app's prefix in the Android Keystore-backed store.
      keyPrefix: 'orlaze.',
    },
  },
};

export default config;
