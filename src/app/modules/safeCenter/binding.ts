/*
 * Registers a factory for the security centre's logic in the given scope.
 */
import type { Binding } from '@/framework/navigator'
import { SafeCenterLogic } from './logic'

export const SafeCenterBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(SafeCenterLogic, () => new SafeCenterLogic())
  },
}
