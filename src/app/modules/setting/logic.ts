import { ref } from 'vue'
import { Config } from '@/config/config'
import { logoutTail } from '@/features/account/logout_tail'
import { Controller } from '@/framework/controller'
import { Platform } from '@/platform'
import { debugLog } from '@/utils/log'
import { ToastUtils } from '@/utils/toast_utils'
import { CacheCleaner, errorText, formatBytes } from './cache_cleaner'

export class SettingLogic extends Controller<'/setting'> {
  readonly cacheSize = ref(0)
  readonly cacheSizeText = ref('0 B')
  readonly clearing = ref(false)
  /** Only the newest count writes its total, so an older one ending late cannot undo a clearing. */
  private _countSeq = 0

  override onReady(): void {
    void this.getCacheSize()
  }

  /** The cleaner over the app's own package. */
  private get _cleaner(): CacheCleaner {
    return new CacheCleaner(Platform.files, Config.applicationId)
  }

  async getCacheSize(): Promise<void> {
    const seq = ++this._countSeq
    try {
      const total = await this._cleaner.totalSize()
      if (seq !== this._countSeq) return
      this.cacheSize.value = total
      this.cacheSizeText.value = formatBytes(total)
    } catch (e) {
      debugLog('计算缓存大小失败: ', e)
      ToastUtils.showToast('计算缓存大小失败')
    }
  }

  async clearCache(): Promise<void> {
    if (this.clearing.value) return
    this.clearing.value = true
    try {
      const freed = await this._cleaner.clearAll()
      await this.getCacheSize()
      ToastUtils.showToast('清除完成')
      debugLog('缓存清除完成，释放空间: ', formatBytes(freed))
    } catch (e) {
      debugLog('清除缓存失败: ', e)
      ToastUtils.showToast(`清除缓存失败: ${errorText(e)}`)
    } finally {
      this.clearing.value = false
    }
  }

  /** One logout at a time (a tap meanwhile does nothing); the page goes back one page at its end. */
  handleLogout(): Promise<void> {
    return this.runAction('logout', async () => {
      await logoutTail()
      await this.backPage()
    }).then(() => undefined)
  }
}
