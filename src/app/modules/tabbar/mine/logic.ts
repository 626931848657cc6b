import { ref } from 'vue'
import { Appcontroller, type UserInfo } from '@/app/controller/Appcontroller'
import { wechatClient } from '@/app/controller/wechat'
import { openPage } from '@/app/open_page'
import { OrderApi } from '@/api/order'
import { isMap, isOk, isSuccess } from '@/api/readers'
import { UserApi } from '@/api/user'
import { Config } from '@/config/config'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { MinePageUpdatedEvent, UserInfoUpdatedEvent } from '@/event_bus/events'
import { memberOf } from '@/features/account/member'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import type { RouteName } from '@/framework/routes'
import { Platform } from '@/platform'
import type { WechatClient, WechatResponse } from '@/platform/services'
import { clockText } from '@/utils/local_date'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { gradeOf, type Grade } from './grade'

/** The order statuses the tab counts. */
export const COUNTED_STATUSES = ['UNPAID', 'UNDELIVERED', 'DELIVERED'] as const
export type CountedStatus = (typeof COUNTED_STATUSES)[number]
export type OrderCounts = Record<CountedStatus, string>

export const WX_BIND_STATE = 'bind_wx'
const WX_SCOPE = 'snsapi_userinfo'

const zeroCounts = (): OrderCounts => ({ UNPAID: '0', UNDELIVERED: '0', DELIVERED: '0' })

/** The mine tab: grades, invitations, order counts, bound accounts, the WeChat binding. */
export class MineLogic extends Controller {
  readonly app = Registry.find(Appcontroller)
  readonly wechat: WechatClient = wechatClient()
  /** The pull to refresh: true while the pull runs. */
  readonly pulling = ref(false)
  readonly gradeList = ref<Grade[]>([])
  readonly validInviteCount = ref(0)
  readonly orderCounts = ref<OrderCounts>(zeroCounts())
  readonly bindList = ref<string[]>([])
  private _subscriptions: (() => void)[] = []
  private _bindTimer: ReturnType<typeof setTimeout> | undefined
  private readonly _wxListener = (r: WechatResponse) => void this._onWxResponse(r)

  get isLoggedIn(): boolean {
    return this.app.isLoggedIn
  }

  override onInit(): void {
    this._run('getGradeList', this.getGradeList())
    void this.refreshUserInfo()
    const bus = this.app.eventBus
    this._subscriptions.push(
      bus.on(UserInfoUpdatedEvent, (e) => void this._onUserInfoUpdated(e.loggedIn)),
      bus.on(MinePageUpdatedEvent, () => void this.refreshUserInfo()),
    )
  }

  override onClose(): void {
    for (const cancel of this._subscriptions) cancel()
    this._subscriptions = []
    clearTimeout(this._bindTimer)
    this.clearWxSubscriber()
    this.pulling.value = false
  }

  private async _onUserInfoUpdated(loggedIn: boolean): Promise<void> {
    if (!loggedIn) {
      this.app.userInfo.value = {}
      return
    }
    const live = this.live()
    const stored = await StorageUtil.get<UserInfo>(StorageKeys.userInfo, {})
    if (!live()) return
    this.app.userInfo.value = stored
    this._run('getGradeList', this.getGradeList())
    this._run('getRecommendCount', this.getRecommendCount())
    this._run('getOrderStatusNumber', this.getOrderStatusNumber())
    this._run('getBindList', this.getBindList())
  }

  /** A load started without waiting: its failure goes to the debug log. */
  private _run(name: string, load: Promise<void>): void {
    load.catch((e: unknown) => debugLog(`${name} error: `, e))
  }

  /**
   * Reloads the member record, invitations, order counts and bindings of a logged-in member;
   * from a pull (`notips` false) it ends with the time of the refresh. The pull always ends,
   * also when a load throws (the later loads and the toast are then skipped).
   */
  async refreshUserInfo(opts: { notips?: boolean } = {}): Promise<void> {
    const notips = opts.notips ?? true
    try {
      if (!this.isLoggedIn) return
      const live = this.live()
      void this.app.updateUserInfo().catch((e: unknown) => debugLog('更新用户信息失败: ', e))
      // After a login or logout the rest belongs to another member: nothing more is asked or told.
      for (const load of [
        () => this.getRecommendCount(),
        () => this.getOrderStatusNumber(),
        () => this.getBindList(),
      ]) {
        await load()
        if (!live()) return
      }
      if (notips !== true) ToastUtils.showToast(`刷新成功，最新刷新时间：${clockText(new Date())}`)
    } catch (e) {
      debugLog('刷新失败: ', e)
    } finally {
      this.pulling.value = false
    }
  }

  async getGradeList(): Promise<void> {
    const env = await UserApi.getGradeList()
    if (!isSuccess(env)) return
    if (!Array.isArray(env.result)) throw new TypeError('等级列表不是列表')
    this.gradeList.value = env.result.filter(isMap).map(gradeOf)
  }

  // The member's own figures below: a reply that comes after a login or logout is another member's.
  async getRecommendCount(): Promise<void> {
    const live = this.live()
    const env = await UserApi.getRecommendCount()
    if (!live() || !isSuccess(env)) return
    if (typeof env.result !== 'number' || !Number.isInteger(env.result)) throw new TypeError('邀请人数不是整数')
    this.validInviteCount.value = env.result
  }

  async getBindList(): Promise<void> {
    const live = this.live()
    const env = await UserApi.getBindList()
    if (!live() || !isSuccess(env)) return
    if (!Array.isArray(env.result)) throw new TypeError('绑定列表不是列表')
    this.bindList.value = env.result.map((v) => String(v))
  }

  async getOrderStatusNumber(): Promise<void> {
    const live = this.live()
    const env = await OrderApi.orderStatusNumber()
    if (!live() || !isSuccess(env) || !Array.isArray(env.result)) return
    const counts = zeroCounts()
    for (const row of env.result) {
      if (!isMap(row)) throw new TypeError('订单数量行不是对象')
      const count = row.count ?? 0
      if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('订单数量不是整数')
      const status = row.orderStatus
      if ((COUNTED_STATUSES as readonly unknown[]).includes(status)) counts[status as CountedStatus] = String(count)
    }
    this.orderCounts.value = counts
  }

  /** The WeChat badge: binds a WeChat account to the member. */
  handleBind(): void {
    this.clearWxSubscriber()
    clearTimeout(this._bindTimer)
    this._bindTimer = setTimeout(() => {
      if (this.isClosed) return
      this.initWxSubscriber()
      void this.loginByWx()
    }, 100)
  }

  /** Removes this page's own WeChat listener (other flows keep theirs). */
  clearWxSubscriber(): void {
    this._removeWx?.()
    this._removeWx = undefined
  }

  initWxSubscriber(): void {
    this._removeWx = this.wechat.addListener(this._wxListener)
  }

  private _removeWx: (() => void) | undefined

  async loginByWx(): Promise<void> {
    try {
      if (!(await this.wechat.isInstalled())) {
        ToastUtils.showToast('微信未安装')
        return
      }
      await this.wechat.authorize(WX_SCOPE, WX_BIND_STATE)
    } catch (e) {
      debugLog('微信授权失败: ', e)
    }
  }

  /** Only this tab's binding authorisations count; shares and logins are another flow's. */
  private async _onWxResponse(r: WechatResponse): Promise<void> {
    if (this.isClosed || r.kind !== 'auth' || r.state !== WX_BIND_STATE) return
    if (r.errCode !== 0) {
      ToastUtils.showToast(r.errStr ? r.errStr : `授权失败，失败代码：${String(r.errCode)}`)
      return
    }
    try {
      const live = this.live()
      const env = await UserApi.bindWx(typeof r.code === 'string' ? r.code : '')
      if (!live() || !isOk(env)) return
      this.clearWxSubscriber()
      await this.refreshUserInfo()
    } catch (e) {
      debugLog('绑定微信失败: ', e)
    }
  }

  /** A member-only page (with its query parameters), or "/login" for a logged-out member. */
  mineNavigation(route: RouteName, query?: Record<string, string>): void {
    if (!this.isLoggedIn) openPage('/login')
    else if (query) openPage(route, { parameters: query } as never)
    else openPage(route)
  }

  async openCustomerService(): Promise<void> {
    try {
      if (!(await Platform.urls.open(Config.customerServiceUrl))) ToastUtils.showToast('无法打开客服页面')
    } catch (e) {
      debugLog('打开客服页面失败: ', e)
      ToastUtils.showToast('打开客服页面失败')
    }
  }

  /** Puts the member's invite code on the clipboard. */
  async copyInviteCode(): Promise<void> {
    const code = memberOf(this.app.userInfo.value).inviteCode ?? ''
    if (code === '') return
    try {
      await Platform.clipboard.write(code)
      ToastUtils.showToast('复制成功')
    } catch (e) {
      debugLog('复制邀请码失败: ', e)
    }
  }
}
