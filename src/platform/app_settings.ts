// The app's own page in the system settings (permissions are granted there).
import { sim } from './simulator'

export interface AppSettingsPage {
  /** Opens the app's settings page; rejects when it cannot be opened. */
  open(): Promise<void>
}

/** A browser has no settings page of the app; the simulator can script an outcome ("appSettings"). */
export const browserAppSettings: AppSettingsPage = {
  async open() {
    const outcome = sim().appSettings
    if (outcome === 'opens') return
    throw new Error('无法打开设置页面')
  },
}

export class FakeAppSettings implements AppSettingsPage {
  opened = 0
  error: Error | null = null
  async open() {
    this.opened++
    if (this.error) throw this.error
  }
}
