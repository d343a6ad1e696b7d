import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kavro.app',
  appName: 'Kavro',
  webDir: 'dist',
  android: {
    // The back-end's certificate is trusted through the network security configuration.
    allowMixedContent: false,
    // Android 15 draws the app under the status and navigation bars (targetSdk 35): the web view
    // is laid out between them instead, so no app bar or bottom bar sits under a system bar.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
