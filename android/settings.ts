import capacitor from '../capacitor.config'

/** What the generated Android project is made to hold. Every value can come from the build's environment. */
export interface NativeSettings {
  appId: string
  appName: string
  /** Hosts whose https links open the app (comma-separated in VITE_APP_LINK_HOSTS). */
  appLinkHosts: string[]
  appLinkPaths: string[]
  permissions: { name: string; maxSdkVersion?: number }[]
  /** Other apps the app asks about (WeChat's installed check). */
  queriedPackages: string[]
}

export function nativeSettings(env: NodeJS.ProcessEnv = process.env): NativeSettings {
  return {
    appId: capacitor.appId ?? 'com.lanmuji.app',
    appName: capacitor.appName ?? '岚木集',
    appLinkHosts: (env.VITE_APP_LINK_HOSTS || 'lanmuji.example')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    appLinkPaths: ['/shareRegister', '/goods', '/order', '/login', '/coupon'],
    permissions: [
      { name: 'android.permission.INTERNET' },
      { name: 'android.permission.ACCESS_NETWORK_STATE' },
      { name: 'android.permission.ACCESS_WIFI_STATE' },
      // pictures and videos for the avatar, feedback, reviews and after-sales
      { name: 'android.permission.CAMERA' },
      { name: 'android.permission.READ_MEDIA_IMAGES' },
      { name: 'android.permission.READ_MEDIA_VIDEO' },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
      // asked before every rewarded video
      { name: 'android.permission.READ_PHONE_STATE' },
      { name: 'android.permission.ACCESS_COARSE_LOCATION' },
      { name: 'android.permission.ACCESS_FINE_LOCATION' },
      // pictures saved to the gallery: Android 10 and older ask for it; newer ones need none
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
      // the in-app updater: its download notification and the APK install
      { name: 'android.permission.POST_NOTIFICATIONS' },
      { name: 'android.permission.REQUEST_INSTALL_PACKAGES' },
    ],
    queriedPackages: ['com.tencent.mm'],
  }
}
