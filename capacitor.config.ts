import type { CapacitorConfig } from '@capacitor/cli'

// Native build settings. The application id and name follow the web build's settings
// (VITE_APP_ID as in src/config/config.ts; VITE_APP_NAME), with the same defaults.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.lanmuji.app',
  appName: process.env.VITE_APP_NAME || '岚木集',
  // the release build of the web app (vite build --mode android, android/release.ts)
  webDir: 'dist-android',
  // Generated, not committed: android/setup.ts makes it from the installed Capacitor packages.
  android: { path: 'android/app-native' },
}

export default config
