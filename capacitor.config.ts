import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.kalmora.app',
  appName: 'Kalmora',
  // The phone build (npm run build:phone): the Capacitor services in its first file, none of the browser's.
  webDir: 'dist/kalmora-phone/browser',
  // Capacitor's own logging writes every plugin call with its options and results: the sign-in's password and
  // bearer token, the secure store's values. Off in every build.
  loggingBehavior: 'none',
  plugins: {
    // The web view's own client stays the web transport; the native one is called directly.
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
