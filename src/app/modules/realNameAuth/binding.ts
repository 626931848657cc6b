/*
 * Registers a factory for the real-name page's logic in the given scope.
 */
import type { Binding } from '@/framework/navigator'
import { RealNameAuthLogic } from './logic'

export const RealNameAuthBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(RealNameAuthLogic, () => new RealNameAuthLogic())
  },
}
