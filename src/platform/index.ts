/*
 * Assembles the one `Platform` object through which phone services are reached, choosing each
 * implementation while the module loads. `Config.simulator` picks simulated or absent push, ads,
 * WeChat and updater; the native-shell check, made once, picks plugins or browser versions for the
 * settings page, permissions and gallery. Those three, with files, capture and images, sit behind
 * a proxy that imports their module on the first call. `use` replaces entries in place, so a
 * service reference taken earlier keeps pointing to the old one.
 */
import { Config } from '@/config/config'
import {
  absentAds,
  absentPush,
  absentUpdater,
  absentWechat,
  isNative,
  browserAppInfo,
  browserAppLinks,
  browserDevice,
  browserLifecycle,
  browserStore,
  simulatedAds,
  simulatedPush,
  simulatedUpdater,
  simulatedWechat,
  browserStatusBar,
  browserUrlOpener,
} from './browser'
import type {
  StatusBarControl,
  UrlOpener,
  AdLayer,
  AppInfo,
  AppLifecycle,
  AppLinks,
  DeviceInfo,
  KeyValueStore,
  PushClient,
  Updater,
  WechatClient,
} from './services'
import type { FileSystem } from './files'
import { inputImagePicker, type ImagePicker } from './image_picker'
import { capacitorClipboard, type ClipboardService } from './clipboard'
import type { AppSettingsPage } from './app_settings'
import type { Permissions } from './permissions'
import type { GallerySaver } from './gallery'
import type { ViewCapture } from './capture'
import type { ImageDownloader } from './image_download'

/**
 * A service whose code loads on its first call, so start-up does not carry it. Only for services
 * whose every method returns a promise (the image picker and the clipboard, which must act within
 * the tap that asked, stay loaded).
 */
function onFirstCall<T extends object>(load: () => Promise<T>): T {
  // Holds the promise, not the service, so calls made while the import is still running share one
  // load.
  let loaded: Promise<T> | null = null
  return new Proxy({} as T, {
    // A read of any property gives back a function, so plain fields cannot be read through the
    // proxy, and the proxy itself must not be awaited: `then` would look like a method too.
    // `apply` passes the loaded service as `this`, which methods using their own fields need.
    get:
      (_target, key) =>
      (...args: unknown[]) =>
        (loaded ??= load()).then((service) =>
          (service[key as keyof T] as (...a: unknown[]) => unknown).apply(service, args),
        ),
  })
}

/** In the native shell the gallery, permissions and settings page are the phone's (native.ts). */
const native = isNative()
/**
 * The import stays inside the function so that the Capacitor plugins native.ts pulls in are not
 * loaded through here in a browser.
 */
const nativeBridge = <K extends 'nativeGallery' | 'nativePermissions' | 'nativeAppSettings'>(key: K) =>
  import('./native').then((m) => m[key])

export interface PlatformServices {
  store: KeyValueStore
  appInfo: AppInfo
  device: DeviceInfo
  appLinks: AppLinks
  lifecycle: AppLifecycle
  push: PushClient
  ads: AdLayer
  wechat: WechatClient
  updater: Updater
  statusBar: StatusBarControl
  urls: UrlOpener
  files: FileSystem
  imagePicker: ImagePicker
  clipboard: ClipboardService
  appSettings: AppSettingsPage
  permissions: Permissions
  gallery: GallerySaver
  capture: ViewCapture
  images: ImageDownloader
}

/** The phone services in use; tests swap in fakes with `Platform.use`. */
export const Platform: PlatformServices & { use(services: Partial<PlatformServices>): void } = {
  store: browserStore,
  appInfo: browserAppInfo,
  device: browserDevice,
  appLinks: browserAppLinks,
  lifecycle: browserLifecycle,
  push: Config.simulator ? simulatedPush : absentPush,
  ads: Config.simulator ? simulatedAds : absentAds,
  wechat: Config.simulator ? simulatedWechat : absentWechat,
  updater: Config.simulator ? simulatedUpdater : absentUpdater,
  statusBar: browserStatusBar,
  urls: browserUrlOpener,
  files: onFirstCall(() => import('./files').then((m) => m.platformFiles)),
  imagePicker: inputImagePicker,
  clipboard: capacitorClipboard,
  appSettings: onFirstCall(() =>
    native ? nativeBridge('nativeAppSettings') : import('./app_settings').then((m) => m.browserAppSettings),
  ),
  permissions: onFirstCall(() =>
    native ? nativeBridge('nativePermissions') : import('./permissions').then((m) => m.simulatedPermissions),
  ),
  gallery: onFirstCall(() =>
    native ? nativeBridge('nativeGallery') : import('./gallery').then((m) => m.browserGallery),
  ),
  capture: onFirstCall(() => import('./capture').then((m) => m.browserCapture)),
  images: onFirstCall(() => import('./image_download').then((m) => m.fetchImages)),
  // Replaces just the entries given, and they stay until replaced again. A key present with the
  // value undefined overwrites its service as well.
  use(services) {
    Object.assign(Platform, services)
  },
}
