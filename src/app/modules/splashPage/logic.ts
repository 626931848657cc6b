import { Appcontroller } from '@/app/controller/Appcontroller'
import { Launch } from '@/app/launch'
import { Controller } from '@/framework/controller'
import { Registry } from '@/framework/registry'
import type { AdCode, SplashCallbacks } from '@/platform/services'
import { debugLog } from '@/utils/log'

export class SplashPageLogic extends Controller {
  readonly app = Registry.find(Appcontroller)

  get splashCodes(): AdCode[] {
    return this.app.splashCodes
  }

  /** The splash ad's callbacks; every ending replaces the stack with the tab shell. */
  readonly callbacks: SplashCallbacks = {
    onShow: (code) => debugLog('开屏显示 ', code),
    onClick: (code) => debugLog('开屏点击 ', code),
    onClose: (code) => {
      debugLog('开屏关闭 ', code)
      this.resetToIndex()
    },
    onError: (code, message) => {
      debugLog('开屏错误 ', code ?? '', ' ', message)
      this.resetToIndex()
    },
    onTimeout: () => {
      debugLog('开屏加载超时')
      this.resetToIndex()
    },
    onAllFailed: () => {
      debugLog('开屏所有广告位都加载失败')
      this.resetToIndex()
    },
  }

  /**
   * After the callback returns, the stack becomes the tab shell alone. When the shell lies (or is
   * being put) beneath the splash (start-up), it starts at once and the splash closes once the shell
   * has built its first view (see `Launch.endSplash`); else the shell replaces the stack. A second
   * ending, once the splash has gone, moves nothing.
   */
  resetToIndex(): void {
    queueMicrotask(() =>
      Launch.endSplash(
        this.scope?.entry,
        () => void this.backPage(),
        () => void this.restartAt('/index').catch((e: unknown) => debugLog('打开首页失败: ', e)),
      ),
    )
  }
}
