/*
 * Gives the page scope a factory for the card list's logic, not an instance.
 */
import type { Binding } from '@/framework/navigator'
import { BankCardListLogic } from './logic'

export const BankCardListBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(BankCardListLogic, () => new BankCardListLogic())
  },
}
