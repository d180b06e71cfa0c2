import type { CapacitorConfig } from '@capacitor/cli'

// The native shell around the built client (dist/). Build the client for it with
// `npm run build:native` (absolute platform addresses), then `npx cap sync`.
const config: CapacitorConfig = {
  appId: 'cn.juntu.phone',
  appName: '骏途网',
  webDir: 'dist',
  // Plain-http platforms (the development platform on a local network) only when asked for.
  server: process.env.CAP_ALLOW_HTTP === '1' ? { cleartext: true, androidScheme: 'http' } : undefined,
  android: { allowMixedContent: false },
  plugins: {
    // the splash stays until the entry page has rendered; the app hides it then
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    StatusBar: { backgroundColor: '#FFFFFF', style: 'LIGHT', overlaysWebView: false },
    // auction reminders: the app's red on the notification icon
    LocalNotifications: { iconColor: '#ff3333' },
  },
}

export default config
