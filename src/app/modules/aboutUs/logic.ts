import { ref } from 'vue'
import { isMap, type JsonMap } from '@/api/readers'
import { SystemApi } from '@/api/system'
import { ArticleType, openArticle } from '@/features/account/articles'
import { startUpdater, updateAddress } from '@/features/update/update'
import { Controller } from '@/framework/controller'
import { Platform } from '@/platform'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'

/** An integer written as text, or null. */
function integerOf(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null
}

/** The service's latest version as the check reads it: its build number as text, and its download address. */
export interface LatestVersion {
  /** null when the record holds no text. */
  versionName: string | null
  downloadUrl: string
}

export function latestVersionOf(record: JsonMap): LatestVersion {
  const { versionName, downloadUrl } = record
  return {
    versionName: typeof versionName === 'string' ? versionName : null,
    downloadUrl: typeof downloadUrl === 'string' ? downloadUrl : '',
  }
}

export class AboutUsLogic extends Controller<'/aboutUs'> {
  readonly versionText = ref('V1.0.0')
  readonly buildNumber = ref('1')
  /** The last version record the service sent. */
  readonly latestVersion = ref<LatestVersion>({ versionName: null, downloadUrl: '' })

  override onInit(): void {
    void this.getInstalledVersion()
    void this.getAppVersion()
  }

  /** The installed version and build number. */
  async getInstalledVersion(): Promise<void> {
    try {
      const name = await Platform.appInfo.versionName()
      const build = await Platform.appInfo.buildNumber()
      this.versionText.value = `V${name}`
      this.buildNumber.value = build
    } catch (e) {
      debugLog('获取应用版本号失败: ', e)
      this.versionText.value = 'V1.0.0'
    }
  }

  async getAppVersion(): Promise<void> {
    try {
      debugLog('当前平台: android')
      const env = await SystemApi.getAppVersion('android')
      debugLog('最新版本信息: ', JSON.stringify(env.result ?? null))
      if (!isMap(env.result)) throw new TypeError('版本信息不是对象')
      this.latestVersion.value = latestVersionOf(env.result)
    } catch (e) {
      debugLog('获取最新版本失败: ', e)
    }
  }

  /** Asks the service again on every tap; a newer build with a download address starts the updater. */
  async checkUpdate(): Promise<void> {
    await this.getAppVersion()
    debugLog('检查更新')
    const { versionName, downloadUrl } = this.latestVersion.value
    if (versionName === null) return
    const latest = integerOf(versionName)
    const installed = integerOf(this.buildNumber.value)
    if (latest === null || installed === null) return
    if (latest <= installed) {
      ToastUtils.showToast('已经是最新版本')
      return
    }
    if (downloadUrl.trim() === '') {
      debugLog('新版本没有下载地址')
      return
    }
    await this.updateApp(downloadUrl)
  }

  /** The package is named after the installed version text; only a sound download address starts it. */
  async updateApp(url: string): Promise<void> {
    const address = updateAddress(url)
    if (!address) return
    debugLog('更新应用')
    await startUpdater(address, `lmj_${this.versionText.value}.apk`, (event) => debugLog('更新事件: ', event))
  }

  viewPrivacyPolicy(): void {
    debugLog('查看隐私政策')
    openArticle(ArticleType.PRIVACY_POLICY)
  }

  viewUserAgreement(): void {
    debugLog('查看用户协议')
    openArticle(ArticleType.USER_AGREEMENT)
  }
}
