import { ref, shallowRef } from 'vue'
import { MessageApi } from '@/api/message'
import { openPage } from '@/app/open_page'
import { isSuccess, maps } from '@/api/readers'
import { Config } from '@/config/config'
import { Controller } from '@/framework/controller'
import { Platform } from '@/platform'
import { SettingsPageUnavailable } from '@/platform/app_settings'
import { debugLog } from '@/utils/log'
import { NotificationTypeEnum, type NotificationTypeKey } from '@/features/message/types'
import { NotificationModel } from './models'

export interface Snackbar {
  title: string
  text: string
  /** How long it stays, in ms. */
  duration: number
}

/** How long after opening the settings page the permission is checked again. */
export const RECHECK_MS = 500

/** The message centre: the latest message of each type and the notification permission. */
export class NotificationLogic extends Controller<'/notification'> {
  readonly notificationList = shallowRef<NotificationModel[]>([])
  /** True until the first check says otherwise, so the banner stays hidden meanwhile. */
  readonly hasNotificationPermission = ref(true)
  readonly snackbar = shallowRef<Snackbar | null>(null)
  private _timers: ReturnType<typeof setTimeout>[] = []

  override onInit(): void {
    void this.checkNotificationPermission()
    void this.initMockData()
  }

  override onClose(): void {
    this._timers.forEach(clearTimeout)
    this._timers = []
  }

  /** Loads the latest message of each type from the service. */
  async initMockData(): Promise<void> {
    const live = this.live()
    try {
      const env = await MessageApi.latestByType()
      if (!live()) return
      if (isSuccess(env) && env.result !== undefined && env.result !== null) {
        debugLog('消息数据: ', env.result)
        this.notificationList.value = maps(env.result).map((m) => NotificationModel.fromApi(m))
      } else {
        debugLog('获取消息失败: ', env)
        this.notificationList.value = []
      }
    } catch (e) {
      debugLog('获取消息异常: ', e)
      if (live()) this.notificationList.value = []
    }
  }

  async checkNotificationPermission(): Promise<void> {
    const live = this.live()
    try {
      const status = await Platform.appSettings.notificationStatus()
      const granted = status === 'granted'
      debugLog('通知权限状态: ', status, ', 是否授权: ', String(granted))
      if (live()) this.hasNotificationPermission.value = granted
    } catch (e) {
      debugLog('检查通知权限失败: ', e)
      if (live()) this.hasNotificationPermission.value = false
    }
  }

  /** Marks one row read, here only; the service learns it when that type's list opens. */
  markAsRead(id: string | undefined): void {
    if (id === undefined) return
    const list = this.notificationList.value
    const i = list.findIndex((m) => m.id === id)
    if (i < 0) return
    this.notificationList.value = [...list.slice(0, i), list[i].read(), ...list.slice(i + 1)]
  }

  /** A row's tap: an unread row loses its dot, then the type's list opens. */
  openRow(model: NotificationModel): void {
    if (!model.isRead && model.id !== undefined) this.markAsRead(model.id)
    this._navigateToMessageList(model.type)
  }

  private _navigateToMessageList(type: NotificationTypeKey): void {
    openPage('/notificationList', { arguments: { messageType: NotificationTypeEnum[type].code } })
  }

  /** "推送通知设置": the app's page in the system settings, then the permission again. */
  async openNotificationSettings(): Promise<void> {
    const live = this.live()
    try {
      await Platform.appSettings.open()
      if (live()) this._timers.push(setTimeout(() => void this.checkNotificationPermission(), RECHECK_MS))
    } catch (e) {
      if (e instanceof SettingsPageUnavailable) {
        const name = this.isClosed ? '本应用' : Config.appDisplayName
        this._showSnackbar(`无法打开设置页面，请手动前往手机设置-应用管理-${name}-权限管理-通知权限进行开启`, 3000)
      } else {
        debugLog('打开设置页面失败: ', e)
        this._showSnackbar('请手动前往手机设置开启推送通知权限', 2000)
      }
    }
  }

  private _showSnackbar(text: string, duration: number): void {
    const bar: Snackbar = { title: '提示', text, duration }
    this.snackbar.value = bar
    this._timers.push(
      setTimeout(() => {
        if (this.snackbar.value === bar) this.snackbar.value = null
      }, duration),
    )
  }

  dismissSnackbar(): void {
    this.snackbar.value = null
  }
}
