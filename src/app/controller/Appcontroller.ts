/*
 * Holds the state shared by the whole application, namely the member record, the theme, the ad
 * codes and a visibility flag, mostly as refs that views can follow. onInit starts loading the
 * theme and the stored member record; the other loads run when a caller asks for them. getVisible,
 * getAdCode and updateUserInfo log a failed request and carry on, whereas setTheme and
 * initAdProviders pass failures to their caller. Ad codes run from initAdProviders through
 * getAdCode into _parseAdCodes, which spreads them over one list per code type.
 */
import type { ArgsOf, OpenWith, RouteName } from '@/app/routes/route_args'
import { ref, shallowRef } from 'vue'
import { isMap, map, text } from '@/api/readers'
import { SystemApi } from '@/api/system'
import { UserApi } from '@/api/user'
import { Config } from '@/config/config'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { appEventBus, type EventBus } from '@/event_bus/bus'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
import { Platform } from '@/platform'
import type { AdCode, PushClient } from '@/platform/services'
import { debugLog } from '@/utils/log'
import { applyTheme, type ThemeData } from '@/app/theme'
import { DeepLinkHandler } from '@/app/deep_link_handler'

export type UserInfo = Record<string, unknown>

/**
 * Keys must be in upper case, since the lookup upper-cases the service name first. Two services
 * may share an alias, as CSJ and GRO_MORE do.
 */
const ALIASES: Record<string, string> = {
  CSJ: 'csj',
  GRO_MORE: 'csj',
  YLH: 'ylh',
  SIGMOB: 'sigmob',
  BQT: 'bqt',
  KS: 'ksad',
}


/** The application-wide controller. */
export class Appcontroller extends Controller {
  readonly lifecycleStatus = ref('onFocusGained')
  readonly statusBarHeight = ref(0)
  /**
   * Shallow: only replacing the whole theme object is noticed, not a change inside it. setTheme
   * therefore assigns a new object.
   */
  readonly theme = shallowRef<ThemeData>({})
  readonly themeCounter = ref(0)
  readonly userInfo = ref<UserInfo>({})
  readonly eventBus: EventBus = appEventBus
  /**
   * A plain field, so unlike the refs around it a new value does not update any view.
   */
  adInitResults: Record<string, boolean>[] = []
  readonly visible = ref(false)
  readonly pushClient: PushClient = Platform.push
  readonly rewardCodeList = ref<AdCode[]>([])
  readonly splashCodeList = ref<AdCode[]>([])
  readonly interstitialCodeList = ref<AdCode[]>([])
  readonly bannerCodeList = ref<AdCode[]>([])
  readonly flowCodeList = ref<AdCode[]>([])
  readonly drawFlowCodeList = ref<AdCode[]>([])

  /**
   * Neither load is awaited. Until the storage read ends `userInfo` is still the empty map, and
   * `isLoggedIn` answers false even for a member with a stored record.
   */
  override onInit(): void {
    void this.setTheme().catch((e: unknown) => debugLog('主题加载失败: ', e))
    void StorageUtil.get<UserInfo>(StorageKeys.userInfo, {}).then((v) => (this.userInfo.value = v))
  }

  override onClose(): void {
    DeepLinkHandler.dispose()
  }

  /**
   * Tests for presence, not truth: a numeric id of 0 would count as logged in.
   */
  get isLoggedIn(): boolean {
    return this.userInfo.value.id !== undefined && this.userInfo.value.id !== null && this.userInfo.value.id !== ''
  }

  /** The theme asset while it is being fetched: a second read meanwhile shares the one request. */
  private _themeAsset: Promise<string> | null = null

  async setTheme(): Promise<void> {
    // The text is shared and not the response, because a response body can be read only once.
    // `finally` clears the field after a failure too, so the next call fetches again instead of
    // getting the old rejection.
    this._themeAsset ??= fetch('/assets/edTheme.json')
      .then((res) => res.text())
      .finally(() => (this._themeAsset = null))
    const json = JSON.parse(await this._themeAsset) as Record<string, ThemeData>
    this.theme.value = json.orange ?? {}
    applyTheme(this.theme.value)
    // Raised last, so whoever watches the counter finds the new theme already stored and applied.
    this.themeCounter.value++
  }

  /**
   * The build number is read inside the `try` as well: if either it or the request fails, the flag
   * ends as false and the caller sees no error.
   */
  async getVisible(): Promise<void> {
    try {
      const build = await Platform.appInfo.buildNumber()
      const env = await SystemApi.getVisible({ appType: 'android', versionName: build })
      this.visible.value = typeof env.result === 'boolean' ? env.result : false
    } catch (e) {
      debugLog('获取审核状态失败: ', e)
      this.visible.value = false
    }
  }

  checkPrivacyAgreement(): Promise<boolean> {
    return StorageUtil.get<boolean>(StorageKeys.privacyAgreed, false)
  }

  /**
   * Reloads the member record into `userInfo` and its stored copy. A refused or failed reload
   * leaves both as they were (the request layer clears the stored copy itself when it ends a
   * login), and a reply that comes after a login or logout is dropped.
   */
  async updateUserInfo(): Promise<void> {
    // Must be taken before the request. Taken after it, the check would compare the login with
    // itself and a late reply would pass.
    const live = this.live()
    let env
    try {
      env = await UserApi.getUser()
    } catch (e) {
      debugLog('获取用户信息失败: ', e)
      return
    }
    // No `await` stands between this check and the assignment to `userInfo`, so the login cannot
    // change in between.
    if (!live()) return
    const result = env.result
    if (!isMap(result)) {
      debugLog('获取用户信息失败: ', env.code)
      return
    }
    this.userInfo.value = result as UserInfo
    await StorageUtil.set(StorageKeys.userInfo, result)
  }

  /** Pushes a route; a non-empty map of parameters becomes its route arguments. */
  async navigateTo<R extends RouteName>(route: R, opts: { parameters?: ArgsOf<R> } = {}): Promise<void> {
    const p = opts.parameters as Record<string, unknown> | undefined
    // An empty map is treated like none. The await lasts until the opened page closes, so a caller
    // that awaits navigateTo waits that long.
    if (p && Object.keys(p).length > 0) await Nav.to(route, { arguments: p } as OpenWith<R>)
    else await Nav.to(route)
  }

  async initAdProviders(): Promise<void> {
    // The providers have to be registered before `start` runs. getAdCode handles its own errors,
    // so a missing code list does not make the ad start fail.
    Platform.ads.registerProviders(Config.providers)
    this.adInitResults = await Platform.ads.start()
    await this.getAdCode()
    debugLog('广告加载结果 ', this.adInitResults)
  }

  async getAdCode(): Promise<void> {
    try {
      const env = await SystemApi.getAdCode()
      debugLog('广告代码 ', env)
      if (env.success === true && env.result !== undefined && env.result !== null) {
        // The cast checks nothing at run time. If the result is not a list, _parseAdCodes throws
        // and the `catch` below logs it.
        this._parseAdCodes(env.result as unknown[])
      }
    } catch (e) {
      debugLog('获取广告代码失败: ', e)
    }
  }

  _parseAdCodes(list: unknown[]): void {
    const lists = {
      REWARDED_VIDEO: this.rewardCodeList,
      APP_SPLASH: this.splashCodeList,
      INTERSTITIAL: this.interstitialCodeList,
      BANNER: this.bannerCodeList,
      FLOW: this.flowCodeList,
      DRAW_FLOW: this.drawFlowCodeList,
    } as const
    // Emptied before the list check, so a result of the wrong shape also leaves no codes from an
    // earlier load.
    for (const l of Object.values(lists)) l.value = []
    if (!Array.isArray(list)) throw new TypeError('广告代码不是列表')
    const platform = 'ANDROID'
    const groups = new Map<string, AdCode[]>()
    for (const raw of list) {
      const rec = map(raw)
      // The system is compared without regard to case, but `codeType` is used as it comes:
      // 'android' counts, while 'rewarded_video' matches no list.
      if (text(rec.system).toUpperCase() !== platform) continue
      const type = text(rec.codeType)
      if (!groups.has(type)) groups.set(type, [])
      groups.get(type)?.push({
        alias: this._getAliasFromService(text(rec.service)),
        androidId: text(rec.adCode),
        iosId: '',
        probability: 5,
      })
    }
    for (const [type, codes] of groups) {
      // A type without a list gives undefined here, and its whole group is dropped. Records of
      // types s, r, s have by now become two groups, each in the order of arrival.
      const target = (lists as Record<string, (typeof lists)['BANNER']>)[type]
      if (target) target.value = [...target.value, ...codes]
    }
    debugLog('动态广告位配置解析完成:')
    debugLog('激励广告位: ', this.rewardCodeList.value)
    debugLog('开屏广告位: ', this.splashCodeList.value)
    debugLog('插屏广告位: ', this.interstitialCodeList.value)
    debugLog('Banner广告位: ', this.bannerCodeList.value)
    debugLog('信息流广告位: ', this.flowCodeList.value)
    debugLog('Draw信息流广告位: ', this.drawFlowCodeList.value)
  }

  _getAliasFromService(service: string): string {
    return ALIASES[service.toUpperCase()] ?? 'csj'
  }

  /**
   * A filled list is handed out itself and not as a copy, so callers should not change it.
   */
  get rewardCodes(): AdCode[] {
    return this.rewardCodeList.value.length ? this.rewardCodeList.value : []
  }

  get splashCodes(): AdCode[] {
    return this.splashCodeList.value.length ? this.splashCodeList.value : []
  }

  async initGT(): Promise<void> {
    try {
      debugLog('平台版本: ', await this.pushClient.platformVersion())
      // Left running on purpose of the flow: the caller goes on at once. It needs its own `catch`,
      // since the surrounding `try` does not see the rejection of a promise that is not awaited.
      void this.pushClient.start().catch(() => undefined)
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e
    }
  }
}

/** An error reported by a platform SDK's channel. */
export class PlatformError extends Error {}
