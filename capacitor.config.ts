import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.kalmora.app',
  appName: 'Kalmora',
  webDir: 'dist/kalmora/browser',
  plugins: {
    // The web view's own client stays the web transport; the native one is called directly.
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
