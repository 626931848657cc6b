/*
 * Registers a lazy factory for BalanceLogLogic in the scope it is given.
 */
import type { Binding } from '@/framework/navigator'
import { BalanceLogLogic } from './logic'

export const BalanceLogBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(BalanceLogLogic, () => new BalanceLogLogic())
  },
}
