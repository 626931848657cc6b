/*
 * Registers a lazy factory for BankCardAddLogic in the scope it is given.
 */
import type { Binding } from '@/framework/navigator'
import { BankCardAddLogic } from './logic'

export const BankCardAddBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(BankCardAddLogic, () => new BankCardAddLogic())
  },
}
