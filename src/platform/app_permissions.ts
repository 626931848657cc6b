// The JavaScript face of the app's own Android plugin (android/plugins/AppPermissionsPlugin.java):
// the phone-state permission, which no published plugin asks for, and whether the app's
// notifications are switched on.
import { registerPlugin, type PermissionState } from '@capacitor/core'

export interface AppPermissionsStatus {
  phoneState: PermissionState
}

export interface AppPermissionsPlugin {
  checkPermissions(): Promise<AppPermissionsStatus>
  requestPermissions(options?: { permissions: 'phoneState'[] }): Promise<AppPermissionsStatus>
  /** False when the member switched the app's notifications off in the system settings. */
  notificationsEnabled(): Promise<{ enabled: boolean }>
}

export const AppPermissions = registerPlugin<AppPermissionsPlugin>('AppPermissions')
