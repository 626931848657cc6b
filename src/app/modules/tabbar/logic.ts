import { computed, ref, watch } from 'vue'
import { wechatClient } from '@/app/controller/wechat'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { whenIdle } from '@/app/idle'
import { Launch } from '@/app/launch'
import { SystemApi } from '@/api/system'
import { PageAnimationController } from '@/components/animations/PageAnimationController'
import { Config } from '@/config/config'
import { MinePageUpdatedEvent } from '@/event_bus/events'
import { Controller } from '@/framework/controller'
import { afterFrame, Registry, type Token } from '@/framework/registry'
import { Platform } from '@/platform'
import type { WechatClient } from '@/platform/services'
import { DeepLinkHandler } from '@/app/deep_link_handler'
import { debugLog } from '@/utils/log'
import { startUpdater, updateAddress } from '@/features/update/update'
import { HomeLogic } from './home/logic'
import { StartGate } from './start_gate'

export type TabKey = 'home' | 'category' | 'mission' | 'buyCar' | 'mine'

export interface TabItem {
  key: TabKey
  label: string
  icon: string
  activeIcon: string
}

const TABS: TabItem[] = [
  { key: 'home', label: '首页', icon: 'home' },
  { key: 'category', label: '分类', icon: 'fenlei' },
  { key: 'mission', label: '任务中心', icon: 'mission' },
  { key: 'buyCar', label: '购物车', icon: 'buycar' },
  { key: 'mine', label: '我的', icon: 'me' },
].map((t) => ({
  ...t,
  icon: `/assets/images/tab/${t.icon}.png`,
  activeIcon: `/assets/images/tab/${t.icon}-s.png`,
})) as TabItem[]

/** Compares a version record's "versionName" with the local build number. */
export function isNewer(latest: string, build: string): boolean {
  const strictInt = /^[+-]?\d+$/
  if (!strictInt.test(latest.trim()) || !strictInt.test(build.trim())) {
    throw new Error(`无法比较版本号 ${latest} / ${build}`)
  }
  return Number.parseInt(build, 10) < Number.parseInt(latest, 10)
}

/** The other tab views wait at most this long for the home feed's first page. */
export const FIRST_SCREEN_BACKSTOP_MS = 3000
/** The longest the other tab controllers and the shell's own work after its first frame wait for an idle moment. */
export const IDLE_START_MS = 150

export class IndexLogic extends Controller {
  /**
   * @param tabControllers the tab controllers the shell starts, by tab, in the shell's scope
   * @param gate holds the start of those made before the shell is shown
   */
  constructor(
    private readonly tabControllers: Partial<Record<TabKey, Token<unknown>>> = {},
    private readonly gate = new StartGate(),
  ) {
    super()
  }

  readonly app = Registry.find(Appcontroller)
  pageAnimationController!: PageAnimationController
  readonly currentTab = ref(0)
  readonly wechatClient: WechatClient = wechatClient()
  readonly buildNumber = ref('1')
  readonly latestVersion = ref<Record<string, unknown>>({})
  /** Whether the update dialog is shown. */
  readonly updateDialogVisible = ref(false)
  /**
   * False while the splash ad lies over the shell. The shell's own start (the build number, the tab
   * controllers, then after a frame WeChat, the update check and held app links) waits until it is shown.
   */
  readonly shown = ref(false)
  /**
   * True once the home feed's first page has come in (or failed) and painted, or the backstop has
   * passed: the shell then fetches the next pages' code and builds the other tab views.
   */
  readonly firstScreenDone = ref(false)
  /** Tabs whose view is not there yet (code coming in, or not built yet). */
  private readonly _viewsLoading = new Set<TabItem['key']>()
  private readonly _stops: (() => void)[] = []

  readonly tabs = computed(() => TABS.filter((t) => t.key !== 'mission' || this.app.visible.value))

  get mineIndex(): number {
    return this.app.visible.value ? 4 : 3
  }

  get forced(): boolean {
    return this.latestVersion.value.forceUpdate === true
  }

  override onInit(): void {
    this.pageAnimationController = Registry.put(
      PageAnimationController,
      new PageAnimationController(),
      this.scope ?? undefined,
    )
    this.pageAnimationController.viewReady = (index) => {
      const key = this.tabs.value[index]?.key
      return key === undefined || !this._viewsLoading.has(key)
    }
    if (!Launch.splashOver.value) {
      this._show()
      return
    }
    const stop = watch(
      Launch.splashOver,
      (over) => {
        if (over || this.isClosed) return
        stop()
        this._show()
      },
      { flush: 'sync' },
    )
    this._stops.push(stop)
  }

  override onClose(): void {
    for (const stop of this._stops.splice(0)) stop()
  }

  /**
   * The shell is shown: the build number and the home tab's controller at once; after the first frame
   * that shows the shell, at the next idle moment, the other tab controllers in tab order and then
   * WeChat, the update check and held app links. So the home tab's first requests leave, and its first
   * page is drawn, before that work; the calls keep the order of the shell's first build.
   */
  private _show(): void {
    this.shown.value = true
    void this._getAppVersion()
    this.gate.open()
    const [first, ...rest] = this.tabs.value.flatMap((t) => this.tabControllers[t.key] ?? [])
    if (first) this.gate.release(this.scope?.get(first))
    afterFrame(() => {
      if (this.isClosed) return
      this._stops.push(
        whenIdle(() => {
          if (this.isClosed) return
          for (const token of rest) this.gate.release(this.scope?.get(token))
          this._ready()
        }, IDLE_START_MS),
      )
    })
    this._watchFirstScreen()
  }

  private _ready(): void {
    if (this.isClosed) return
    void this._initWechat()
    void this._checkForUpdate()
    DeepLinkHandler.openLaunchLink()
  }

  /** The home feed's first page settled and a frame has shown it; or the backstop has passed. */
  private _watchFirstScreen(): void {
    const home = this.scope?.get(HomeLogic)
    const done = () => {
      if (this.isClosed || this.firstScreenDone.value) return
      this.firstScreenDone.value = true
      clearTimeout(backstop)
    }
    const backstop = setTimeout(done, FIRST_SCREEN_BACKSTOP_MS)
    this._stops.push(() => clearTimeout(backstop))
    if (!home) return
    const settled = () => home.goods.loaded.value || home.goods.failed.value
    if (settled()) {
      afterFrame(done)
      return
    }
    const stop = watch(settled, (now) => {
      if (!now) return
      stop()
      afterFrame(done)
    })
    this._stops.push(stop)
  }

  switchTab(index: number): void {
    this.currentTab.value = index
    this.pageAnimationController.onPageChanged(index)
    if (index === this.mineIndex) this.app.eventBus.fire(new MinePageUpdatedEvent(true))
  }

  /** A tab's view is not there yet (not built, or its code coming in); its entrance trigger waits until it mounts. */
  tabViewLoading(key: TabItem['key']): void {
    this._viewsLoading.add(key)
  }

  /** A tab's view has mounted. */
  tabViewMounted(key: TabItem['key']): void {
    this._viewsLoading.delete(key)
    const index = this.tabs.value.findIndex((t) => t.key === key)
    if (index >= 0) this.pageAnimationController.viewMounted(index)
  }

  async _getAppVersion(): Promise<void> {
    try {
      this.buildNumber.value = await Platform.appInfo.buildNumber()
      debugLog('当前应用版本号: ', this.buildNumber.value)
    } catch (e) {
      debugLog('获取应用版本号失败: ', e)
      this.buildNumber.value = '1'
    }
  }

  async _initWechat(): Promise<void> {
    await this.wechatClient.register(Config.wechatAppId, Config.wechatUniversalLink)
    debugLog('is installed ', await this.wechatClient.isInstalled())
  }

  async _getLatestAppVersion(): Promise<void> {
    try {
      debugLog('当前平台: android')
      const env = await SystemApi.getAppVersion('android')
      debugLog('最新版本信息: ', JSON.stringify(env.result ?? null))
      if (env.success === true && env.result !== undefined && env.result !== null) {
        this.latestVersion.value = env.result as Record<string, unknown>
      }
    } catch (e) {
      debugLog('获取最新版本失败: ', e)
    }
  }

  async _checkForUpdate(): Promise<void> {
    await this._getLatestAppVersion()
    if (Object.keys(this.latestVersion.value).length === 0) {
      debugLog('未获取到版本信息，跳过版本检查')
      return
    }
    const raw = this.latestVersion.value.versionName
    const latest = raw === undefined || raw === null ? '0' : String(raw)
    debugLog('当前版本: ', this.buildNumber.value, ', 最新版本: ', latest)
    try {
      if (isNewer(latest, this.buildNumber.value)) {
        debugLog('发现新版本，需要更新')
        this._showUpdateDialog()
      } else {
        debugLog('已是最新版本')
      }
    } catch (e) {
      debugLog('版本号比较失败: ', e)
    }
  }

  _showUpdateDialog(): void {
    this.updateDialogVisible.value = true
  }

  /** "取消" / "退出应用". */
  dismissUpdate(): void {
    this.updateDialogVisible.value = false
    if (this.forced) this._exitApp()
  }

  /** "立即更新". */
  confirmUpdate(): void {
    this.updateDialogVisible.value = false
    void this._handleUpdate()
  }

  async _handleUpdate(): Promise<void> {
    const url = updateAddress(this.latestVersion.value.downloadUrl)
    if (!url) return
    debugLog('开始下载更新: ', url)
    await startUpdater(url, `lmj_${String(this.latestVersion.value.versionName ?? '')}.apk`, (result) =>
      debugLog('更新结果: ', result),
    )
  }

  _exitApp(): void {
    debugLog('退出应用')
    void Platform.lifecycle.exit()
  }
}
