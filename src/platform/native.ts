// The native shell's gallery saver, runtime permissions and settings page, over Capacitor plugins.
// `Platform` takes them instead of the browser stand-ins when the app runs in the native shell.
import { Capacitor, type PermissionState } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation, type GeolocationPermissionType } from '@capacitor/geolocation'
import { Media } from '@capacitor-community/media'
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings'
import { AppPermissions } from './app_permissions'
import { browserAppSettings, type AppSettingsPage } from './app_settings'
import { plainPath } from './files'
import { dataUrlOf, toJpeg, type GallerySaver } from './gallery'
import type { PermissionName, PermissionStatus, Permissions } from './permissions'

const message = (e: unknown) => (e instanceof Error ? e.message : String(e)) || null

async function exists(path: string, directory: Directory): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory })
    return true
  } catch {
    return false
  }
}

/**
 * Writes the picture as a JPEG into the shared folder of the request ("Pictures/LMJMall"). Only
 * Android 10 and older need a permission for that; newer ones answer "granted" without asking.
 * A success is reported only when the plugin names the file it wrote.
 */
export const nativeGallery: GallerySaver = {
  async save(req) {
    try {
      if ((await Filesystem.requestPermissions()).publicStorage !== 'granted') {
        return { isSuccess: false, errorMessage: '未获得存储权限' }
      }
      const directory = Directory.ExternalStorage
      if (!(await exists(req.relativePath, directory)))
        await Filesystem.mkdir({ path: req.relativePath, directory, recursive: true })
      const album = plainPath((await Filesystem.getUri({ path: req.relativePath, directory })).uri)
      const jpeg = await dataUrlOf(await toJpeg(req.bytes, req.quality))
      // The plugin adds the extension of the picture's type; a file of the same name is written again.
      const fileName = req.name.replace(/\.[^.]*$/, '')
      const saved = await Media.savePhoto({ path: jpeg, albumIdentifier: album, fileName })
      return saved?.filePath ? { isSuccess: true } : { isSuccess: false, errorMessage: null }
    } catch (e) {
      return { isSuccess: false, errorMessage: message(e) }
    }
  },
}

/** A plugin's permission state after a request, as the app's status. */
const STATUS: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  // refused; the system asks again next time
  'prompt-with-rationale': 'denied',
  // not answered
  prompt: 'denied',
  // refused for good: only the settings page can grant it now
  denied: 'permanentlyDenied',
}

export function statusOf(state: PermissionState | undefined): PermissionStatus {
  return (state !== undefined && STATUS[state]) || 'denied'
}

const LOCATION_ALIAS: Record<Exclude<PermissionName, 'phone'>, GeolocationPermissionType> = {
  locationWhenInUse: 'coarseLocation',
  location: 'location',
}

/**
 * Phone state through the app's own plugin, location through the Geolocation plugin (one system
 * dialog for both location permissions); the answer in the asked order. The Geolocation plugin
 * refuses to answer while the phone's location is switched off: the request then rejects.
 */
export const nativePermissions: Permissions = {
  async request(names) {
    const states: Partial<Record<PermissionName, PermissionState>> = {}
    if (names.includes('phone')) {
      states.phone = (await AppPermissions.requestPermissions({ permissions: ['phoneState'] })).phoneState
    }
    const location = names.filter((n): n is Exclude<PermissionName, 'phone'> => n !== 'phone')
    if (location.length > 0) {
      const answer = await Geolocation.requestPermissions({ permissions: location.map((n) => LOCATION_ALIAS[n]) })
      for (const n of location) states[n] = answer[LOCATION_ALIAS[n]]
    }
    return names.map((n): [PermissionName, PermissionStatus] => [n, statusOf(states[n])])
  },
}

const onAndroid = () => Capacitor.getPlatform() === 'android'

/** The app's details page of the Android settings; elsewhere the browser stand-in. */
export const nativeAppSettings: AppSettingsPage = {
  async open() {
    if (!onAndroid()) return browserAppSettings.open()
    // Resolves once the member comes back from the settings.
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails })
  },
  async notificationStatus() {
    if (!onAndroid()) return browserAppSettings.notificationStatus()
    return (await AppPermissions.notificationsEnabled()).enabled ? 'granted' : 'denied'
  },
}
