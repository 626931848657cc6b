/*
 * Registers the withdrawal page's logic, created when first asked for.
 */
import type { Binding } from '@/framework/navigator'
import { WithdrawLogic } from './logic'

export const WithdrawBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(WithdrawLogic, () => new WithdrawLogic())
  },
}
