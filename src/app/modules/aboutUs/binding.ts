/*
 * Registers a factory for the page's controller in its scope.
 */
import type { Binding } from '@/framework/navigator'
import { AboutUsLogic } from './logic'

export const AboutUsBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(AboutUsLogic, () => new AboutUsLogic())
  },
}
