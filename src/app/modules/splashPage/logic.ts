import { Appcontroller } from '@/app/controller/Appcontroller'
import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'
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

  resetToIndex(): void {
    queueMicrotask(() => void Nav.offAll('/index'))
  }
}
