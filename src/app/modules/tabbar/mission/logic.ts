/*
 * Feeds the mission tab: the member's figures and task lists, the sign-in calendar, and the way
 * from a tap to a rewarded video. The calendar and the loads start when the logic is ready and
 * again on a login event; a logout event clears them. Requests take a live() check beforehand and
 * ask it after the reply, so one member's data is not written for another; sign-in replies must
 * also match the current calendar run. A video passes through dialog, claim (for a task),
 * permissions and playback, and its verification ends in refresh().
 */
import { reactive, ref, shallowRef } from 'vue'
import { int, isSuccess, maps, messageOf, num, resultMap, text } from '@/api/readers'
import { SystemApi } from '@/api/system'
import { UserApi } from '@/api/user'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { openPage } from '@/app/open_page'
import { Config } from '@/config/config'
import type { ResponseEnvelope } from '@/config/request'
import { signRecordsOf, type SignRecord } from '@/features/mission/sign_records'
import { SharePopup } from '@/features/share'
import { UserInfoUpdatedEvent } from '@/event_bus/events'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Registry } from '@/framework/registry'
import { Platform } from '@/platform'
import type { PermissionName, PermissionStatus } from '@/platform/permissions'
import type { AdCode, RewardCallbacks } from '@/platform/services'
import { clockText, monthKey, normaliseDate } from '@/utils/local_date'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import {
  applySignRecords,
  buildMonthCells,
  gradeOf,
  isDeviceLimited,
  isOpen,
  parseTaskGroups,
  rewardCustomData,
  signRuleText,
  signSettingOf,
  streakOf,
  TaskMold,
  type GradeRecord,
  type SignCalendarCell,
  type SignSettingRecord,
  type TaskRecord,
} from './records'

/** The permissions every rewarded video needs, in the order asked. */
export const AD_PERMISSIONS: PermissionName[] = ['phone', 'locationWhenInUse', 'location']

/**
 * Supplies the labels for the log and the settings dialog. The Record type demands an entry for
 * each permission name, so a lookup needs no fallback.
 */
const PERMISSION_INFO: Record<PermissionName, { name: string; description: string }> = {
  phone: { name: '电话状态权限', description: '用于广告个性化推荐和防作弊检测' },
  locationWhenInUse: { name: '粗略位置权限', description: '用于提供本地化广告内容' },
  location: { name: '精确位置权限', description: '用于提供更精准的本地化广告服务' },
}

export const ALL_CODES_FAILED = '广告加载失败，请重启APP稍候尝试，若多次失败请咨询客服'
const REWARD_TIMEOUT_MS = 15_000

/** The dialogs of the tab; the view supplies them, tests record them. */
export interface MissionDialogs {
  showWatchVideoDialog(type: string, opts?: { task?: TaskRecord; isDeviceLimited?: boolean }): void
  showReSignInDialog(date: string): void
  showSignSuccessDialog(): void
  showRulesDialog(): void
  showGradeRulesDialog(): void
  showUseTaskCardDialog(task: TaskRecord): void
  /** Resolves when the dialog has closed. */
  showPermissionSettingsDialog(permissions: { name: string; description: string }[]): Promise<void>
}

/**
 * Stands in until the view sets its own dialogs, so an early tap does nothing. The permission
 * dialog resolves at once, which lets a permission check finish instead of waiting for a dialog
 * that is not there.
 */
const noDialogs: MissionDialogs = {
  showWatchVideoDialog() {},
  showReSignInDialog() {},
  showSignSuccessDialog() {},
  showRulesDialog() {},
  showGradeRulesDialog() {},
  showUseTaskCardDialog() {},
  async showPermissionSettingsDialog() {},
}

/**
 * A refusal's message. One the request layer made (another HTTP status) it has shown already with
 * the same text, and a toast shows one message at a time, so the member reads it once.
 */
function showRefusal(env: ResponseEnvelope): void {
  // A reply that asks for a login gets no toast here, and neither does one without a message.
  if (env.needLogin === true) return
  const msg = messageOf(env)
  if (msg) ToastUtils.showToast(msg)
}

export class MissionLogic extends Controller {
  readonly app = Registry.find(Appcontroller)
  /** The pull-to-refresh indicator. */
  readonly refreshing = ref(false)
  /**
   * The figures start at 0. A load that fails or is refused leaves the former value standing.
   */
  readonly memberWallet = ref(0)
  readonly eggBalance = ref(0)
  readonly signCardCount = ref(0)
  readonly taskCardCount = ref(0)
  readonly pendingReceiveCount = ref(0)
  /**
   * The lists are shallow: only a new array updates the view, and changing a row in place would
   * not.
   */
  readonly newbieDoneTasks = shallowRef<TaskRecord[]>([])
  readonly newbieOpenTasks = shallowRef<TaskRecord[]>([])
  readonly dailyTasks = shallowRef<TaskRecord[]>([])
  readonly showDoneNewbie = ref(false)
  readonly gradeList = shallowRef<GradeRecord[]>([])
  readonly gradeLoading = ref(false)
  /**
   * Stays empty when the device gives no id; the ad limit request and the video data then carry
   * the empty text.
   */
  readonly deviceId = ref('')
  /** Shows the sign-in success dialog; set by the screen on every build. */
  signSuccess: (() => void) | null = null
  readonly signRecords = shallowRef<SignRecord[]>([])
  readonly calendarDays = shallowRef<SignCalendarCell[]>([])
  readonly continuousDays = ref(0)
  readonly calendarCollapsed = ref(false)
  readonly signSettings = shallowRef<SignSettingRecord[]>([])
  /** Tasks whose check or claim is under way: their buttons ignore taps. */
  readonly busyTasks = reactive(new Set<string>())
  dialogs: MissionDialogs = noDialogs
  /**
   * Number of the latest calendar build. A sign-in request remembers it, and its reply counts only
   * while the number is still the same.
   */
  private _calendarRun = 0
  private _unsubscribe: (() => void) | null = null

  /**
   * Any id except undefined and null counts, an empty text included; the sign-in load applies the
   * stricter test below.
   */
  get isLoggedIn(): boolean {
    const id = this.app.userInfo.value.id
    return id !== undefined && id !== null
  }

  /** The sign-in load's test: an "id" whose text is not empty. */
  private get _hasMemberId(): boolean {
    const id = this.app.userInfo.value.id
    return id !== undefined && id !== null && String(id) !== ''
  }

  override onInit(): void {
    void this.getDeviceUniqueId()
  }

  override onReady(): void {
    // Runs for a logged-out visitor too, so the month is on show; the request behind it stops by
    // itself without a member id.
    void this.initMonthSignData()
    if (this.isLoggedIn) this._startLoads()
    this._unsubscribe = this.app.eventBus.on(UserInfoUpdatedEvent, (e) => {
      if (e.loggedIn) {
        void this.initMonthSignData()
        this._startLoads()
      } else {
        this._dropMemberFigures()
      }
    })
  }

  override onClose(): void {
    // The optional call covers a close before onReady has subscribed. Without the removal the
    // event bus would go on starting loads on a closed logic.
    this._unsubscribe?.()
    this._unsubscribe = null
  }

  /**
   * The loads run side by side and each catches its own error, so one failure does not hold up the
   * others. The order of the replies does not matter, as they write to different refs.
   */
  private _startLoads(): void {
    void this.getSignCardCount()
    void this.getTaskList()
    void this.getWallet()
    void this.getEggCount()
    void this.getTaskCardQuantity()
    void this.getConfirmReceiptCount()
  }

  /**
   * Shared by a logged-out refresh and a logout. Pending receipts and the streak are left out
   * here, and only the logout clears them.
   */
  private _zeroFigures(): void {
    this.signCardCount.value = 0
    this.memberWallet.value = 0
    this.newbieDoneTasks.value = []
    this.newbieOpenTasks.value = []
    this.dailyTasks.value = []
    this.eggBalance.value = 0
    this.taskCardCount.value = 0
  }

  /** After a logout: nothing of the former member stays, and the calendar has no tappable day. */
  private _dropMemberFigures(): void {
    this._zeroFigures()
    this.pendingReceiveCount.value = 0
    this.continuousDays.value = 0
    // The rebuild after this also raises the calendar run, so a sign-in reply still on its way no
    // longer matches.
    this.signRecords.value = []
    // No load here: the old login's requests would only fail again.
    this.generateMonthCalendar()
  }

  async getDeviceUniqueId(): Promise<void> {
    try {
      this.deviceId.value = await Platform.device.id()
      debugLog('设备唯一标识: ', this.deviceId.value)
    } catch (e) {
      debugLog('获取设备唯一标识失败: ', e)
    }
  }

  /** Reloads everything; resolves once the loads are started. A pull passes notips false. */
  async refresh(opts: { notips?: boolean } = {}): Promise<void> {
    const notips = opts.notips ?? true
    // Not awaited: the login test below goes by the member record held now, not by the one being
    // fetched.
    void this.app.updateUserInfo().catch((e: unknown) => debugLog('刷新用户信息失败: ', e))
    void this.initMonthSignData()
    if (!this.isLoggedIn) {
      this._zeroFigures()
      this.refreshing.value = false
      return
    }
    this._startLoads()
    if (!notips) ToastUtils.showToast(`刷新成功，最新刷新时间：${clockText(new Date())}`)
    this.refreshing.value = false
  }

  /** One figure's load: a reply that comes after a login or logout changes nothing. */
  private async _load(
    name: string,
    call: () => Promise<ResponseEnvelope>,
    apply: (env: ResponseEnvelope) => void,
  ): Promise<void> {
    // Taken before the request goes out; taken after the reply, it could not notice a login or
    // logout in between.
    const live = this.live()
    try {
      const env = await call()
      // Applying happens inside the try, so a reply that cannot be read is logged like a failed
      // request.
      if (live() && isSuccess(env)) apply(env)
    } catch (e) {
      debugLog(`${name}失败: `, e)
    }
  }

  getWallet(): Promise<void> {
    return this._load(
      '获取钱包',
      () => UserApi.getWallet(),
      (env) => {
        this.memberWallet.value = num(resultMap(env)?.memberWallet, 0)
      },
    )
  }

  getEggCount(): Promise<void> {
    return this._load(
      '获取岚蛋',
      () => UserApi.getEggCount(),
      (env) => {
        this.eggBalance.value = num(resultMap(env)?.balance, 0)
      },
    )
  }

  getSignCardCount(): Promise<void> {
    return this._load(
      '获取签到卡',
      () => UserApi.getSignCardCount(),
      (env) => {
        this.signCardCount.value = int(resultMap(env)?.quantity, 0)
      },
    )
  }

  /**
   * The reply's result is the count itself, as for the pending receipts, whereas the sign card
   * count sits in a quantity field of the result.
   */
  getTaskCardQuantity(): Promise<void> {
    return this._load(
      '获取任务卡',
      () => UserApi.getTaskCardQuantity(),
      (env) => {
        debugLog('任务卡数量 ', env.result)
        this.taskCardCount.value = int(env.result, 0)
      },
    )
  }

  getConfirmReceiptCount(): Promise<void> {
    return this._load(
      '获取待确认收款',
      () => UserApi.getPendingReceiveCount(),
      (env) => {
        this.pendingReceiveCount.value = int(env.result, 0)
      },
    )
  }

  getTaskList(): Promise<void> {
    return this._load(
      '获取任务列表',
      () => UserApi.getTaskList(),
      (env) => this.parseTaskList(env),
    )
  }

  /**
   * Written out instead of using _load because of the loading flag, which has to fall on failure
   * and after a change of login too. A result that is not a list keeps the former grades.
   */
  async getGradeList(): Promise<void> {
    this.gradeLoading.value = true
    const live = this.live()
    try {
      const env = await UserApi.getGradeList()
      if (live() && isSuccess(env) && Array.isArray(env.result)) {
        this.gradeList.value = maps(env.result).map(gradeOf)
        debugLog('等级列表 ', env.result)
      }
    } catch (e) {
      debugLog('获取等级列表失败: ', e)
    } finally {
      this.gradeLoading.value = false
    }
  }

  /**
   * One reply fills all three lists, so a task that moves from open to done changes place in the
   * same step.
   */
  parseTaskList(env: ResponseEnvelope): void {
    const lists = parseTaskGroups(env.result)
    this.newbieOpenTasks.value = lists.newbieOpen
    this.newbieDoneTasks.value = lists.newbieDone
    this.dailyTasks.value = lists.daily
  }

  /**
   * Ids arrive as numbers or strings; as text, 203 and '203' give the same key.
   */
  private _busyKey(task: TaskRecord): string {
    return String(task.id)
  }

  isTaskBusy(task: TaskRecord): boolean {
    return this.busyTasks.has(this._busyKey(task))
  }

  private async _whileBusy(task: TaskRecord, work: () => Promise<void>): Promise<void> {
    const key = this._busyKey(task)
    // No await lies between this test and the add, so two quick taps cannot both pass. The later
    // one is dropped, not queued, and the finally frees the key even when the work throws.
    if (this.busyTasks.has(key)) return
    this.busyTasks.add(key)
    try {
      await work()
    } finally {
      this.busyTasks.delete(key)
    }
  }

  /** A task row's button. */
  async handleTaskButtonAction(task: TaskRecord): Promise<void> {
    debugLog('task: ', task)
    // A task that is not open ignores the tap, whatever its kind.
    if (!isOpen(task)) return
    switch (task.taskMold) {
      case TaskMold.AD:
        return this._whileBusy(task, () => this._checkDeviceLimitAndShowDialog(task))
      // Only opens a page and claims nothing, so it needs no busy mark.
      case TaskMold.NEWBIE:
        openPage('/realNameAuth')
        return
      case TaskMold.SHARE:
        return this._whileBusy(task, () => this.handleShareMission(task))
      case TaskMold.MINI_APP:
        return this._whileBusy(task, () => this.handleMiniAppMission(task))
      default:
        return
    }
  }

  private async _checkDeviceLimitAndShowDialog(task: TaskRecord): Promise<void> {
    let limited = false
    const live = this.live()
    try {
      // When this request fails, limited stays false and the dialog opens as for an unlimited
      // device.
      limited = isDeviceLimited(await UserApi.getDeviceAdLimit({ deviceId: this.deviceId.value }))
    } catch (e) {
      debugLog('获取设备广告限制失败: ', e)
    }
    if (!live()) return
    // The call returns without waiting for the answer, so the busy mark is gone by the time the
    // member confirms. If it were held until then, takeTask would find the task busy and do
    // nothing.
    this.dialogs.showWatchVideoDialog('task', { task, isDeviceLimited: limited })
  }

  /** "开始观看" of a task: claims it when it holds no record, then starts its video. */
  async takeTask(task: TaskRecord): Promise<void> {
    await this._whileBusy(task, async () => {
      let recordId = task.recordId
      if (recordId === '') {
        recordId = await this._claim(task)
        if (recordId === '') return
      }
      // Uses the local recordId: after a claim the reloaded list has new rows, while the task
      // passed in still has an empty one.
      const data = rewardCustomData('task', { taskId: task.id, recordId, deviceId: this.deviceId.value })
      await this.loadRewardAd('task', data)
    })
  }

  /** Claims a task; reloads the list after a claim, so the rows carry the record. "" when refused. */
  private async _claim(task: TaskRecord): Promise<string> {
    const live = this.live()
    try {
      const env = await UserApi.takeTask({ taskId: task.id })
      if (!live()) return ''
      if (!isSuccess(env)) {
        showRefusal(env)
        return ''
      }
      // Awaited so that the rows hold the record before the caller goes on; a later tap then
      // reuses it instead of claiming again.
      await this.getTaskList()
      // The reload took time, so the login is checked once more. A refusal, an error and a change
      // of member all give '', on which the callers stop.
      return live() ? text(resultMap(env)?.id) : ''
    } catch (e) {
      debugLog('领取任务失败: ', e)
      return ''
    }
  }

  async handleShareMission(task: TaskRecord): Promise<void> {
    // An empty recordId leads to a claim, an existing one skips it: the first tap on a share task
    // claims, the second goes straight to the share code.
    const recordId = task.recordId || (await this._claim(task))
    if (recordId === '') return
    const live = this.live()
    try {
      const env = await UserApi.getShareCode(recordId)
      if (!live() || !isSuccess(env)) return
      const shareCode = text(env.result)
      debugLog('分享码 ', shareCode)
      const inviteCode = text(this.app.userInfo.value.inviteCode)
      // Both codes are encoded because they may hold characters with a meaning in a query:
      // SC+R0001 becomes SC%2BR0001, where a bare plus could be read as a space.
      const url = `${Config.downloadBase}?inviteCode=${encodeURIComponent(inviteCode)}&shareCode=${encodeURIComponent(shareCode)}`
      SharePopup.show({ url })
    } catch (e) {
      debugLog('获取分享码失败: ', e)
    }
  }

  async handleMiniAppMission(task: TaskRecord): Promise<void> {
    const recordId = task.recordId || (await this._claim(task))
    debugLog('taskRecordId: ', recordId)
    if (recordId !== '') openPage('/mpTaskDetail', { arguments: { recordId } })
  }

  showUseTaskCardDialog(task: TaskRecord): void {
    this.dialogs.showUseTaskCardDialog(task)
  }

  async useTaskCard(recordId: string): Promise<void> {
    const live = this.live()
    try {
      const env = await UserApi.useTaskCard({ id: recordId })
      if (!live()) return
      // A used card changes both the card count and the task's limit, so everything is reloaded;
      // without notips false no time is shown.
      if (isSuccess(env)) await this.refresh()
      else showRefusal(env)
    } catch (e) {
      debugLog('使用任务卡异常: ', e)
    }
  }

  // Rewarded videos

  async loadRewardAd(type: string, customData: string): Promise<void> {
    const live = this.live()
    // The system's permission prompt can stay open for long, so the login is checked after it.
    // Codes and user id are read only then and belong to the present moment.
    if (!(await this.checkAndRequestPermissions()) || !live()) return
    const codes = this.app.rewardCodes
    const id = this.app.userInfo.value.id
    // Tested against undefined and null, not for truth, so an id of 0 would be sent as '0'.
    const userId = id === undefined || id === null ? '' : String(id)
    Platform.ads.showRewardVideo(
      {
        codes,
        customData,
        userId,
        rewardName: '岚蛋',
        rewardAmount: 0,
        timeoutMs: REWARD_TIMEOUT_MS,
        choice: 'priority',
      },
      this._rewardCallbacks(type),
    )
  }

  private _rewardCallbacks(type: string): RewardCallbacks {
    const c = (code: AdCode) => JSON.stringify(code)
    return {
      onShow: (code) => debugLog('激励广告显示 ', c(code)),
      onError: (code, message) => debugLog('激励广告失败 ', c(code), ' ', message),
      onClick: (code) => debugLog('激励广告点击 ', c(code)),
      onVerify: (code, verified, transId, rewardName, rewardAmount) => {
        debugLog('激励广告奖励验证 ', c(code), ' ', verified, ' ', transId, ' ', rewardName, ' ', rewardAmount)
        // The dialog lies over the top page, so one must exist. Only the sign video announces
        // success; a task video shows its result through the reloaded list.
        if (verified && type === 'sign' && this.isLoggedIn && this.signSuccess && Nav.top) this.signSuccess()
        // Runs for an unverified reward and a logged-out visitor as well.
        void this.refresh()
      },
      onClose: (code) => debugLog('激励广告关闭 ', c(code)),
      onExtra: (code, values) => debugLog('激励广告自定义参数 ', c(code), ' ', values),
      onTimeout: () => debugLog('激励广告加载超时'),
      onAllFailed: () => {
        debugLog('激励广告所有广告位都加载失败')
        ToastUtils.showToast(ALL_CODES_FAILED)
      },
    }
  }

  async checkAndRequestPermissions(): Promise<boolean> {
    try {
      debugLog('检查广告所需权限...')
      const statuses = await Platform.permissions.request(AD_PERMISSIONS)
      const permanent: PermissionName[] = []
      const denied: PermissionName[] = []
      // Refusals are split in two so that permanent ones, which only the settings can undo, come
      // first in the dialog. Any other status, such as restricted or limited, counts as denied.
      for (const [name, status] of statuses as [PermissionName, PermissionStatus][]) {
        const label = this._getPermissionInfo(name).name
        if (status === 'granted') debugLog(label, ' 已授予')
        else if (status === 'permanentlyDenied') {
          debugLog(label, ' 被永久拒绝')
          permanent.push(name)
        } else {
          debugLog(label, ' 被拒绝')
          denied.push(name)
        }
      }
      if (permanent.length === 0 && denied.length === 0) return true
      await this._showPermissionSettingsDialog([...permanent, ...denied])
      // Stays false even when the member goes to the settings and grants everything there: the
      // video needs a new tap, which asks again.
      return false
    } catch (e) {
      debugLog('检查权限时发生错误: ', e)
      // An error counts as not granted, so no video is requested on an unknown state.
      return false
    }
  }

  private _showPermissionSettingsDialog(permissions: PermissionName[]): Promise<void> {
    return this.dialogs.showPermissionSettingsDialog(permissions.map((p) => this._getPermissionInfo(p)))
  }

  private _getPermissionInfo(permission: PermissionName): { name: string; description: string } {
    return PERMISSION_INFO[permission]
  }

  /** "打开设置" of the permission dialog. */
  openAppSettings(): void {
    void Platform.appSettings.open().catch((e: unknown) => debugLog('打开设置失败: ', e))
  }

  /**
   * The make-up sign-in of one day (no video), one at a time. The success dialog opens once the
   * card count and the calendar have reloaded, and not for a member who has left since.
   */
  async resign(date: string): Promise<void> {
    await this.runAction('resign', async () => {
      const live = this.live()
      try {
        // The calendar's dates may lack zeros, and the service is sent the padded form: 2025-3-8
        // becomes 2025-03-08.
        const env = await UserApi.makeUpSign({ targetDate: normaliseDate(date) })
        if (!live()) return
        if (!isSuccess(env)) {
          showRefusal(env)
          return
        }
        // One after the other and both awaited, so the dialog opens over the new figures. Both log
        // their own errors, so a failed reload does not keep the dialog away.
        await this.getSignCardCount()
        await this.refreshSignData()
        if (live() && this.signSuccess && Nav.top) this.signSuccess()
      } catch (e) {
        debugLog('补签失败: ', e)
      }
    })
  }

  // The calendar

  async initMonthSignData(): Promise<void> {
    // The cells come first, so the month is visible while the request runs, and the reply is tied
    // to this very build.
    const run = this.generateMonthCalendar()
    await this._loadSignInfo(run)
  }

  /** Rebuilds the month's cells; returns the new calendar run. */
  generateMonthCalendar(): number {
    this.calendarDays.value = buildMonthCells(new Date())
    // Raised before it is returned: the first build gives run 1, and each further one makes the
    // replies of the earlier runs stale.
    return ++this._calendarRun
  }

  private async _loadSignInfo(run = this._calendarRun): Promise<void> {
    if (!this._hasMemberId) return
    const live = this.live()
    try {
      const now = new Date()
      // getMonth() counts from 0, so March gives 2 and needs the 1 added.
      const env = await UserApi.getSignInfo({ time: monthKey(now.getFullYear(), now.getMonth() + 1) })
      // A reply of an older calendar run, or from before a login or logout, is dropped.
      if (!live() || run !== this._calendarRun || !this._hasMemberId) return
      const records = signRecordsOf(env)
      if (!records) return
      // Stored first, because the two steps after it read the records from this ref and not from
      // an argument.
      this.signRecords.value = records
      this._updateCalendarWithSignData()
      this._calculateContinuousSignDays()
    } catch (e) {
      debugLog('获取签到信息失败: ', e)
    }
  }

  private _updateCalendarWithSignData(): void {
    const { cells, todaySigned } = applySignRecords(this.calendarDays.value, this.signRecords.value)
    this.calendarDays.value = cells
    // Each accepted reply sets this anew, so it replaces whatever the member chose with
    // toggleCalendar.
    this.calendarCollapsed.value = todaySigned
  }

  private _calculateContinuousSignDays(): void {
    this.continuousDays.value = streakOf(this.signRecords.value)
  }

  /**
   * Keeps the current run and does not rebuild the cells, so the calendar stays in place while the
   * new records load.
   */
  async refreshSignData(): Promise<void> {
    if (this._hasMemberId) await this._loadSignInfo(this._calendarRun)
  }

  async getSignSetting(): Promise<void> {
    const live = this.live()
    try {
      const env = await SystemApi.getSignSetting()
      if (!live() || !isSuccess(env)) return
      debugLog('签到加成配置 ', env.result)
      // A result that is not a list leaves the former settings, and with them the rule text built
      // from them.
      if (Array.isArray(env.result)) this.signSettings.value = maps(env.result).map(signSettingOf)
    } catch (e) {
      debugLog('获取签到配置失败: ', e)
    }
  }

  generateSignRuleText(): string {
    return signRuleText(this.signSettings.value)
  }

  toggleCalendar(): void {
    this.calendarCollapsed.value = !this.calendarCollapsed.value
  }

  /** A calendar cell's tap: "观看视频" for today, "补签" with the cell's date for a missed day. */
  handleTaskButtonTap(action: { title: string }, opts: { time?: string } = {}): void {
    // The button's title decides, so its wording in the view has to stay identical to these texts;
    // any other title does nothing.
    if (action.title === '观看视频') this.dialogs.showWatchVideoDialog('sign')
    else if (action.title === '补签') this.dialogs.showReSignInDialog(opts.time ?? '')
  }

  /** "开始观看": a task claims and plays; any other type plays with {"type": type}. */
  startWatching(type: string, task?: TaskRecord): void {
    // A task type without a task takes the other branch. That branch makes no claim and sets no
    // busy mark: it goes straight to the permission check.
    if (type === 'task' && task) void this.takeTask(task)
    else void this.loadRewardAd(type, rewardCustomData(type))
  }

  // Income card

  openWithdraw(): void {
    // The page receives the balance as it stands at the tap; a later reload here does not reach it
    // through this argument.
    openPage('/withdraw', { arguments: { balance: this.memberWallet.value } })
  }

  openBalanceLog(): void {
    openPage('/balanceLog')
  }

  openConfirmReceipt(): void {
    openPage('/withdrawConfirmReceipt')
  }
}
