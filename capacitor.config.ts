import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mirelo.driver',
  appName: 'Mirelo Driver',
  webDir: 'dist',
  android: {
    // Map tile servers ask that requests name the app; the WebView's own agent stays in front.
    appendUserAgent: 'com.mirelo.driver',
  },
};

export default config;
