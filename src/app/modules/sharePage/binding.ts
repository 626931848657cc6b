/*
 * Registers the poster page's controller, built when its scope needs it.
 */
import type { Binding } from '@/framework/navigator'
import { SharePageLogic } from './logic'

export const SharePageBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SharePageLogic, () => new SharePageLogic())
  },
}
