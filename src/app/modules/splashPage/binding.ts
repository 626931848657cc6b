/*
 * Leaves it to the page's scope to create the splash logic.
 */
import type { Binding } from '@/framework/navigator'
import { SplashPageLogic } from './logic'

export const SplashPageBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SplashPageLogic, () => new SplashPageLogic())
  },
}
