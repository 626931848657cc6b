/*
 * Reads the stored consent when the page starts and acts on the user's answer. Agreeing starts the
 * ad providers, stores consent and goes on to the splash page, while refusing stores false and
 * exits the app. Failures in either path are logged and leave the page open.
 */
import { ref } from 'vue'
import { Appcontroller } from '@/app/controller/Appcontroller'
import { Launch } from '@/app/launch'
import { StorageKeys, StorageUtil } from '@/config/storage'
import { ArticleType, openArticle } from '@/features/account/articles'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import { Platform } from '@/platform'
import { debugLog } from '@/utils/log'

export class PrivacyDialogLogic extends Controller<'/privacyDialog'> {
  readonly app = Registry.find(Appcontroller)
  readonly agreed = ref(false)

  override onInit(): void {
    void this.checkPrivacyAgreement()
  }

  async checkPrivacyAgreement(): Promise<void> {
    this.agreed.value = await StorageUtil.get<boolean>(StorageKeys.privacyAgreed, false)
    debugLog('隐私协议同意状态: ', this.agreed.value)
  }

  /** One at a time; the consent page's stack becomes the splash page over the tab shell. */
  async agreePrivacy(): Promise<void> {
    await this.runAction('agree', async () => {
      // Taken before the first await, so that the check further down can tell whether the page is
      // still there after the waiting.
      const live = this.live()
      try {
        // Must come before the write: if it throws, consent is neither stored nor shown as given.
        await this.app.initAdProviders()
        await StorageUtil.set(StorageKeys.privacyAgreed, true)
        this.agreed.value = true
        debugLog('用户已同意隐私协议')
        if (live()) void Launch.openSplash()
      } catch (e) {
        debugLog('保存隐私协议状态失败: ', e)
      }
    })
  }

  async disagreePrivacy(): Promise<void> {
    try {
      debugLog('用户拒绝隐私协议，退出应用')
      // Stored before the exit, since nothing after a successful exit can be relied on to run.
      await StorageUtil.set(StorageKeys.privacyAgreed, false)
      await Platform.lifecycle.exit()
    } catch (e) {
      debugLog('退出应用失败: ', e)
    }
  }

  viewPrivacyPolicy(): void {
    debugLog('查看隐私政策详情')
    openArticle(ArticleType.PRIVACY_POLICY)
  }

  viewTermsOfService(): void {
    debugLog('查看服务条款详情')
    openArticle(ArticleType.USER_AGREEMENT)
  }
}
