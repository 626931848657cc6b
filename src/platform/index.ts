import { Config } from '@/config/config'
import {
  absentAds, absentPush, absentUpdater, absentWechat,
  browserAppInfo, browserAppLinks, browserDevice, browserLifecycle, browserStore, simulatedAds,
  simulatedPush, simulatedUpdater, simulatedWechat, browserStatusBar, browserUrlOpener,
} from './browser'
import type {
  StatusBarControl, UrlOpener,
  AdLayer, AppInfo, AppLifecycle, AppLinks, DeviceInfo, KeyValueStore, PushClient, Updater,
  WechatClient,
} from './services'
import { platformFiles, type FileSystem } from './files'
import { inputImagePicker, type ImagePicker } from './image_picker'
import { capacitorClipboard, type ClipboardService } from './clipboard'
import { browserAppSettings, type AppSettingsPage } from './app_settings'
import { simulatedPermissions, type Permissions } from './permissions'
import { browserGallery, type GallerySaver } from './gallery'
import { browserCapture, type ViewCapture } from './capture'
import { fetchImages, type ImageDownloader } from './image_download'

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
  files: platformFiles,
  imagePicker: inputImagePicker,
  clipboard: capacitorClipboard,
  appSettings: browserAppSettings,
  permissions: simulatedPermissions,
  gallery: browserGallery,
  capture: browserCapture,
  images: fetchImages,
  use(services) {
    Object.assign(Platform, services)
  },
}
