import type { CapacitorConfig } from '@capacitor/cli'

// The phone shell wraps the phone build in dist/ ("npm run build:phone").
const config: CapacitorConfig = {
  appId: 'com.quorvane.app',
  appName: 'Quorvane',
  webDir: 'dist',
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
