import type { CapacitorConfig } from '@capacitor/cli'

// The phone shell wraps the phone build ("npm run build:phone"), in a folder of its own beside the browser's dist/.
const config: CapacitorConfig = {
  appId: 'com.quorvane.app',
  appName: 'Quorvane',
  // PHONE_OUT_DIR of scripts/origin.ts; the platform's tool reads this file on its own.
  webDir: 'dist-phone',
  plugins: {
    // The app's calls go through the runtime's native HTTP, so the shop server needs no cross-origin rules.
    CapacitorHttp: { enabled: true },
    StatusBar: { overlaysWebView: false },
    LiveUpdate: {
      // Packages come from the shop server's own addresses, checked by the app before they are kept.
      autoUpdateStrategy: 'none',
      autoDeleteBundles: false,
      // A bundle that does not start within 10 s is rolled back, and not taken again.
      readyTimeout: 10000,
      autoBlockRolledBackBundles: true,
    },
  },
}

export default config
