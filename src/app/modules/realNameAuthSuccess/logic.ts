import { Controller } from '@/framework/controller'
import { Nav } from '@/framework/navigator'

/** The result page holds nothing; its one action leads to the tab shell as the only page. */
export class RealNameAuthSuccessLogic extends Controller<'/realNameAuthSuccess'> {
  resetToIndex(): void {
    void Nav.offAll('/index')
  }
}
