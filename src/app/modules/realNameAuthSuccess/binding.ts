/*
 * Registers a factory for the result page's logic in the scope it receives.
 */
import type { Binding } from '@/framework/navigator'
import { RealNameAuthSuccessLogic } from './logic'

export const RealNameAuthSuccessBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(RealNameAuthSuccessLogic, () => new RealNameAuthSuccessLogic())
  },
}
