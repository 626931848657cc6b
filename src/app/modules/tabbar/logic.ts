import { computed, ref } from 'vue'
import { wechatClient } from '@/app/controller/wechat'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { SystemApi } from '@/api/system'
import { PageAnimationController } from '@/components/animations/PageAnimationController'
import { Config } from '@/config/config'
import { MinePageUpdatedEvent } from '@/event_bus/events'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { Platform } from '@/platform'
import type { WechatClient } from '@/platform/services'
import { DeepLinkHandler } from '@/app/deep_link_handler'
import { debugLog } from '@/utils/log'
import { startUpdater, updateAddress } from '@/features/update/update'

export interface TabItem {
  key: 'home' | 'category' | 'mission' | 'buyCar' | 'mine'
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

export class IndexLogic extends Controller {
  readonly app = Registry.find(Appcontroller)
  pageAnimationController!: PageAnimationController
  readonly currentTab = ref(0)
  readonly wechatClient: WechatClient = wechatClient()
  readonly buildNumber = ref('1')
  readonly latestVersion = ref<Record<string, unknown>>({})
  /** Whether the update dialog is shown. */
  readonly updateDialogVisible = ref(false)
  /** Tabs whose view code is still coming in. */
  private readonly _viewsLoading = new Set<TabItem['key']>()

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
    void this._getAppVersion()
  }

  override onReady(): void {
    void this._initWechat()
    void this._checkForUpdate()
    DeepLinkHandler.openLaunchLink()
  }

  switchTab(index: number): void {
    this.currentTab.value = index
    this.pageAnimationController.onPageChanged(index)
    if (index === this.mineIndex) this.app.eventBus.fire(new MinePageUpdatedEvent(true))
  }

  /** The shell has started loading a tab's view; its entrance trigger waits until the view mounts. */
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
