import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kavro.app',
  appName: 'Kavro',
  webDir: 'dist',
  android: {
    // The back-end's certificate is trusted through the network security configuration.
    allowMixedContent: false,
  },
};

export default config;
