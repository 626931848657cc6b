/*
 * Hands the page's scope a factory for the logic, not a finished instance.
 */
import type { Binding } from '@/framework/navigator'
import { ShareRegisterLogic } from './logic'

export const ShareRegisterBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(ShareRegisterLogic, () => new ShareRegisterLogic())
  },
}
