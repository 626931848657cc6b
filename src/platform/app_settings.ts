// The app's own page in the system settings (permissions are granted there), and the status of
// the notification permission.
import { sim } from './simulator'

/** A runtime permission's status. */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied'

/** `open` rejects with this when the platform has no settings page to open. */
export class SettingsPageUnavailable extends Error {
  constructor() {
    super('无法打开设置页面')
    this.name = 'SettingsPageUnavailable'
  }
}

export interface AppSettingsPage {
  /**
   * Opens the app's settings page; rejects with `SettingsPageUnavailable` when it cannot be
   * opened, with another error when opening failed.
   */
  open(): Promise<void>
  /** The notification permission's status. */
  notificationStatus(): Promise<PermissionStatus>
}

/**
 * A browser has no settings page of the app; its notification permission is the page's. The
 * simulator can script both: "appSettings" ("opens", "opensAndGrants", "cannotOpen", "throws") and
 * "notificationPermission" (a status, or "throws").
 */
export const browserAppSettings: AppSettingsPage = {
  async open() {
    const outcome = sim().appSettings
    if (outcome === 'opens') return
    if (outcome === 'opensAndGrants') {
      sim().notificationPermission = 'granted'
      return
    }
    if (outcome === 'throws') throw new Error('设置页面打开失败')
    throw new SettingsPageUnavailable()
  },
  async notificationStatus() {
    const scripted = sim().notificationPermission
    if (scripted === 'throws') throw new Error('无法读取通知权限')
    if (typeof scripted === 'string') return scripted as PermissionStatus
    if (typeof Notification === 'undefined') return 'denied'
    return Notification.permission === 'granted' ? 'granted' : 'denied'
  },
}

export class FakeAppSettings implements AppSettingsPage {
  opened = 0
  /** What `open` rejects with; `SettingsPageUnavailable` for a platform without the page. */
  error: Error | null = null
  status: PermissionStatus = 'granted'
  statusError: Error | null = null
  /** The status `open` leaves behind (the member granted it there). */
  statusAfterOpen: PermissionStatus | null = null
  async open() {
    this.opened++
    if (this.error) throw this.error
    if (this.statusAfterOpen) this.status = this.statusAfterOpen
  }
  async notificationStatus() {
    if (this.statusError) throw this.statusError
    return this.status
  }
}
