import { Controller } from '@/framework/controller'
import { debugLog } from '@/utils/log'

/** The review success page: "我知道了" starts again at the tab shell. */
export class OrderCommentSuccessLogic extends Controller<'/orderCommentSuccess'> {
  resetToIndex(): void {
    this.restartAt('/index').catch((e: unknown) => debugLog('回到首页失败: ', e))
  }
}
