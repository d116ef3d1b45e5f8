import type { CapacitorConfig } from '@capacitor/cli';

// The Android package wraps the web build in dist/; https keeps the WebView's origin secure.
const config: CapacitorConfig = {
  appId: 'com.xingyouhe.app',
  appName: '星柚盒',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
